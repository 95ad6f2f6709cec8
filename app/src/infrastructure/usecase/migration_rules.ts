import type { NativeMap, NativeValue } from "../../platform/native_channel/types.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { parseDateTime } from "../../utils/date_time/parse_date_time.ts";

/** One former row: column name to value. */
export type NativeRow = NativeMap;

/** An integer we can hold exactly; a larger one is taken for a wrong form rather than rounded. */
function integerOf(value: NativeValue | null | undefined): number | null {
  return value?.type === "int" && Number.isSafeInteger(value.value) ? value.value : null;
}

/**
 * The date-or-nothing rule: a text that reads as an ISO 8601 date or date-time (a date, optionally a time
 * after "T" or a blank, optionally "Z" or an offset; no zone is local time), else null.
 */
export function tryDateOrNull(value: NativeValue | null | undefined): DateTime | null {
  return value?.type === "string" ? parseDateTime(value.value) : null;
}

/**
 * How a former row's column becomes a field. A value of the wrong form never fails the row: it gives the
 * empty text, null or 0.
 */
export const MigrationRules = {
  text(row: NativeRow, key: string): string {
    const value = row.get(key);
    return value?.type === "string" ? value.value : "";
  },

  textOrNull(row: NativeRow, key: string): string | null {
    const value = row.get(key);
    return value?.type === "string" ? value.value : null;
  },

  int(row: NativeRow, key: string): number {
    return integerOf(row.get(key)) ?? 0;
  },

  intOrNull(row: NativeRow, key: string): number | null {
    return integerOf(row.get(key));
  },

  /** Only a floating-point value counts: an integer gives 0 as well. */
  double(row: NativeRow, key: string): number {
    const value = row.get(key);
    return value?.type === "double" ? value.value : 0;
  },

  dateOrNull(row: NativeRow, key: string): DateTime | null {
    return tryDateOrNull(row.get(key));
  },

  /** The integer of a value (not of a column), or null: shared with the settings takeover. */
  integerOf,
};
