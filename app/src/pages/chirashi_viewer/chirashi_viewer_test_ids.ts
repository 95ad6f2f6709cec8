import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";

/** The test identifier of an element of the viewer screen. */
export function viewerTestId(key: string): string {
  return AnalyticsLoggerScreenViewEvent.ChirashiViewer.autoTestKeyValue(key);
}
