import { analyticsService } from "../src/platform/analytics/current.ts";
import { logger } from "../src/utils/logger/logger.ts";

/** Texts longer than this are cut, with "...", as the app's analytics logger cuts them. */
const TEXT_LIMIT = 95;

/**
 * The worker's door to analytics. The app's `AnalyticsLogger` comes with the UI's dependency container (and
 * React with it), which a service worker cannot load in development; the worker's events go straight to the
 * analytics service under the same rule for long texts.
 */
export const workerAnalytics = {
  async logEventWithName(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    const values = Object.fromEntries(
      Object.entries(parameters).map(([key, value]) => [
        key,
        value.length > TEXT_LIMIT ? `${value.slice(0, TEXT_LIMIT)}...` : value,
      ]),
    );
    logger.d(`FALog: logEventWithName: name: ${name}, parameters: ${JSON.stringify(values)}`);
    await analyticsService().logEvent(name, values);
  },
};
