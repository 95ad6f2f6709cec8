import { objectPod } from "../../container/index.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { type AppLaunchingService, appLaunchingServicePod } from "../launch/app_launching_service.ts";

/** The Bluetooth page's "次へ": the permission is asked once, then the launch goes on whatever the answer. */
export class BluetoothController {
  readonly #launching: () => AppLaunchingService;
  /** Keeps a second tap from asking again; false again each time the page is shown. */
  isProcessing = false;

  constructor(launching: () => AppLaunchingService) {
    this.#launching = launching;
  }

  async nextButtonProcess(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    await DeviceInfo.requestBluetoothScanPermission();
    // The page is still stacked, so the gate offers it no more: it routes, which replaces the page.
    await this.#launching().checkAppLaunchProgress();
  }
}

export const bluetoothControllerPod = objectPod(
  "bluetoothControllerPod",
  (context) => new BluetoothController(() => context.read(appLaunchingServicePod)),
);
