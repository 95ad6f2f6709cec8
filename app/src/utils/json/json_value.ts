/**
 * One decoded JSON value. The two number forms stay apart, as the service's bodies need:
 * - `bigint`: a number written without fraction or exponent (`4`), exact over the whole signed 64-bit range;
 * - `number`: any other number (`4.0`, `1e3`), a 64-bit real.
 * Objects are `Map`s, because a plain object moves integer-like keys ("20", "3") to the front in numeric order.
 */
export type JsonValue = null | boolean | bigint | number | string | JsonArray | JsonObject;

export type JsonArray = readonly JsonValue[];

/** Keys in the order the body wrote them. */
export type JsonObject = ReadonlyMap<string, JsonValue>;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** A whole number as a JSON integer; a writer that passes a plain `number` would get a real ("12.0"). */
export function jsonInt(value: number | bigint): bigint {
  if (typeof value === "bigint") {
    if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`${value} is outside 64 bits`);
    return value;
  }
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a safe whole number`);
  return BigInt(value);
}

/**
 * A JSON integer as a JS number. Beyond 2^53 a number cannot hold it exactly, so this throws and the read
 * fails rather than keep a rounded id or count.
 */
export function jsonIntToNumber(value: bigint): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new RangeError(`${value} is too large to hold exactly`);
  return n;
}

/** A JSON object with its keys in the order given. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}

/**
 * The shortest text that reads back as the same real, with ".0" after a whole value so that it still reads as
 * a real: 1.0, 0.25, -0.0, 1e+21.
 */
export function realToString(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
