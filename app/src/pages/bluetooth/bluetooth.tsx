/*
 * Shows the Bluetooth appeal in the shared permission layout and sends its next tap to the
 * controller. The controller comes from a pod, so mounting the page does not by itself reset the
 * busy flag.
 */
import { useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { frames } from "../../platform/clock/current.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { PermissionPageLayout } from "../components/permission_page_layout.tsx";
import { bluetoothControllerPod } from "./bluetooth_controller.ts";

/** The Bluetooth page of the first run: why the app asks, then "次へ" asks for the Bluetooth-scan permission. */
export function Bluetooth() {
  const controller = usePod(bluetoothControllerPod);
  useEffect(() => {
    // nextButtonProcess sets this flag and leaves it set, so without the reset a page shown again
    // would ignore its button.
    const request = frames().afterNextFrame(() => {
      controller.isProcessing = false;
    });
    // Leaving before that frame drops the pending reset.
    return () => request.cancel();
  }, [controller]);
  return (
    <PermissionPageLayout
      testId="bluetooth"
      screen={AnalyticsLoggerScreenViewEvent.BluetoothAppeal}
      url={Url.bluetooth}
      coloredBar
      onNext={() => {
        controller
          .nextButtonProcess()
          .catch((error: unknown) => logger.e(`Bluetooth page: ${String(error)}`));
      }}
    />
  );
}
