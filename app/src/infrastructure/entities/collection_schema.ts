import { DateTime } from "../../utils/date_time/date_time.ts";
import { autoIncrement } from "./auto_increment.ts";

/**
 * How a property is stored. Enumerations are "int" (their position); date-times are integer microseconds
 * since the epoch, read back as local time. A "?" kind may be absent (null).
 */
export type FieldKind = "string" | "string?" | "int" | "int?" | "double" | "bool" | "date" | "date?";

type KindFor<T> = [T] extends [string]
  ? "string"
  : [T] extends [string | null]
    ? "string?"
    : [T] extends [boolean]
      ? "bool"
      : [T] extends [number]
        ? "int" | "double"
        : [T] extends [number | null]
          ? "int?"
          : [T] extends [DateTime]
            ? "date"
            : [T] extends [DateTime | null]
              ? "date?"
              : never;

/** The kind of every property of a record except `index`, in field order. */
export type FieldKindsOf<R> = { readonly [P in Exclude<keyof R, "index">]: KindFor<R[P]> };

/** A record as IndexedDB holds it; `index` is left out until the store gives one. */
export type StoredRow = { index?: number } & Readonly<Record<string, unknown>>;

/** Every stored record has its id first. */
export interface StoredRecord {
  index: number;
}

const EPOCH_MICROSECONDS = 0;

function decodeField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case "string":
      return typeof value === "string" ? value : "";
    case "string?":
      return typeof value === "string" ? value : null;
    case "int":
      return Number.isSafeInteger(value) ? value : 0;
    case "int?":
      return Number.isSafeInteger(value) ? value : null;
    case "double":
      return typeof value === "number" ? value : 0;
    case "bool":
      return typeof value === "boolean" ? value : false;
    case "date":
      return DateTime.fromMicrosecondsSinceEpoch(
        Number.isSafeInteger(value) ? (value as number) : EPOCH_MICROSECONDS,
      );
    case "date?":
      return Number.isSafeInteger(value) ? DateTime.fromMicrosecondsSinceEpoch(value as number) : null;
  }
}

function encodeField(kind: FieldKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (kind === "date" || kind === "date?") return (value as DateTime).microsecondsSinceEpoch;
  return value;
}

/** One collection's stored name, property kinds and field order, and the conversion of its rows. */
export interface CollectionSchema<R extends StoredRecord> {
  /** The stored name, which is the record class's name. */
  readonly name: string;
  /** `index`, then the properties in field order. */
  readonly fieldOrder: readonly (keyof R & string)[];
  /**
   * Restores a row as read from the store: a missing text reads as "" (or absent where nullable), other
   * missing or odd values as absent, 0, false or the epoch, so one bad row never breaks a list.
   */
  decode(row: StoredRow): R;
  /** The row to store; a record carrying `autoIncrement` leaves `index` out so that the store gives one. */
  encode(record: R): StoredRow;
  /** The property of a stored number: properties are numbered from 0 in byte order of their names. */
  storedPropertyName(id: number): string;
}

export function collectionSchema<R extends StoredRecord>(
  name: string,
  kinds: FieldKindsOf<R>,
): CollectionSchema<R> {
  const entries = Object.entries(kinds) as [string, FieldKind][];
  const byteOrder = entries.map(([field]) => field).sort();
  return {
    name,
    fieldOrder: ["index", ...entries.map(([field]) => field)] as (keyof R & string)[],
    decode(row) {
      const record: Record<string, unknown> = { index: row.index };
      for (const [field, kind] of entries) record[field] = decodeField(kind, row[field]);
      return record as unknown as R;
    },
    encode(record) {
      const source = record as unknown as Readonly<Record<string, unknown>>;
      const row: Record<string, unknown> = record.index === autoIncrement ? {} : { index: record.index };
      for (const [field, kind] of entries) row[field] = encodeField(kind, source[field]);
      return row;
    },
    storedPropertyName(id) {
      const field = byteOrder[id];
      if (field === undefined) throw new Error(`Unknown property with id ${id}`);
      return field;
    },
  };
}
