import { browserTrackingPermission } from "./browser.ts";
import type { TrackingPermissionPort } from "./types.ts";

let current: TrackingPermissionPort | undefined;

/** The process-wide tracking permission: the browser's, unless a test chose another. */
export function trackingPermission(): TrackingPermissionPort {
  current ??= browserTrackingPermission();
  return current;
}

export function setTrackingPermission(port: TrackingPermissionPort): void {
  current = port;
}
