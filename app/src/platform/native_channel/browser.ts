import type { NativeChannelPort } from "./types.ts";

/** A browser holds no former native app, so there is never anything to take over. */
export const browserNativeChannel = {
  async getNativePreferences() {
    return null;
  },
  async getNativeDB() {
    return null;
  },
} satisfies NativeChannelPort;
