/*
 * Turns the browser's screen orientation and window resizes into listener calls, each subscription
 * returning the function that ends it. The screen is looked up at call time, and where it or the
 * window is absent, subscribing still works.
 */
import type { NativeDeviceOrientation, OrientationPort } from "./types.ts";

/** The Screen Orientation API's type as the device's orientation. */
export function nativeOrientationOf(type: string | undefined): NativeDeviceOrientation {
  switch (type) {
    case "portrait-secondary":
      return "portraitDown";
    case "landscape-primary":
      return "landscapeLeft";
    case "landscape-secondary":
      return "landscapeRight";
    // Takes "portrait-primary", undefined and any unrecognised type, so "unknown" is never
    // returned.
    default:
      return "portraitUp";
  }
}

const screenOrientation = (): ScreenOrientation | undefined =>
  typeof screen === "undefined" ? undefined : screen.orientation;

/** The orientation from `screen.orientation` (no motion sensor), the metrics from the window's resizes. */
export const browserOrientation = {
  onOrientationChanged(listener) {
    const orientation = screenOrientation();
    const report = () => listener(nativeOrientationOf(screenOrientation()?.type));
    // Reports before subscribing, so the listener has already run once when the caller receives
    // the unsubscribe function.
    report();
    orientation?.addEventListener("change", report);
    return () => orientation?.removeEventListener("change", report);
  },

  onMetricsChanged(listener) {
    if (typeof window === "undefined") return () => {};
    const report = () => listener();
    window.addEventListener("resize", report);
    return () => window.removeEventListener("resize", report);
  },
} satisfies OrientationPort;
