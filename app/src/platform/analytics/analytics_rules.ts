import type { AnalyticsValue } from "./types.ts";

/** The analytics service's limits; the server's telemetry endpoint refuses anything beyond them. */
export const ANALYTICS_LIMITS = {
  eventName: 40,
  parameterName: 40,
  parameters: 25,
  parameterText: 100,
  userPropertyName: 24,
  userPropertyValue: 36,
  userId: 256,
  screenName: 100,
} as const;

const RESERVED_PREFIXES = ["firebase_", "google_", "ga_"];

/** Events the service logs itself; an app may not log them. */
const RESERVED_EVENTS = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_impression",
  "ad_query",
  "ad_reward",
  "adunit_exposure",
  "app_background",
  "app_clear_data",
  "app_exception",
  "app_remove",
  "app_store_refund",
  "app_store_subscription_cancel",
  "app_store_subscription_convert",
  "app_store_subscription_renew",
  "app_update",
  "app_upgrade",
  "dynamic_link_app_open",
  "dynamic_link_app_update",
  "dynamic_link_first_open",
  "error",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "screen_view",
  "session_start",
  "user_engagement",
]);

const RESERVED_PROPERTIES = new Set([
  "first_open_time",
  "first_visit_time",
  "last_deep_link_referrer",
  "user_id",
]);

function isName(name: string, maxLength: number): boolean {
  return (
    name.length <= maxLength &&
    /^[A-Za-z][A-Za-z0-9_]*$/.test(name) &&
    !RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))
  );
}

/** Whether the service takes an event of this name from the app. */
export function isEventName(name: string): boolean {
  return isName(name, ANALYTICS_LIMITS.eventName) && !RESERVED_EVENTS.has(name);
}

export function isParameterName(name: string): boolean {
  return isName(name, ANALYTICS_LIMITS.parameterName);
}

export function isUserPropertyName(name: string): boolean {
  return isName(name, ANALYTICS_LIMITS.userPropertyName) && !RESERVED_PROPERTIES.has(name);
}

/**
 * The parameters the service keeps, in their order, and the names of those it drops: bad names, values
 * that are neither texts nor finite numbers, texts over its limit, and any beyond the first 25 kept.
 */
export function acceptedParameters(parameters: Readonly<Record<string, unknown>> | undefined): {
  readonly kept: Record<string, AnalyticsValue>;
  readonly dropped: readonly string[];
} {
  const kept: Record<string, AnalyticsValue> = {};
  const dropped: string[] = [];
  let count = 0;
  for (const [name, value] of Object.entries(parameters ?? {})) {
    const fits =
      (typeof value === "string" && value.length <= ANALYTICS_LIMITS.parameterText) ||
      (typeof value === "number" && Number.isFinite(value));
    if (!isParameterName(name) || !fits || count >= ANALYTICS_LIMITS.parameters) {
      dropped.push(name);
      continue;
    }
    kept[name] = value as AnalyticsValue;
    count += 1;
  }
  return { kept, dropped };
}
