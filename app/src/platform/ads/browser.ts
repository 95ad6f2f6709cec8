import type { AdsPort } from "./types.ts";

/** A browser has no ads SDK to start: the ad slots render the service's house ads, ready at once. */
export const browserAds = {
  async initialize() {},
} satisfies AdsPort;
