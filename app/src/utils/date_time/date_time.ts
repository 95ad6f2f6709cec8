/** Year, then month (1 to 12), day, hour, minute, second, millisecond and microsecond, each defaulting to its start. */
type DateFields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/**
 * An instant with microsecond precision (years 1686 to 2255, where microseconds are exact in a number),
 * shown either in the device's local time zone or in UTC. The app's stores keep microseconds since the epoch
 * and read them back as local time; `Date` keeps only milliseconds and is mutable, so it stays an
 * implementation detail here.
 */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    /** Whether the fields (`hour`, `day`, …) read in UTC rather than local time. */
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) throw new RangeError("microseconds out of range");
  }

  static fromMicrosecondsSinceEpoch(
    microseconds: number,
    options: { readonly isUtc?: boolean } = {},
  ): DateTime {
    return new DateTime(microseconds, options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    options: { readonly isUtc?: boolean } = {},
  ): DateTime {
    return new DateTime(Math.round(milliseconds * 1000), options.isUtc ?? false);
  }

  /** The local date-time with these fields; out-of-range fields roll over (month 13 is January next year). */
  static local(...fields: DateFields): DateTime {
    return DateTime.#fromFields(fields, false);
  }

  /** The UTC date-time with these fields, rolling over like `local`. */
  static utc(...fields: DateFields): DateTime {
    return DateTime.#fromFields(fields, true);
  }

  static #fromFields(
    [
      year,
      month = 1,
      day = 1,
      hour = 0,
      minute = 0,
      second = 0,
      millisecond = 0,
      microsecond = 0,
    ]: DateFields,
    isUtc: boolean,
  ): DateTime {
    // setFullYear, unlike the constructor, takes years 0 to 99 as they are.
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    }
    return new DateTime(date.getTime() * 1000 + microsecond, isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  #date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.#date().getUTCFullYear() : this.#date().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.#date().getUTCMonth() : this.#date().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.#date().getUTCDate() : this.#date().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.#date().getUTCHours() : this.#date().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.#date().getUTCMinutes() : this.#date().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.#date().getUTCSeconds() : this.#date().getSeconds();
  }
  get millisecond(): number {
    return this.millisecondsSinceEpoch - Math.floor(this.millisecondsSinceEpoch / 1000) * 1000;
  }
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.#date().getUTCDay() : this.#date().getDay();
    return day === 0 ? 7 : day;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** The same kind of date-time, `microseconds` later (or earlier when negative). */
  addMicroseconds(microseconds: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + microseconds, this.isUtc);
  }

  /** Microseconds from `other` to this. */
  differenceMicroseconds(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): -1 | 0 | 1 {
    return Math.sign(this.differenceMicroseconds(other)) as -1 | 0 | 1;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  /**
   * ISO-8601 extended form: "2024-05-01T09:30:00.000" for local time, "…Z" for UTC; milliseconds always,
   * microseconds only when they are not zero.
   */
  toIso8601String(): string {
    const y = this.year;
    const year =
      y >= 0 && y <= 9999
        ? String(y).padStart(4, "0")
        : (y < 0 ? "-" : "+") + String(Math.abs(y)).padStart(6, "0");
    const two = (n: number) => String(n).padStart(2, "0");
    const micro = this.microsecond === 0 ? "" : String(this.microsecond).padStart(3, "0");
    return (
      `${year}-${two(this.month)}-${two(this.day)}T${two(this.hour)}:${two(this.minute)}:${two(this.second)}` +
      `.${String(this.millisecond).padStart(3, "0")}${micro}${this.isUtc ? "Z" : ""}`
    );
  }

  toString(): string {
    return this.toIso8601String().replace("T", " ");
  }
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date-time written by this app or the service ("2024-05-01T00:30:00.000Z", with up to six
 * fraction digits, a "Z" or an offset, or none for local time). Strict: anything else gives null, and out of
 * range fields are refused rather than rolled over.
 */
export function parseIso8601(text: string): DateTime | null {
  const match = ISO.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const micros = fraction === undefined ? 0 : Number(fraction.padEnd(6, "0"));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const fields = [year, month, day, hour, minute, second, Math.floor(micros / 1000), micros % 1000] as const;
  try {
    return fromFields(fields, zone, day, month);
  } catch {
    return null;
  }
}

function fromFields(
  fields: readonly [number, number, number, number, number, number, number, number],
  zone: string | undefined,
  day: number,
  month: number,
): DateTime | null {
  let value: DateTime;
  if (zone === undefined) value = DateTime.local(...fields);
  else {
    value = DateTime.utc(...fields);
    if (zone !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      value = value.addMicroseconds(-sign * offsetMinutes * 60_000_000);
    }
  }
  // A day past the month's end (Feb 30) would have rolled over.
  const check = zone === undefined ? value : DateTime.utc(...fields);
  if (check.day !== day || check.month !== month) return null;
  return value;
}
