import type { AppLifecyclePort, AppLifecycleState } from "./types.ts";

/** The states a page passes through when it is hidden, and when it is shown again. */
const GOING_AWAY: readonly AppLifecycleState[] = ["inactive", "hidden", "paused"];
const COMING_BACK: readonly AppLifecycleState[] = ["hidden", "inactive", "resumed"];

/**
 * The lifecycle from the page's visibility: hidden (another tab, the home screen, a locked phone) passes
 * through inactive, hidden and paused; shown again through hidden, inactive and resumed. Focus is not used:
 * a tap into a web view's frame takes the focus away from the app without leaving it.
 */
export const browserAppLifecycle = {
  onStateChanged(listener) {
    if (typeof document === "undefined") return () => {};
    let visible = document.visibilityState === "visible";
    const onVisibility = () => {
      const now = document.visibilityState === "visible";
      if (now === visible) return;
      visible = now;
      for (const state of now ? COMING_BACK : GOING_AWAY) listener(state);
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
} satisfies AppLifecyclePort;
