import { logger } from "../../utils/logger/logger.ts";
import { TelemetryBatcher, type TelemetryBatchOptions } from "../telemetry/telemetry_batcher.ts";
import { ANALYTICS_LIMITS, acceptedParameters, isEventName, isUserPropertyName } from "./analytics_rules.ts";
import type { AnalyticsPort, AnalyticsRecord } from "./types.ts";

/** The server's analytics endpoint on the app origin. */
export const ANALYTICS_ENDPOINT = "/__telemetry/analytics";

export interface BrowserAnalyticsOptions extends TelemetryBatchOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * Analytics batched to the server's telemetry endpoint, which plays the analytics service: a record waits a
 * little for others, a full batch goes at once, and whatever waits is sent when the page is hidden. What the
 * service would refuse (names outside its rules, values beyond its limits) is dropped here with a debug
 * line, so one bad value from a web page cannot lose a batch. Nothing is retried.
 */
export class BrowserAnalytics implements AnalyticsPort {
  readonly #batch: TelemetryBatcher<AnalyticsRecord>;
  readonly #now: () => number;

  constructor(options: BrowserAnalyticsOptions = {}) {
    this.#batch = new TelemetryBatcher("analytics", ANALYTICS_ENDPOINT, options);
    this.#now = options.now ?? Date.now;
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
    this.#batch.flush();
  }

  #parameters(of: string, parameters: Readonly<Record<string, unknown>> | undefined) {
    const { kept, dropped } = acceptedParameters(parameters);
    if (dropped.length > 0) logger.d(`analytics: parameters of ${of} dropped: ${dropped.join(", ")}`);
    return kept;
  }

  #add(record: AnalyticsRecord): void {
    this.#batch.add(record);
  }
}

export const browserAnalytics = (options?: BrowserAnalyticsOptions): AnalyticsPort =>
  new BrowserAnalytics(options) satisfies AnalyticsPort;
