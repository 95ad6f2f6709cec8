import { browserDevice } from "../../platform/device/browser.ts";
import type {
  BluetoothScanPermission,
  DeviceOrientation,
  DevicePort,
  NotificationPermissionState,
  ViewSize,
} from "../../platform/device/types.ts";

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

/** A view whose shortest side reaches this many logical pixels is a tablet's. */
const TABLET_SHORTEST_SIDE = 600;

let device: DevicePort = browserDevice;
let nowOrientation: readonly DeviceOrientation[] = [];

/**
 * The app's questions to the device and its orders to the system UI. Phones are held in portrait;
 * tablets turn freely.
 */
export const DeviceInfo = {
  /** Chooses the device layer (start-up keeps the browser's; tests pass a fake). */
  setDevice(next: DevicePort): void {
    device = next;
    nowOrientation = [];
  },

  /** The orientations most recently set by `setPreferredOrientations`; empty before the first call. */
  get nowOrientation(): readonly DeviceOrientation[] {
    return nowOrientation;
  },

  /** All four orientations when `allowAll` or on a tablet, else portrait up only. */
  async setPreferredOrientations(allowAll: boolean): Promise<void> {
    const turns = allowAll || (await DeviceInfo.isIPad()) || DeviceInfo.isAndroidTablet();
    const orientations: readonly DeviceOrientation[] = turns ? ALL_ORIENTATIONS : ["portraitUp"];
    nowOrientation = orientations;
    await device.setOrientations(orientations);
  },

  async isIPad(): Promise<boolean> {
    return false;
  },

  isAndroidTablet(): boolean {
    const size = device.viewSize();
    return size !== null && Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
  },

  osVersion(): Promise<string> {
    return device.osVersion();
  },

  /** A light haptic tap after a finished drag. */
  lightImpact(): void {
    device.lightImpact();
  },

  /** The app's page of the system settings (nothing in a browser). */
  openAppSettings(): void {
    device.openAppSettings();
  },

  /** The app's view in logical pixels; null while there is none. */
  viewSize(): ViewSize | null {
    return device.viewSize();
  },

  async appVersion(): Promise<string> {
    return __APP_VERSION__;
  },

  /** Asks again for the orientations last set by `setPreferredOrientations`. */
  async releasePreferredOrientations(): Promise<void> {
    await device.setOrientations(nowOrientation);
  },

  /** Holds the screen in its current orientation's pair, leaving `nowOrientation` as it was. */
  async setPreferredOrientationsByCurrentOrientation(orientation: "portrait" | "landscape"): Promise<void> {
    await device.setOrientations(
      orientation === "landscape" ? ["landscapeLeft", "landscapeRight"] : ["portraitUp", "portraitDown"],
    );
  },

  /** True exactly while the Bluetooth-scan permission is denied but may still be asked for. */
  async isBlueTooth(): Promise<boolean> {
    return (await device.bluetoothScanPermission()) === "denied";
  },

  /** Asks for the Bluetooth-scan permission where it may still be asked, and answers it as it then stands. */
  requestBluetoothScanPermission(): Promise<BluetoothScanPermission> {
    return device.requestBluetoothScanPermission();
  },

  /** The notification permission ("default": not asked yet, "denied": refused for good). */
  notificationPermission(): Promise<NotificationPermissionState> {
    return device.notificationPermission();
  },

  /** True only while the user lets the app show notifications. */
  async isNotificationGranted(): Promise<boolean> {
    return (await device.notificationPermission()) === "granted";
  },

  /** True: light status bar with dark icons; false: dark with light icons. */
  setOverlayStyle(light: boolean): void {
    device.setStatusBarStyle(light ? "light" : "dark");
  },
};
