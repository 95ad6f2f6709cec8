import type {
  BluetoothScanPermission,
  DeviceOrientation,
  DevicePort,
  NotificationPermissionState,
  ViewSize,
} from "./types.ts";

/** A scriptable device for tests: set its answers, read what the app asked of it. */
export class FakeDevice implements DevicePort {
  size: ViewSize | null = { width: 390, height: 844 };
  os = "14";
  bluetooth: BluetoothScanPermission = "denied";
  /** What the user answers when the Bluetooth-scan permission is asked for. */
  bluetoothAnswer: BluetoothScanPermission = "granted";
  /** How many times the app asked for the Bluetooth-scan permission. */
  bluetoothRequests = 0;
  notifications: NotificationPermissionState = "default";
  /** Every orientation list the app asked for, oldest first. */
  readonly orientationRequests: (readonly DeviceOrientation[])[] = [];
  statusBar: "light" | "dark" | undefined;

  viewSize(): ViewSize | null {
    return this.size;
  }

  async setOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientationRequests.push([...orientations]);
  }

  async osVersion(): Promise<string> {
    return this.os;
  }

  async bluetoothScanPermission(): Promise<BluetoothScanPermission> {
    return this.bluetooth;
  }

  async requestBluetoothScanPermission(): Promise<BluetoothScanPermission> {
    this.bluetoothRequests += 1;
    if (this.bluetooth === "denied") this.bluetooth = this.bluetoothAnswer;
    return this.bluetooth;
  }

  async notificationPermission(): Promise<NotificationPermissionState> {
    return this.notifications;
  }

  setStatusBarStyle(style: "light" | "dark"): void {
    this.statusBar = style;
  }

  /** How often the app opened its system settings page. */
  settingsOpened = 0;

  openAppSettings(): void {
    this.settingsOpened += 1;
  }

  /** How many light haptic taps were given. */
  lightImpacts = 0;

  lightImpact(): void {
    this.lightImpacts += 1;
  }
}

export const fakeDevice = (): DevicePort => new FakeDevice() satisfies DevicePort;
