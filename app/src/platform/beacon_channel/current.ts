import { browserBeaconChannel } from "./browser.ts";
import type { BeaconChannelPort } from "./types.ts";

let current: BeaconChannelPort = browserBeaconChannel;

/** The process-wide method channel "channel": the browser's, unless a test chose another. */
export function beaconChannel(): BeaconChannelPort {
  return current;
}

export function setBeaconChannel(port: BeaconChannelPort): void {
  current = port;
}
