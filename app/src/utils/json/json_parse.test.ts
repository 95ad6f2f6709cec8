/*
 * Runs the `JsonParse` readers on small JSON bodies. The bodies go through `jsonDecode`, so a
 * reader gets the types a decoded answer holds: a `bigint` for 4, a `number` for 4.0. An
 * unexpected type falls back to a default, while a text that a parsing reader cannot read throws.
 * The clock is frozen around each test because the time stamp reader falls back to the current
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTextFormatError } from "../../extensions/string_ex.ts";
import { TickerType } from "../../infrastructure/models/ticker_type.ts";
import { DateTime } from "../date_time/date_time.ts";
import { NumberTextFormatError } from "../text/number_text.ts";
import { jsonDecode } from "./json_decode.ts";
import { JsonParse } from "./json_parse.ts";
import { isJsonObject, type JsonValue } from "./json_value.ts";

// Each case is the body text of an object; the reader gets its "v" member, or nothing when "v" is absent.
function member(body: string): JsonValue | undefined {
  const value = jsonDecode(body);
  if (!isJsonObject(value)) throw new Error("not an object");
  // An absent key gives `undefined` and a written null gives `null`; the readers must treat both
  // alike.
  return value.get("v");
}

/**
 * The milliseconds are not zero, so a fallback that dropped them would not match.
 */
const NOW = DateTime.local(2024, 6, 15, 10, 20, 30, 400);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.millisecondsSinceEpoch);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("JsonParse.getBool", () => {
  // Truthiness plays no part: 1 and "1" both give false, and the text "true" counts only without
  // blanks or capitals.
  it.each([
    ['{"v":true}', true],
    ['{"v":false}', false],
    ['{"v":"true"}', true],
    ['{"v":"True"}', false],
    ['{"v":"TRUE"}', false],
    ['{"v":" true"}', false],
    ['{"v":"1"}', false],
    ['{"v":1}', false],
    ['{"v":4}', false],
    ['{"v":4.0}', false],
    ['{"v":null}', false],
    ["{}", false],
    ['{"v":[true]}', false],
    ['{"v":{"a":true}}', false],
  ])("%s gives %s", (body, expected) => {
    expect(JsonParse.getBool(member(body))).toBe(expected);
  });
});

describe("JsonParse.getInt", () => {
  // 4 is a `bigint` and is returned, but 4.0 is a `number` and falls through to 0.
  it.each([
    ['{"v":42}', 42],
    ['{"v":4}', 4],
    ['{"v":4.0}', 0],
    ['{"v":4.5}', 0],
    ['{"v":-7}', -7],
    ['{"v":"42"}', 42],
    ['{"v":" 42 "}', 42],
    ['{"v":"-15"}', -15],
    ['{"v":"+15"}', 15],
    ['{"v":"0x1F"}', 31],
    ['{"v":"-0x10"}', -16],
    ['{"v":true}', 0],
    ['{"v":null}', 0],
    ["{}", 0],
    ['{"v":[1]}', 0],
    ['{"v":{"a":1}}', 0],
    ['{"v":9007199254740991}', 9007199254740991],
  ])("%s gives %s", (body, expected) => {
    expect(JsonParse.getInt(member(body))).toBe(expected);
  });

  // An empty text throws here, although null and an absent key give 0.
  it.each([
    ['{"v":"4.0"}'],
    ['{"v":"12abc"}'],
    ['{"v":""}'],
    ['{"v":" "}'],
    ['{"v":"1e3"}'],
    ['{"v":"--1"}'],
    ['{"v":"0x"}'],
    ['{"v":"１２"}'],
    ['{"v":"9007199254740993"}'],
  ])("%s fails the read", (body) => {
    expect(() => JsonParse.getInt(member(body))).toThrow(NumberTextFormatError);
  });

  it("fails the read rather than round an integer beyond 2^53", () => {
    // A bare integer fails in `jsonIntToNumber`, so the error class differs from that of the same
    // digits in quotes.
    expect(() => JsonParse.getInt(member('{"v":9007199254740993}'))).toThrow(RangeError);
  });
});

describe("JsonParse.getDouble", () => {
  // Unlike `getInt`, this reader rounds: 9007199254740993 comes back as 9007199254740992 rather
  // than failing.
  it.each([
    ['{"v":35.5}', 35.5],
    ['{"v":35}', 35],
    ['{"v":4}', 4],
    ['{"v":4.0}', 4],
    ['{"v":-1e-3}', -0.001],
    ['{"v":"35.681236"}', 35.681236],
    ['{"v":" -139.767125 "}', -139.767125],
    ['{"v":"35"}', 35],
    ['{"v":"1e3"}', 1000],
    ['{"v":".5"}', 0.5],
    ['{"v":false}', 0],
    ['{"v":null}', 0],
    ["{}", 0],
    ['{"v":[1.5]}', 0],
    ['{"v":9007199254740993}', 9007199254740992],
  ])("%s gives %s", (body, expected) => {
    expect(JsonParse.getDouble(member(body))).toBe(expected);
  });

  // "0x10" is refused here although `getInt` takes hexadecimal text.
  it.each([
    ['{"v":""}'],
    ['{"v":"abc"}'],
    ['{"v":"0x10"}'],
    ['{"v":"Infinity"}'],
    ['{"v":"NaN"}'],
    ['{"v":"1,5"}'],
  ])("%s fails the read", (body) => {
    expect(() => JsonParse.getDouble(member(body))).toThrow(NumberTextFormatError);
  });
});

describe("JsonParse.getDateTime", () => {
  // 20240501123000 without quotes decodes to a `bigint`, so it is not read as a time stamp and the
  // frozen time comes back, as it does for the empty text.
  it.each([
    ['{"v":"20240501123000"}', "2024-05-01T12:30:00.000"],
    ['{"v":"2024/05/01 12:30:00"}', "2024-05-01T12:30:00.000"],
    ['{"v":""}', NOW.toIso8601String()],
    ['{"v":null}', NOW.toIso8601String()],
    ["{}", NOW.toIso8601String()],
    ['{"v":4}', NOW.toIso8601String()],
    ['{"v":4.0}', NOW.toIso8601String()],
    ['{"v":20240501123000}', NOW.toIso8601String()],
    ['{"v":true}', NOW.toIso8601String()],
    ['{"v":["20240501123000"]}', NOW.toIso8601String()],
  ])("%s gives %s", (body, expected) => {
    expect(JsonParse.getDateTime(member(body)).toIso8601String()).toBe(expected);
  });

  it("passes on the error of a time stamp that does not read", () => {
    // The ISO form is how the results above are printed, yet it is not accepted as input.
    expect(() => JsonParse.getDateTime(member('{"v":"2024-05-01T12:30:00"}'))).toThrow(DateTextFormatError);
  });
});

describe("JsonParse.getTickerType", () => {
  it.each([
    ['{"v":"none"}', TickerType.None],
    ['{"v":"new"}', TickerType.New],
    ['{"v":"todayEnd"}', TickerType.TodayEnd],
    ['{"v":"todayLimit"}', TickerType.TodayLimit],
    ['{"v":1}', TickerType.None],
    ['{"v":4}', TickerType.None],
    ['{"v":4.0}', TickerType.None],
    ['{"v":true}', TickerType.None],
    ['{"v":null}', TickerType.None],
    ["{}", TickerType.None],
    ['{"v":["new"]}', TickerType.None],
  ])("%s gives %s", (body, expected) => {
    expect(JsonParse.getTickerType(member(body))).toBe(expected);
  });

  // The empty text is looked up like any other word and throws; it does not count as missing.
  it.each([['{"v":"New"}'], ['{"v":""}'], ['{"v":"todayend"}'], ['{"v":" new"}']])(
    "%s fails the read",
    (body) => {
      expect(() => JsonParse.getTickerType(member(body))).toThrow(RangeError);
    },
  );
});

describe("JsonParse.convertToString", () => {
  // Only the empty text, null and an absent key give null; false keeps its text. 1E2 is a real, so
  // it becomes "100.0", and an object keeps "3" ahead of "1".
  it.each([
    ['{"v":""}', null],
    ['{"v":null}', null],
    ["{}", null],
    ['{"v":"1"}', "1"],
    ['{"v":1}', "1"],
    ['{"v":4}', "4"],
    ['{"v":4.0}', "4.0"],
    ['{"v":1.0}', "1.0"],
    ['{"v":0.25}', "0.25"],
    ['{"v":-3}', "-3"],
    ['{"v":1E2}', "100.0"],
    ['{"v":-0.0}', "-0.0"],
    ['{"v":false}', "false"],
    ['{"v":true}', "true"],
    ['{"v":9007199254740993}', "9007199254740993"],
    ['{"v":"20代"}', "20代"],
    ['{"v":[1,1.0,"a"]}', '[1,1.0,"a"]'],
    ['{"v":{"3":1,"1":2}}', '{"3":1,"1":2}'],
  ])("%s gives %j", (body, expected) => {
    expect(JsonParse.convertToString(member(body))).toBe(expected);
  });
});
