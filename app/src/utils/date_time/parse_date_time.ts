import { DateTime } from "./date_time.ts";

const FORM =
  /^(\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads the general ISO 8601 forms that the service's date texts come in: a date of a four- to six-digit
 * year, month and day, with or without dashes ("2024-05-01", "20240501"); optionally a time after "T" or a
 * blank, as hours with optional minutes and seconds, with or without colons, and an optional fraction of a
 * second (digits past the sixth are dropped); optionally "Z" or an offset ("+09", "+0900", "+09:00"). Without
 * zone the text is local time and the result is local; with one the result is in UTC. Fields out of range
 * (month 13, 30 February, hour 24) and years a `DateTime` cannot hold give null, as does any other text.
 */
export function parseDateTime(text: string): DateTime | null {
  const match = FORM.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, z, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, "0"));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const fields = [year, month, day, hour, minute, second, Math.floor(micros / 1000), micros % 1000] as const;
  const zoned = z !== undefined || sign !== undefined;
  let value: DateTime;
  try {
    value = zoned ? DateTime.utc(...fields) : DateTime.local(...fields);
  } catch {
    // A year outside what a DateTime holds.
    return null;
  }
  // A day past the month's end would have rolled over into the next month.
  if (value.day !== day || value.month !== month) return null;
  if (sign === undefined) return value;
  const offset = Number(offsetHours) * 60 + (offsetMinutes === undefined ? 0 : Number(offsetMinutes));
  return value.addMicroseconds((sign === "-" ? 1 : -1) * offset * 60_000_000);
}
