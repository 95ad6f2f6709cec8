/*
 * Compares the JSON writer's exact text, since parsing it back would lose the key order and the
 * ".0".
 */
import { describe, expect, it } from "vitest";
import { jsonText, obj, real } from "./json_text.ts";

describe("jsonText", () => {
  it("keeps integer-like keys in the order given and writes reals with their fraction", () => {
    expect(jsonText(obj(["31", obj(["size", real(2)])], ["4", [1, real(0.5), null, true, "卵"]]))).toBe(
      '{"31":{"size":2.0},"4":[1,0.5,null,true,"卵"]}',
    );
  });

  // Unchecked, String(NaN) would write a bare NaN, which JSON.parse rejects.
  it("refuses a number with no JSON form", () => {
    expect(() => jsonText(Number.NaN)).toThrow(RangeError);
  });
});
