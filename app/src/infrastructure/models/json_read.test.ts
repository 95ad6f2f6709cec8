/*
 * Exercises the `JsonRead` readers on small JSON bodies and on raw fixture texts. A body goes
 * through `objectOf`, which decodes it to a `JsonObject`, and then through one reader or, in
 * `readSample`, through a chain of them. The strict kinds must fail with `JsonReadError`, while
 * the lenient kinds let the errors of their conversions through. The fixtures are imported with
 * `?raw` because the decoder must see the text itself: a parsed import would lose the difference
 * between 4 and 4.0.
 */
import { describe, expect, it } from "vitest";
import { DateTextFormatError } from "../../extensions/string_ex.ts";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonObject, type JsonObject } from "../../utils/json/json_value.ts";
import { NumberTextFormatError } from "../../utils/text/number_text.ts";
import deepError from "./fixtures/deep_error.json?raw";
import everyKind from "./fixtures/every_kind.json?raw";
import everyKindReordered from "./fixtures/every_kind_reordered.json?raw";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { TickerType } from "./ticker_type.ts";

/**
 * Throws a plain `Error` for a body that is not an object, so a badly written row cannot pass as
 * an expected `JsonReadError`.
 */
function objectOf(text: string): JsonObject {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new Error("not an object");
  return value;
}

/**
 * Reads `id` before `name`; both are required texts, so `{"id":"1"}` gets past the first call and
 * fails on the second.
 */
const readItem = (o: JsonObject) => ({ id: JsonRead.text(o, "id"), name: JsonRead.text(o, "name") });

// One reader per kind of key, each reading the key "k".
const kinds = {
  // The property names double as the first column of the table below and as part of each test's
  // title, so renaming one means changing its rows; `keyof typeof kinds` makes the compiler catch
  // a mismatch.
  text: (o: JsonObject) => JsonRead.text(o, "k"),
  "text?": (o: JsonObject) => JsonRead.textOrNull(o, "k"),
  "text? = D": (o: JsonObject) => JsonRead.textOr(o, "k", "D"),
  "whole number": (o: JsonObject) => JsonRead.wholeNumber(o, "k"),
  "whole number?": (o: JsonObject) => JsonRead.wholeNumberOrNull(o, "k"),
  flag: (o: JsonObject) => JsonRead.flag(o, "k"),
  "object M": (o: JsonObject) => JsonRead.object(o, "k", readItem),
  "object M?": (o: JsonObject) => JsonRead.objectOrNull(o, "k", readItem),
  "list of M": (o: JsonObject) => JsonRead.list(o, "k", readItem),
  "list of M?": (o: JsonObject) => JsonRead.listOrNull(o, "k", readItem),
  "list of M? or empty": (o: JsonObject) => JsonRead.listOrEmpty(o, "k", readItem),
  "list of text": (o: JsonObject) => JsonRead.textList(o, "k"),
  "list of text?": (o: JsonObject) => JsonRead.textListOrNull(o, "k"),
  // Gives the value as decoded, so an integer arrives as a bigint (1 is `1n`) and 4.0 as the
  // number 4.
  any: (o: JsonObject) => JsonRead.any(o, "k"),
};

/**
 * A symbol, since null, false and empty lists are all legitimate results in the table and could
 * not mark a failure.
 */
const FAILS = Symbol("fails the read");
const item = '{"id":"1","name":"卵"}';

describe("JsonRead kinds", () => {
  // Whole numbers carry the finest edges. -0.5 is cut to -0 and must come out as plain 0, which
  // `toEqual` tells apart. 9007199254740991 is the largest integer taken; 9007199254740993 is
  // refused rather than rounded. 1e300 has no fraction to cut but is still beyond the safe range.
  it.each<[keyof typeof kinds, string, unknown]>([
    ["text", '{"k":"a"}', "a"],
    ["text", '{"k":""}', ""],
    ["text", "{}", FAILS],
    ["text", '{"k":null}', FAILS],
    ["text", '{"k":12}', FAILS],
    ["text", '{"k":true}', FAILS],
    ["text?", '{"k":"a"}', "a"],
    ["text?", "{}", null],
    ["text?", '{"k":null}', null],
    ["text?", '{"k":12}', FAILS],
    ["text?", '{"k":["a"]}', FAILS],
    ["text? = D", '{"k":"a"}', "a"],
    ["text? = D", '{"k":""}', ""],
    ["text? = D", "{}", "D"],
    ["text? = D", '{"k":null}', "D"],
    ["text? = D", '{"k":12}', FAILS],
    ["whole number", '{"k":12}', 12],
    ["whole number", '{"k":12.7}', 12],
    ["whole number", '{"k":-3.9}', -3],
    ["whole number", '{"k":-0.5}', 0],
    ["whole number", '{"k":4.0}', 4],
    ["whole number", '{"k":1e3}', 1000],
    ["whole number", '{"k":9007199254740991}', 9007199254740991],
    ["whole number", '{"k":9007199254740993}', FAILS],
    ["whole number", '{"k":1e300}', FAILS],
    ["whole number", '{"k":"12"}', FAILS],
    ["whole number", '{"k":true}', FAILS],
    ["whole number", "{}", FAILS],
    ["whole number", '{"k":null}', FAILS],
    ["whole number?", '{"k":12.7}', 12],
    ["whole number?", "{}", null],
    ["whole number?", '{"k":null}', null],
    ["whole number?", '{"k":"12"}', FAILS],
    ["flag", '{"k":true}', true],
    ["flag", '{"k":false}', false],
    ["flag", '{"k":1}', FAILS],
    ["flag", '{"k":0}', FAILS],
    ["flag", '{"k":"true"}', FAILS],
    ["flag", "{}", FAILS],
    ["flag", '{"k":null}', FAILS],
    ["object M", `{"k":${item}}`, { id: "1", name: "卵" }],
    ["object M", '{"k":{"id":"1"}}', FAILS],
    ["object M", '{"k":[]}', FAILS],
    ["object M", '{"k":"{}"}', FAILS],
    ["object M", "{}", FAILS],
    ["object M?", `{"k":${item}}`, { id: "1", name: "卵" }],
    ["object M?", '{"k":null}', null],
    ["object M?", "{}", null],
    ["object M?", '{"k":[]}', FAILS],
    [
      "list of M",
      `{"k":[${item},${item}]}`,
      [
        { id: "1", name: "卵" },
        { id: "1", name: "卵" },
      ],
    ],
    ["list of M", '{"k":[]}', []],
    ["list of M", `{"k":[${item},"x"]}`, FAILS],
    ["list of M", `{"k":[${item},null]}`, FAILS],
    ["list of M", `{"k":${item}}`, FAILS],
    ["list of M", "{}", FAILS],
    ["list of M", '{"k":null}', FAILS],
    ["list of M?", '{"k":[]}', []],
    ["list of M?", "{}", null],
    ["list of M?", '{"k":null}', null],
    ["list of M?", '{"k":["x"]}', FAILS],
    ["list of M? or empty", "{}", []],
    ["list of M? or empty", '{"k":null}', []],
    ["list of M? or empty", '{"k":{}}', FAILS],
    ["list of text", '{"k":["a","b"]}', ["a", "b"]],
    ["list of text", '{"k":[]}', []],
    ["list of text", '{"k":["a",1]}', FAILS],
    ["list of text", '{"k":"a"}', FAILS],
    ["list of text", "{}", FAILS],
    ["list of text?", '{"k":["a"]}', ["a"]],
    ["list of text?", '{"k":[]}', []],
    ["list of text?", "{}", null],
    ["list of text?", '{"k":null}', null],
    ["list of text?", '{"k":[1]}', FAILS],
    ["any", '{"k":[1,"a"]}', [1n, "a"]],
    ["any", '{"k":4.0}', 4],
    ["any", "{}", null],
    ["any", '{"k":null}', null],
  ])("%s of %s", (kind, body, expected) => {
    // Kept as a function because `toThrow` must make the call itself; a direct call would throw
    // before the expectation existed.
    const read = () => kinds[kind](objectOf(body));
    if (expected === FAILS) expect(read).toThrow(JsonReadError);
    else expect(read()).toEqual(expected);
  });

  // `listOrNull` keeps "no list" and "a list of nothing" apart; `listOrEmpty` is the kind that
  // merges them.
  it("gives an empty array as an empty list, never null", () => {
    expect(JsonRead.listOrNull(objectOf('{"k":[]}'), "k", readItem)).toEqual([]);
  });

  it("names the key and what it found", () => {
    // A string given to `toThrow` has to occur in the message. The 12 is reported as an integer
    // because it decodes to a bigint; a number written with a fraction would be reported as a real
    // number.
    expect(() => JsonRead.text(objectOf('{"points":12}'), "points")).toThrow(
      '"points": expected a text, found an integer',
    );
  });
});

describe("JsonRead lenient kinds", () => {
  // Decoded while the tests are being collected and shared by the cases below, which only read
  // from it.
  const body = objectOf(everyKind);

  it("read through JsonParse, with its defaults for absent keys", () => {
    expect(JsonRead.lenientText(body, "favorite")).toBe("1");
    expect(JsonRead.lenientInt(body, "hit")).toBe(12);
    expect(JsonRead.lenientReal(body, "lat")).toBe(35.681236);
    expect(JsonRead.lenientTicker(body, "ticker")).toBe(TickerType.TodayEnd);
    expect(JsonRead.lenientDateTime(body, "publish").toIso8601String()).toBe("2024-05-01T09:30:00.000");
    expect(JsonRead.lenientFlag(body, "open")).toBe(true);
    // Absent keys do not fail here, unlike with the strict `flag`, `wholeNumber` and `text`. The
    // text has no default of its own and comes back as null, so its callers must handle that.
    expect([
      JsonRead.lenientFlag(body, "no"),
      JsonRead.lenientInt(body, "no"),
      JsonRead.lenientText(body, "no"),
    ]).toEqual([false, 0, null]);
  });

  // `JsonRead` does not wrap these errors. Code that catches only `JsonReadError` would let the
  // `RangeError` of a bad ticker word through.
  it("fail the read on a text they cannot take", () => {
    const bad = objectOf('{"hit":"many","lat":"north","ticker":"soon","publish":"2024-05-01 09:30"}');
    expect(() => JsonRead.lenientInt(bad, "hit")).toThrow(NumberTextFormatError);
    expect(() => JsonRead.lenientReal(bad, "lat")).toThrow(NumberTextFormatError);
    expect(() => JsonRead.lenientTicker(bad, "ticker")).toThrow(RangeError);
    expect(() => JsonRead.lenientDateTime(bad, "publish")).toThrow(DateTextFormatError);
  });
});

// A model read the way every answer model is: each key of its table in order, some only checked.
function readSample(o: JsonObject) {
  // The calls run in order and the first mismatch throws, so the object at the end is built only
  // after all nine reads have succeeded.
  const id = JsonRead.text(o, "id");
  const count = JsonRead.wholeNumber(o, "count");
  const open = JsonRead.flag(o, "open");
  const shop = JsonRead.object(o, "shop", readItem);
  const items = JsonRead.list(o, "items", readItem);
  const tags = JsonRead.textList(o, "tags");
  const note = JsonRead.textOrNull(o, "note");
  // The result is dropped on purpose: the call still throws when the key holds something other
  // than a text or null.
  JsonRead.textOrNull(o, "checked");
  // Cannot fail on any kind of value; an absent key gives null.
  const resultList = JsonRead.any(o, "ResultList");
  return { id, count, open, shop, items, tags, note, resultList };
}

describe("reading a model", () => {
  it("ignores keys it does not list and reads the same model whatever the key order", () => {
    // Readers look keys up by name, so the order in the body has no effect on the model. The order
    // of list elements does count, as the ids "30" then "4" show.
    const model = readSample(objectOf(everyKind));
    expect(model).toEqual(readSample(objectOf(everyKindReordered)));
    expect(model.count).toBe(12);
    expect(model.items.map((i) => i.id)).toEqual(["30", "4"]);
    expect(model.note).toBeNull();
  });

  it("fails as a whole on an error deep inside a list element", () => {
    // The message names only the innermost key, "id", because `list` passes the element reader's
    // error on without adding the list's key or the position.
    expect(() => readSample(objectOf(deepError))).toThrow('"id": expected a text, found an integer');
  });

  it("fails on a key it only checks", () => {
    // The replacement needs the fixture to contain exactly this spelling. With other spacing the
    // body would stay unchanged, the read would succeed and this test would fail.
    expect(() => readSample(objectOf(everyKind.replace('"checked":"only checked"', '"checked":5')))).toThrow(
      JsonReadError,
    );
  });
});
