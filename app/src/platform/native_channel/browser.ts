import type { NativeChannelPort } from "./types.ts";

/** A browser holds no former native app, so there is never anything to take over, and no beacon module. */
export const browserNativeChannel = {
  async getNativePreferences() {
    return null;
  },
  async getNativeDB() {
    return null;
  },
  async beaconBankStartMonitoring() {},
  async beaconBankSetExtraInfo() {},
  async getBeaconBankUrl() {
    return null;
  },
  async deleteIconBadge() {
    // The Badging API exists only where the app is installed; a refusal leaves the badge, never the launch.
    const clear = (navigator as { clearAppBadge?: () => Promise<void> }).clearAppBadge;
    if (clear === undefined) return;
    try {
      await clear.call(navigator);
    } catch {
      // Not installed, or the browser refused: there is no badge to clear.
    }
  },
} satisfies NativeChannelPort;
