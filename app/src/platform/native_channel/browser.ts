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
} satisfies NativeChannelPort;
