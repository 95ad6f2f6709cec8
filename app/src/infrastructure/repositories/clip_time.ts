import { DateTextFormatError, StringEX } from "../../extensions/string_ex.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { parseDateTime } from "../../utils/date_time/parse_date_time.ts";

/** A clip's publication-time text that neither reading accepts. */
export class ClipTimeFormatError extends Error {
  override name = "ClipTimeFormatError";
  constructor(readonly text: string) {
    super(`Not a publication time: "${text}"`);
  }
}

function serviceTimeStamp(text: string, now: DateTime): DateTime {
  try {
    return StringEX.yyyyMMddhhmmss(text, () => now);
  } catch (error) {
    if (error instanceof DateTextFormatError) throw new ClipTimeFormatError(text);
    throw error;
  }
}

/**
 * A flyer's publication time as a clip stores it: an ISO 8601 date or date-time, else the service's time
 * stamp (a text of 13 characters or fewer stands for now). Throws `ClipTimeFormatError` for anything else.
 */
export function readClipTime(text: string, now: DateTime): DateTime {
  return parseDateTime(text) ?? serviceTimeStamp(text, now);
}
