import { logger } from "../../utils/logger/logger.ts";
import { ANALYTICS_LIMITS, acceptedParameters, isEventName, isUserPropertyName } from "./analytics_rules.ts";
import type { AnalyticsPort, AnalyticsRecord } from "./types.ts";

/** The server's analytics endpoint on the app origin. */
export const ANALYTICS_ENDPOINT = "/__telemetry/analytics";

export interface BrowserAnalyticsOptions {
  /** How long a record may wait for others before its batch is sent. */
  readonly flushDelayMs?: number;
  /** A batch this large is sent at once. */
  readonly maxBatch?: number;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** Sends one batch's JSON text; rejects when it could not be delivered. */
  readonly send?: (body: string) => Promise<unknown>;
}

async function postBatch(body: string): Promise<void> {
  const response = await fetch(ANALYTICS_ENDPOINT, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
    // The last batch is sent as the page goes away; keepalive lets it outlive the page.
    keepalive: true,
  });
  if (!response.ok) throw new Error(`analytics answered ${response.status}`);
}

/**
 * Analytics batched to the server's telemetry endpoint, which plays the analytics service: a record waits a
 * little for others, a full batch goes at once, and whatever waits is sent when the page is hidden. What the
 * service would refuse (names outside its rules, values beyond its limits) is dropped here with a debug
 * line, so one bad value from a web page cannot lose a batch. Nothing is retried.
 */
export class BrowserAnalytics implements AnalyticsPort {
  readonly #queue: AnalyticsRecord[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #flushDelayMs: number;
  readonly #maxBatch: number;
  readonly #now: () => number;
  readonly #send: (body: string) => Promise<unknown>;

  constructor(options: BrowserAnalyticsOptions = {}) {
    this.#flushDelayMs = options.flushDelayMs ?? 10_000;
    this.#maxBatch = options.maxBatch ?? 20;
    this.#now = options.now ?? Date.now;
    this.#send = options.send ?? postBatch;
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") this.flush();
      });
    }
  }

  async logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    if (!isEventName(name)) {
      logger.d(`analytics: event name refused: ${name}`);
      return;
    }
    this.#add({ kind: "event", name, parameters: this.#parameters(name, parameters), at: this.#now() });
  }

  async logScreenView(screenName: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    if (screenName === "" || screenName.length > ANALYTICS_LIMITS.screenName) {
      logger.d(`analytics: screen name refused: ${screenName}`);
      return;
    }
    this.#add({
      kind: "screenView",
      screenName,
      parameters: this.#parameters(screenName, parameters),
      at: this.#now(),
    });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (!isUserPropertyName(name)) {
      logger.d(`analytics: user property name refused: ${name}`);
      return;
    }
    if (value !== null && value.length > ANALYTICS_LIMITS.userPropertyValue) {
      logger.d(`analytics: value of user property ${name} longer than ${ANALYTICS_LIMITS.userPropertyValue}`);
      return;
    }
    this.#add({ kind: "userProperty", name, value, at: this.#now() });
  }

  async setUserId(id: string | null): Promise<void> {
    if (id !== null && id.length > ANALYTICS_LIMITS.userId) {
      logger.d("analytics: user id too long");
      return;
    }
    this.#add({ kind: "userId", value: id, at: this.#now() });
  }

  logShare(contentType: string, itemId: string, method: string): Promise<void> {
    return this.logEvent("share", { content_type: contentType, item_id: itemId, method });
  }

  /** Sends every waiting record now. */
  flush(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#queue.length === 0) return;
    const records = this.#queue.splice(0, this.#queue.length);
    this.#send(JSON.stringify({ records })).catch((error: unknown) => {
      logger.d(`analytics: ${records.length} records not delivered: ${String(error)}`);
    });
  }

  #parameters(of: string, parameters: Readonly<Record<string, unknown>> | undefined) {
    const { kept, dropped } = acceptedParameters(parameters);
    if (dropped.length > 0) logger.d(`analytics: parameters of ${of} dropped: ${dropped.join(", ")}`);
    return kept;
  }

  #add(record: AnalyticsRecord): void {
    this.#queue.push(record);
    if (this.#queue.length >= this.#maxBatch) this.flush();
    else this.#timer ??= setTimeout(() => this.flush(), this.#flushDelayMs);
  }
}

export const browserAnalytics = (options?: BrowserAnalyticsOptions): AnalyticsPort =>
  new BrowserAnalytics(options) satisfies AnalyticsPort;
