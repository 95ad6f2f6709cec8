/*
 * Checks the decoder on two fixture bodies and on short inline texts, both accepted and refused.
 * The `?raw` imports hand the fixtures over as plain text, since a normal JSON import would parse
 * them first and lose the key order and number forms under test. `object` narrows a result to a
 * `Map` before its keys are read.
 */
import { describe, expect, it } from "vitest";
import integerLikeKeys from "./fixtures/integer_like_keys.json?raw";
import looseForms from "./fixtures/loose_forms.json?raw";
import { JsonFormatError, jsonDecode } from "./json_decode.ts";
import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from "./json_value.ts";

function object(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new Error("not an object");
  return value;
}

describe("jsonDecode", () => {
  it("keeps the key order of the body, integer-like keys included", () => {
    const shops = object(jsonDecode(integerLikeKeys));
    // Spread into an array, the keys compare by position, so a wrong order fails.
    expect([...shops.keys()]).toEqual(["20", "3", "100", "-1", "01", "shop", "1.5", "0", "2", "ids", ""]);
    expect([...object(shops.get("20") ?? null).keys()]).toEqual(["name", "count", "ratio"]);
    // The platform parser moves "0", "2", "3", "20" and "100" to the front, in numeric order.
    expect(Object.keys(JSON.parse(integerLikeKeys)).slice(0, 5)).toEqual(["0", "2", "3", "20", "100"]);
  });

  it("keeps integers apart from reals and holds 64-bit integers exactly", () => {
    const shops = object(jsonDecode(integerLikeKeys));
    const twenty = object(shops.get("20") ?? null);
    expect(twenty.get("count")).toBe(4n);
    expect(twenty.get("ratio")).toBe(4);
    expect(typeof twenty.get("ratio")).toBe("number");
    // `1n` stands for an integer literal and `1` for one with a fraction or exponent; `toEqual`
    // does not take one for the other.
    expect(shops.get("2")).toEqual([1n, 1, -0, 1e21, 1.5e-7, 0.1]);
    // `===` would accept 0 here. Only a real keeps the sign: the integer text -0 decodes to `0n`.
    expect(Object.is((shops.get("2") as JsonValue[])[2], -0)).toBe(true);
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992; the other two
    // are the inclusive limits of the 64-bit check.
    expect(shops.get("ids")).toEqual([9007199254740993n, 9223372036854775807n, -9223372036854775808n]);
  });

  it("reads white space, exponents, escapes and surrogates as the grammar allows", () => {
    const value = object(jsonDecode(looseForms));
    expect([...value.keys()]).toEqual(["b", "a", "é", "2", "1"]);
    expect(value.get("b")).toBe(100);
    expect(value.get("a")).toEqual([4, 0n, 0]);
    expect(value.get("é")).toBe("é/😀\ud83d");
  });

  it("keeps a repeated key at its first place with its last value", () => {
    const value = object(jsonDecode('{"a":1,"b":2,"a":3}'));
    // `Map.set` on a present key swaps the value and leaves the place, so "a" stays ahead of "b".
    expect([...value.entries()]).toEqual([
      ["a", 3n],
      ["b", 2n],
    ]);
  });

  it.each([
    ["true", true],
    [" null ", null],
    ['"チラシ"', "チラシ"],
    ["[]", []],
    ["-0", 0n],
    ["12", 12n],
    ["12.5", 12.5],
    ["1e2", 100],
    ["9007199254740993", 9007199254740993n],
  ])("reads the top-level value %s", (text, expected) => {
    expect(jsonDecode(text)).toEqual(expected);
  });

  it("gives empty objects and arrays of their own kind", () => {
    const value = object(jsonDecode('{"o":{},"a":[]}'));
    expect(isJsonObject(value.get("o"))).toBe(true);
    expect(isJsonArray(value.get("a"))).toBe(true);
  });

  // 01 fails because the integer pattern takes just the 0 and a digit is left over; 1e400 becomes
  // Infinity; 1001 brackets bring the depth to 1001, above the limit of 1000.
  it.each([
    ["the empty text", ""],
    ["only blanks", "  "],
    ["an open object", '{"a":1'],
    ["a trailing comma in an array", "[1,]"],
    ["a trailing comma in an object", '{"a":1,}'],
    ["a key without quotes", "{a:1}"],
    ["a missing colon", '{"a" 1}'],
    ["a leading zero", "01"],
    ["a dot without digits after it", "1."],
    ["a dot without digits before it", ".5"],
    ["a plus sign", "+1"],
    ["a bare minus", "-"],
    ["an exponent without digits", "1e"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["single quotes", "'a'"],
    ["an unknown escape", '"\\x"'],
    ["a short \\u escape", '"\\u12"'],
    ["a raw line break in a text", '"a\nb"'],
    ["an unterminated text", '"abc'],
    ["a cut word", "tru"],
    ["text after the value", "[1] 2"],
    ["a comment", "[1] // c"],
    ["an integer above 64 bits", "9223372036854775808"],
    ["an integer below 64 bits", "-9223372036854775809"],
    ["a real beyond a double", "1e400"],
    ["nesting deeper than 1000", `${"[".repeat(1001)}${"]".repeat(1001)}`],
  ])("refuses %s", (_, text) => {
    // The class matters: a stack overflow from deep nesting would throw too, but not this error.
    expect(() => jsonDecode(text)).toThrow(JsonFormatError);
  });

  it("says where the text went wrong", () => {
    // Counting from 0, the second comma in the array is at 9 and the brace at 10, where a value
    // was due.
    expect(() => jsonDecode('{"a":[1,2,}')).toThrow(/at 10$/);
  });

  it("reads nesting up to its limit", () => {
    expect(jsonDecode(`${"[".repeat(1000)}${"]".repeat(1000)}`)).toBeInstanceOf(Array);
  });
});
