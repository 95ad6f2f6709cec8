import { browserDevice } from "../app/src/platform/device/browser.ts";
import type { DevicePort } from "../app/src/platform/device/types.ts";
import { DeviceInfo } from "../app/src/utils/device_info/device_info.ts";
import { BLUETOOTH_ASKS_KEY } from "./harness_device_keys.ts";

// Imported before the app's entry, so the app starts on this device layer: a phone whose Bluetooth-scan
// permission is still to be asked until the app asks, and granted from then on.
if (window.__e2eDevice?.bluetoothScan === "deniedUntilAsked") {
  const asks = () => Number(localStorage.getItem(BLUETOOTH_ASKS_KEY) ?? "0");
  const device: DevicePort = {
    ...browserDevice,
    async bluetoothScanPermission() {
      return asks() === 0 ? "denied" : "granted";
    },
    async requestBluetoothScanPermission() {
      localStorage.setItem(BLUETOOTH_ASKS_KEY, String(asks() + 1));
      return "granted";
    },
  };
  DeviceInfo.setDevice(device);
}
