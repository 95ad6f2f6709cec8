import { StringEX } from "../../extensions/string_ex.ts";
import { TickerType } from "../../infrastructure/models/ticker_type.ts";
import { DateTime } from "../date_time/date_time.ts";
import { parseRealText, parseWholeNumberText } from "../text/number_text.ts";
import { jsonEncode } from "./json_encode.ts";
import { type JsonValue, jsonIntToNumber, realToString } from "./json_value.ts";

/**
 * The lenient readers of one decoded JSON value, for keys whose type varies between answers. `undefined`
 * stands for an absent key. A value of an unexpected type gives the reader's default; only a text can make
 * a reader throw, and that fails the read of the model the key belongs to.
 */
export const JsonParse = {
  /** true for `true` and for the text "true" exactly; false for anything else. */
  getBool(value: JsonValue | undefined): boolean {
    if (typeof value === "boolean") return value;
    return value === "true";
  },

  /** An integer as it is, a whole-number text parsed; 0 for anything else, a real such as 4.0 included. */
  getInt(value: JsonValue | undefined): number {
    if (typeof value === "bigint") return jsonIntToNumber(value);
    if (typeof value === "string") return parseWholeNumberText(value);
    return 0;
  },

  /** Any number as a real, a decimal text parsed; 0.0 for anything else. */
  getDouble(value: JsonValue | undefined): number {
    if (typeof value === "bigint") return Number(value);
    if (typeof value === "number") return value;
    if (typeof value === "string") return parseRealText(value);
    return 0;
  },

  /** A text read as a service time stamp; the current local time for anything else. */
  getDateTime(value: JsonValue | undefined): DateTime {
    if (typeof value === "string") return StringEX.yyyyMMddhhmmss(value);
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  },

  /** A text looked up by its exact value word (an unknown word throws); `None` for anything else. */
  getTickerType(value: JsonValue | undefined): TickerType {
    if (typeof value === "string") return TickerType.fromString(value);
    return TickerType.None;
  },

  /**
   * The value's text form, null for null, an absent key and the empty text: integers as their digits, reals
   * in their shortest form with ".0" after a whole value, booleans as "true" or "false", lists and objects as
   * their compact JSON.
   */
  convertToString(value: JsonValue | undefined): string | null {
    if (value === undefined || value === null) return null;
    let text: string;
    if (typeof value === "string") text = value;
    else if (typeof value === "bigint") text = value.toString();
    else if (typeof value === "number") text = realToString(value);
    else if (typeof value === "boolean") text = value ? "true" : "false";
    else text = jsonEncode(value);
    return text === "" ? null : text;
  },
} as const;
