import { logger } from "../../utils/logger/logger.ts";
import type { DeviceOrientation, DevicePort } from "./types.ts";

type OrientationLock =
  | "any"
  | "portrait"
  | "landscape"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary";

/** The one lock type the Screen Orientation API offers for a set of allowed orientations. */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const set = new Set(orientations);
  const portrait = set.has("portraitUp") || set.has("portraitDown");
  const landscape = set.has("landscapeLeft") || set.has("landscapeRight");
  if (portrait && landscape) return "any";
  if (set.has("portraitUp") && set.has("portraitDown")) return "portrait";
  if (set.has("landscapeLeft") && set.has("landscapeRight")) return "landscape";
  if (set.has("portraitDown")) return "portrait-secondary";
  if (set.has("landscapeLeft")) return "landscape-primary";
  if (set.has("landscapeRight")) return "landscape-secondary";
  return "portrait-primary";
}

/** The OS version in a user-agent text: Android's release, or iOS's with dots; "" for anything else. */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android?.[1] !== undefined) return android[1];
  const ios = /(?:iPhone|iPad|iPod).* OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios?.[1] !== undefined) return ios[1].replaceAll("_", ".");
  return "";
}

interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
}

export const browserDevice = {
  viewSize() {
    if (typeof window === "undefined" || window.innerWidth === 0) return null;
    return { width: window.innerWidth, height: window.innerHeight };
  },

  async setOrientations(orientations) {
    const orientation = (typeof screen === "undefined" ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    if (orientation?.lock === undefined) return;
    try {
      await orientation.lock(orientationLockFor(orientations));
    } catch (error) {
      // Browsers lock only installed or full-screen apps; elsewhere the page keeps turning freely.
      logger.d(`orientation lock not available: ${String(error)}`);
    }
  },

  async osVersion() {
    return osVersionFromUserAgent(navigator.userAgent);
  },

  // A browser has no Bluetooth-scan permission to ask for.
  async bluetoothScanPermission() {
    return "restricted";
  },

  // Nothing to ask: the answer stays what a browser always has.
  async requestBluetoothScanPermission() {
    return "restricted";
  },

  async notificationPermission() {
    // Without the Notifications API (an embedded browser, an old one) nothing can be shown.
    if (typeof Notification === "undefined") return "denied";
    return Notification.permission;
  },

  setStatusBarStyle(style) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = style === "light" ? "#ffffff" : "#000000";
  },

  openAppSettings() {
    // A page cannot open its own site settings: the user changes the permission in the browser's menu.
  },

  lightImpact() {
    // Only some browsers can vibrate; elsewhere the tap is simply not felt.
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(10);
  },
} satisfies DevicePort;
