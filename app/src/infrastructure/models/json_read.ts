import { JsonParse } from "../../utils/json/json_parse.ts";
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonIntToNumber,
} from "../../utils/json/json_value.ts";

/** A key of an answer whose value does not match its kind; the whole answer is unusable. */
export class JsonReadError extends Error {
  override name = "JsonReadError";
  constructor(
    readonly key: string,
    expected: string,
    value: JsonValue | undefined,
  ) {
    super(`"${key}": expected ${expected}, found ${describe(value)}`);
  }
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return "no key";
  if (value === null) return "null";
  if (typeof value === "bigint") return "an integer";
  if (typeof value === "number") return "a real number";
  if (isJsonArray(value)) return "a list";
  if (isJsonObject(value)) return "an object";
  return `a ${typeof value}`;
}

/** Reads one JSON object into a model, or throws to fail the read. */
export type JsonObjectReader<M> = (object: JsonObject) => M;

function present(object: JsonObject, key: string): JsonValue | undefined {
  const value = object.get(key);
  return value === null ? undefined : value;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function wholeNumberOf(key: string, value: JsonValue | undefined): number {
  if (typeof value === "bigint") {
    if (value > MAX_SAFE || value < -MAX_SAFE)
      throw new JsonReadError(key, "a whole number within 2^53", value);
    return jsonIntToNumber(value);
  }
  if (typeof value === "number") {
    const whole = Math.trunc(value);
    if (!Number.isSafeInteger(whole)) throw new JsonReadError(key, "a whole number within 2^53", value);
    return whole === 0 ? 0 : whole;
  }
  throw new JsonReadError(key, "a number", value);
}

function listOf<M>(key: string, value: JsonValue | undefined, read: JsonObjectReader<M>): readonly M[] {
  if (!isJsonArray(value)) throw new JsonReadError(key, "a list of objects", value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonReadError(key, "a list of objects only", element);
    return read(element);
  });
}

/**
 * The kinds of key of the answers' models. A model's `fromJson` calls one per key of its table, in table
 * order, whether or not it keeps the value; the first key that does not match throws `JsonReadError` and no
 * model is made. Absent and null are the same. A text is never taken for a number or a flag here; only the
 * lenient kinds do that.
 */
export const JsonRead = {
  /** A text; anything else, absent included, fails. */
  text(object: JsonObject, key: string): string {
    const value = present(object, key);
    if (typeof value !== "string") throw new JsonReadError(key, "a text", value);
    return value;
  },

  /** A text, or null when absent; any other value fails. */
  textOrNull(object: JsonObject, key: string): string | null {
    const value = present(object, key);
    if (value === undefined) return null;
    if (typeof value !== "string") throw new JsonReadError(key, "a text or null", value);
    return value;
  },

  /** A text, or `fallback` when absent; any other value fails. */
  textOr(object: JsonObject, key: string, fallback: string): string {
    return JsonRead.textOrNull(object, key) ?? fallback;
  },

  /** A number, a fraction cut toward zero (3.9 gives 3, -3.9 gives -3); a numeric text fails. */
  wholeNumber(object: JsonObject, key: string): number {
    return wholeNumberOf(key, present(object, key));
  },

  wholeNumberOrNull(object: JsonObject, key: string): number | null {
    const value = present(object, key);
    return value === undefined ? null : wholeNumberOf(key, value);
  },

  /** A JSON boolean only: 0, 1 and "true" fail. */
  flag(object: JsonObject, key: string): boolean {
    const value = present(object, key);
    if (typeof value !== "boolean") throw new JsonReadError(key, "a boolean", value);
    return value;
  },

  object<M>(object: JsonObject, key: string, read: JsonObjectReader<M>): M {
    const value = present(object, key);
    if (!isJsonObject(value)) throw new JsonReadError(key, "an object", value);
    return read(value);
  },

  objectOrNull<M>(object: JsonObject, key: string, read: JsonObjectReader<M>): M | null {
    const value = present(object, key);
    return value === undefined ? null : JsonRead.object(object, key, read);
  },

  /** Every element an object, read in order; an empty array gives an empty list. */
  list<M>(object: JsonObject, key: string, read: JsonObjectReader<M>): readonly M[] {
    return listOf(key, present(object, key), read);
  },

  listOrNull<M>(object: JsonObject, key: string, read: JsonObjectReader<M>): readonly M[] | null {
    const value = present(object, key);
    return value === undefined ? null : listOf(key, value, read);
  },

  /** For the keys whose table says an absent list reads as an empty one. */
  listOrEmpty<M>(object: JsonObject, key: string, read: JsonObjectReader<M>): readonly M[] {
    return JsonRead.listOrNull(object, key, read) ?? [];
  },

  /** Every element a text. */
  textList(object: JsonObject, key: string): readonly string[] {
    const value = present(object, key);
    if (!isJsonArray(value)) throw new JsonReadError(key, "a list of texts", value);
    return value.map((element) => {
      if (typeof element !== "string") throw new JsonReadError(key, "a list of texts only", element);
      return element;
    });
  },

  /** As `textList`, or null when absent. */
  textListOrNull(object: JsonObject, key: string): readonly string[] | null {
    return present(object, key) === undefined ? null : JsonRead.textList(object, key);
  },

  /** The value as decoded, unchecked; null when absent. */
  any(object: JsonObject, key: string): JsonValue {
    return present(object, key) ?? null;
  },

  lenientFlag: (object: JsonObject, key: string) => JsonParse.getBool(object.get(key)),
  lenientInt: (object: JsonObject, key: string) => JsonParse.getInt(object.get(key)),
  lenientReal: (object: JsonObject, key: string) => JsonParse.getDouble(object.get(key)),
  lenientDateTime: (object: JsonObject, key: string) => JsonParse.getDateTime(object.get(key)),
  lenientTicker: (object: JsonObject, key: string) => JsonParse.getTickerType(object.get(key)),
  lenientText: (object: JsonObject, key: string) => JsonParse.convertToString(object.get(key)),
} as const;
