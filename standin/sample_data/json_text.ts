/**
 * Answer bodies are written as text here rather than with `JSON.stringify`, which would move integer-like
 * keys ("20", "3") of an object to the front and write 3.0 as 3: the app's readers see both differences.
 */

/** A real number written with its fraction even when whole (3 as 3.0). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** An object whose keys are written in the order given. */
export class JsonObjectText {
  constructor(readonly entries: readonly (readonly [string, JsonTextValue])[]) {}
}

export type JsonTextValue =
  null | boolean | string | number | JsonReal | JsonObjectText | readonly JsonTextValue[];

/** An object of these entries, in this order. */
export const obj = (...entries: (readonly [string, JsonTextValue])[]): JsonObjectText =>
  new JsonObjectText(entries);

/** A real number: `real(3)` is written 3.0. */
export const real = (value: number): JsonReal => new JsonReal(value);

function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The compact JSON text; a plain number is written as it prints (an integer stays an integer). */
export function jsonText(value: JsonTextValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
    return String(value);
  }
  if (value instanceof JsonReal) return realText(value.value);
  if (value instanceof JsonObjectText) {
    return `{${value.entries.map(([key, inner]) => `${JSON.stringify(key)}:${jsonText(inner)}`).join(",")}}`;
  }
  return `[${value.map(jsonText).join(",")}]`;
}
