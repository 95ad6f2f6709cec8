/** A parameter value as the analytics service takes it. */
export type AnalyticsValue = string | number;

/**
 * The analytics service of the cloud platform. Every call settles once the service has taken it (not when it
 * has been delivered) and never fails for a value the service refuses: that value or call is dropped.
 */
export interface AnalyticsPort {
  /**
   * Logs an event. Parameters whose value is neither a text nor a finite number are dropped, as are names
   * outside the service's naming rules.
   */
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Logs a screen view under a free screen name (Japanese names included). */
  logScreenView(screenName: string, parameters?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sets a user property; null removes it. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** Sets the id that ties later events to one user; null removes it. */
  setUserId(id: string | null): Promise<void>;
  /** The service's standard share event. */
  logShare(contentType: string, itemId: string, method: string): Promise<void>;
}

/** One call as the browser implementation sends it to the server's telemetry endpoint. */
export type AnalyticsRecord =
  | {
      readonly kind: "event";
      readonly name: string;
      readonly parameters: Readonly<Record<string, AnalyticsValue>>;
      /** Milliseconds since the epoch. */
      readonly at: number;
    }
  | {
      readonly kind: "screenView";
      readonly screenName: string;
      readonly parameters: Readonly<Record<string, AnalyticsValue>>;
      readonly at: number;
    }
  | {
      readonly kind: "userProperty";
      readonly name: string;
      readonly value: string | null;
      readonly at: number;
    }
  | { readonly kind: "userId"; readonly value: string | null; readonly at: number };
