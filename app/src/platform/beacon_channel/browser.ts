import type { BeaconChannelPort } from "./types.ts";

/** A browser has no native beacon SDK: nothing ever calls, so the handler is never run. */
export const browserBeaconChannel = {
  setMethodCallHandler() {},
} satisfies BeaconChannelPort;
