import { browserConfetti } from "./browser.ts";
import type { ConfettiPort } from "./types.ts";

let current: ConfettiPort = browserConfetti;

/** The process-wide confetti: the browser's, unless a test chose another. */
export function confetti(): ConfettiPort {
  return current;
}

export function setConfetti(port: ConfettiPort): void {
  current = port;
}
