/** How many times the app asked for the Bluetooth-scan permission, kept across starts like the answer. */
export const BLUETOOTH_ASKS_KEY = "e2e.bluetoothScanAsks";

declare global {
  interface Window {
    /** Set by a test's init script before the app starts: the device layer the app harness runs on. */
    __e2eDevice?: { readonly bluetoothScan: "deniedUntilAsked" };
  }
}
