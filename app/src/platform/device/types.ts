export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** States of the Bluetooth-scan permission as the system reports them. */
export type BluetoothScanPermission = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The notification permission as the system reports it; only "granted" lets notifications through. */
export type NotificationPermissionState = "granted" | "denied" | "default";

export interface ViewSize {
  /** Logical pixels: physical size divided by the device pixel ratio. */
  readonly width: number;
  readonly height: number;
}

/** The device questions and system-UI orders of the app. */
export interface DevicePort {
  /** The size of the app's view, or null before there is one. */
  viewSize(): ViewSize | null;
  /** Asks the system to allow only these orientations. */
  setOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The OS release version ("14" on Android 14), "" where it cannot be told. */
  osVersion(): Promise<string>;
  bluetoothScanPermission(): Promise<BluetoothScanPermission>;
  /** Asks for the Bluetooth-scan permission where it may still be asked, and answers it as it then stands. */
  requestBluetoothScanPermission(): Promise<BluetoothScanPermission>;
  /** Whether the user lets the app show notifications ("default": not asked yet). */
  notificationPermission(): Promise<NotificationPermissionState>;
  /** Light: light status bar with dark icons; dark: the reverse. */
  setStatusBarStyle(style: "light" | "dark"): void;
  /** Opens the app's page of the system settings, where its permissions are changed. */
  openAppSettings(): void;
  /** A light haptic tap, where the device can give one. */
  lightImpact(): void;
}
