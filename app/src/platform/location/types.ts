/** A position in WGS84 degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Whether the app may read the device's position. */
export type LocationPermission = "granted" | "denied";

/**
 * The location permission as it stands, never asking: "denied" may still be asked for, "permanentlyDenied"
 * was refused for good.
 */
export type LocationPermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** How a position request ended. */
export type PositionResult =
  | { readonly kind: "position"; readonly position: GeoPosition }
  | { readonly kind: "timeout" }
  | { readonly kind: "denied" }
  | { readonly kind: "error"; readonly message: string };

/** The device's location. */
export interface LocationPort {
  /** Whether the device can tell its position at all. */
  servicesEnabled(): Promise<boolean>;
  /** Asks for the permission where it is still to be asked, and tells whether it is granted. */
  requestPermission(): Promise<LocationPermission>;
  /** The permission as it stands; nothing is asked. */
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks for the permission to read the position in the background; the answer is not used. */
  requestAlwaysPermission(): Promise<LocationPermission>;
  /** One current position at the best accuracy, given up after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<PositionResult>;
  /** The last position this run obtained, or null. */
  lastKnownPosition(): GeoPosition | null;
  /** Whether the permission is granted already; never asks for it. */
  isPermissionGranted(): Promise<boolean>;
  /**
   * Follows the position, `listener` hearing each new one (at best about every `intervalMs`), until the
   * returned function is called. Only where the permission is granted: it never asks for it.
   */
  watchPosition(listener: (position: GeoPosition) => void, intervalMs: number): () => void;
}
