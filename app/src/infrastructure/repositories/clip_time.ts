import { DateTime } from "../../utils/date_time/date_time.ts";
import { parseDateTime } from "../../utils/date_time/parse_date_time.ts";

/** A clip's publication-time text that neither reading accepts. */
export class ClipTimeFormatError extends Error {
  override name = "ClipTimeFormatError";
  constructor(readonly text: string) {
    super(`Not a publication time: "${text}"`);
  }
}

const COMPACT = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;
const SLASHED = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

// The service's time-stamp rule (the same as the text extensions' `yyyyMMddhhmmss`, kept here until those
// are merged): 13 or fewer characters give now; 14 are "yyyyMMddHHmmss"; more are "yyyy/MM/dd HH:mm:ss".
function serviceTimeStamp(text: string, now: DateTime): DateTime {
  const trimmed = text.trim();
  if (trimmed.length <= 13) return now;
  const match = (trimmed.length === 14 ? COMPACT : SLASHED).exec(trimmed);
  if (match === null) throw new ClipTimeFormatError(text);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    throw new ClipTimeFormatError(text);
  }
  const value = DateTime.local(year, month, day, hour, minute, second);
  if (value.month !== month || value.day !== day) throw new ClipTimeFormatError(text);
  return value;
}

/**
 * A flyer's publication time as a clip stores it: an ISO 8601 date or date-time, else the service's time
 * stamp (a text of 13 characters or fewer stands for now). Throws `ClipTimeFormatError` for anything else.
 */
export function readClipTime(text: string, now: DateTime): DateTime {
  return parseDateTime(text) ?? serviceTimeStamp(text, now);
}
