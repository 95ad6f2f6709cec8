/*
 * Checks the ordering of JSON objects by their integer values, including entries whose values are
 * not integers. Each case decodes text first, so integers arrive in the form the sort recognises.
 */
import { describe, expect, it } from "vitest";
import { jsonDecode } from "../utils/json/json_decode.ts";
import { isJsonObject, type JsonObject } from "../utils/json/json_value.ts";
import { MapEx } from "./map_ex.ts";

function objectOf(text: string): JsonObject {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new Error("not an object");
  return value;
}

// The 64-bit case holds neighbours just above 2^53, which would compare as equal if they were
// rounded to doubles. In the case with 2.0, "b" goes after "a"; "c" then meets "b" at the root,
// compares as larger and stops there, so its 0 is never compared with the 1 of "a".
describe("MapEx.valueIntSort", () => {
  it.each([
    [
      "the default home tab map",
      '{"recommend": 1,"chirashi": 2,"timeline": 3,"pickup": 4,"coupon": 5,"event": 6}',
      ["recommend", "chirashi", "timeline", "pickup", "coupon", "event"],
    ],
    [
      "a reordered tab map",
      '{"recommend": 3,"chirashi": 1,"timeline": 6,"pickup": 2,"coupon": 5,"event": 4}',
      ["chirashi", "pickup", "recommend", "event", "coupon", "timeline"],
    ],
    ["equal values, the later first", '{"a": 2, "b": 1, "c": 2}', ["b", "c", "a"]],
    ["three equal values", '{"a": 1, "b": 1, "c": 1}', ["c", "b", "a"]],
    [
      "negative and 64-bit values",
      '{"a": 9007199254740993, "b": -1, "c": 9007199254740992}',
      ["b", "c", "a"],
    ],
    ["integer-like keys", '{"20": 2, "3": 1, "100": 3}', ["3", "20", "100"]],
    // Worked by hand through the tree walk: an entry that meets only a non-integer on its way goes after it.
    ["a real is not an integer", '{"a": 1, "b": 2.0, "c": 0}', ["a", "b", "c"]],
    ["a text is not an integer", '{"a": 1, "x": "0", "b": 2}', ["a", "x", "b"]],
    ["a non-integer first", '{"x": null, "a": 2, "b": 1}', ["x", "b", "a"]],
    ["the empty map", "{}", []],
  ])("orders %s", (_, text, keys) => {
    const source = objectOf(text);
    const sorted = MapEx.valueIntSort(source);
    expect([...sorted.keys()]).toEqual(keys);
    // Keys alone would not show a value attached to the wrong key.
    for (const [key, value] of sorted) expect(value).toBe(source.get(key));
  });

  it("keeps every entry and leaves the source as it was", () => {
    const source = objectOf('{"a": "x", "b": null, "c": 3, "d": 1}');
    const sorted = MapEx.valueIntSort(source);
    expect(sorted.size).toBe(4);
    expect([...source.keys()]).toEqual(["a", "b", "c", "d"]);
  });
});
