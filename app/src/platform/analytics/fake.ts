/*
 * Records analytics calls in memory instead of sending them. Each port method packs its arguments
 * into one tagged record and passes it to a single private method, which either throws the chosen
 * failure or appends the record. No naming rule or limit is applied, so a name that the browser
 * version drops still appears here, and a share keeps its own kind instead of becoming an event
 * named "share".
 */
import type { AnalyticsPort } from "./types.ts";

/** One call as the fake saw it, values as they were given. */
export type FakeAnalyticsCall =
  | {
      readonly kind: "event";
      readonly name: string;
      /**
       * Undefined when the caller gave none, which stays distinct from an empty object.
       */
      readonly parameters: Readonly<Record<string, unknown>> | undefined;
    }
  | {
      readonly kind: "screenView";
      readonly screenName: string;
      readonly parameters: Readonly<Record<string, unknown>> | undefined;
    }
  | { readonly kind: "userProperty"; readonly name: string; readonly value: string | null }
  | { readonly kind: "userId"; readonly value: string | null }
  | {
      readonly kind: "share";
      readonly contentType: string;
      readonly itemId: string;
      readonly method: string;
    };

/** Keeps every call in order; set `failure` to make the next calls reject with it. */
export class FakeAnalytics implements AnalyticsPort {
  readonly calls: FakeAnalyticsCall[] = [];
  /**
   * Stays in force until it is set back to undefined.
   */
  failure: Error | undefined;

  /**
   * Being async turns a throw from the private method into a rejected promise, as callers of the
   * port expect.
   */
  async logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    this.#take({ kind: "event", name, parameters });
  }

  async logScreenView(screenName: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    this.#take({ kind: "screenView", screenName, parameters });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.#take({ kind: "userProperty", name, value });
  }

  async setUserId(id: string | null): Promise<void> {
    this.#take({ kind: "userId", value: id });
  }

  async logShare(contentType: string, itemId: string, method: string): Promise<void> {
    this.#take({ kind: "share", contentType, itemId, method });
  }

  /** The user properties set so far, the last value of each. */
  get userProperties(): ReadonlyMap<string, string | null> {
    // Built anew from the calls on each read. A property set to null stays in the map with the
    // value null; it is not removed.
    const properties = new Map<string, string | null>();
    for (const call of this.calls) if (call.kind === "userProperty") properties.set(call.name, call.value);
    return properties;
  }

  #take(call: FakeAnalyticsCall): void {
    // Checked before the push, so a failed call leaves no trace in `calls`.
    if (this.failure !== undefined) throw this.failure;
    this.calls.push(call);
  }
}

export const fakeAnalytics = (): AnalyticsPort => new FakeAnalytics() satisfies AnalyticsPort;
