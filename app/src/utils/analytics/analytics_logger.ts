import { latePod } from "../../container/index.ts";
import { logger } from "../logger/logger.ts";

/** A screen of the analytics vocabulary: its own name and the Japanese name sent as the screen view. */
export interface AnalyticsLoggerScreen {
  readonly name: string;
  readonly screenName: string;
}

/** The screens logged so far; the analytics logger brings the whole vocabulary. */
export const AnalyticsLoggerScreenViewEvent = {
  Splash: { name: "Splash", screenName: "スプラッシュ" },
} as const satisfies Record<string, AnalyticsLoggerScreen>;

export interface AnalyticsLogger {
  /** Fire and forget: callers never wait for the analytics service. */
  logScreenView(screen: AnalyticsLoggerScreen, values?: Readonly<Record<string, unknown>>): void;
}

/** Until the analytics logger is built, screen views only reach the debug log. */
export const analyticsLoggerPod = latePod<AnalyticsLogger>("analyticsLoggerPod", () => ({
  logScreenView(screen) {
    logger.d(`logScreenView: ${screen.screenName}`);
  },
}));
