import { DateTime } from "../../utils/date_time/date_time.ts";
import type { ClockPort } from "./types.ts";

export const browserClock = {
  now() {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  },
} satisfies ClockPort;
