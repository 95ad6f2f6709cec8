import { parseDateTime } from "../../utils/date_time/parse_date_time.ts";

/** The date and time of day as written, then the zone (if any). */
const WALL = /^(.*[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)(?: ?[zZ]| ?[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * "M/D HH:mmまで" in the wall-clock time the text itself states: its own fields, never converted to the
 * device's zone. "" for a text that does not read as a date-time.
 */
export function missionEndDateText(endedAt: string): string {
  if (parseDateTime(endedAt) === null) return "";
  // A date alone has no zone to drop: it ends at midnight.
  const wall = WALL.exec(endedAt)?.[1] ?? `${endedAt}T00`;
  // Read as UTC, whose fields are the text's fields on every device.
  const fields = parseDateTime(`${wall}Z`);
  if (fields === null) return "";
  const two = (value: number) => String(value).padStart(2, "0");
  return `${fields.month}/${fields.day} ${two(fields.hour)}:${two(fields.minute)}まで`;
}
