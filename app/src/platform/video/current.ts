import { browserVideoPlayers } from "./browser.ts";
import type { VideoPlayerPort } from "./types.ts";

let current: VideoPlayerPort = browserVideoPlayers;

/** The process-wide video players: the browser's, unless a test chose others. */
export function videoPlayers(): VideoPlayerPort {
  return current;
}

export function setVideoPlayers(port: VideoPlayerPort): void {
  current = port;
}
