import { DateTime } from "../../utils/date_time/date_time.ts";
import type { ClockPort, ClockTimer, FramePort } from "./types.ts";

export const browserClock = {
  now() {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  },

  after(ms: number, fn: () => void): ClockTimer {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },

  every(ms: number, fn: () => void): ClockTimer {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
} satisfies ClockPort;

export const browserFrames = {
  afterNextFrame(fn: () => void) {
    // An animation-frame callback runs before the frame it belongs to is drawn: the one it requests runs
    // once that frame is on the screen.
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(fn);
    });
    return { cancel: () => cancelAnimationFrame(id) };
  },
} satisfies FramePort;
