/*
 * Checks the encoder by exact text, so key order, spacing and number form all count, and then the
 * helpers that convert and print JSON numbers. The fixtures go through `jsonDecode` first, so
 * those cases depend on both directions.
 */
import { describe, expect, it } from "vitest";
import integerLikeKeys from "./fixtures/integer_like_keys.json?raw";
import looseForms from "./fixtures/loose_forms.json?raw";
import { jsonDecode } from "./json_decode.ts";
import { jsonEncode } from "./json_encode.ts";
import { jsonInt, jsonIntToNumber, jsonObject, realToString } from "./json_value.ts";

describe("jsonEncode", () => {
  it("writes a decoded body back byte for byte: key order, 4 against 4.0, -0.0, 64-bit integers", () => {
    // The encoder writes no closing line break, so white space around the fixture is trimmed.
    expect(jsonEncode(jsonDecode(integerLikeKeys))).toBe(integerLikeKeys.trim());
  });

  it("writes loose forms in their compact form, still as reals or integers", () => {
    // `JSON.stringify` escapes a lone surrogate but writes a full pair as the character itself.
    expect(jsonEncode(jsonDecode(looseForms))).toBe(
      '{"b":100.0,"a":[4.0,0,0.0],"é":"é/😀\\ud83d","2":1,"1":2}',
    );
  });

  it("writes a built object in the order it was built", () => {
    // A plain object would put "4" and "30" ahead of "shop_ids".
    const body = jsonObject([
      ["shop_ids", [jsonInt(30), jsonInt(4)]],
      ["30", "b"],
      [
        "4",
        jsonObject([
          ["lat", 35.0],
          ["zoom", jsonInt(12)],
          ["label", null],
          ["open", true],
        ]),
      ],
    ]);
    expect(jsonEncode(body)).toBe(
      '{"shop_ids":[30,4],"30":"b","4":{"lat":35.0,"zoom":12,"label":null,"open":true}}',
    );
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])("has no form for %s", (value) => {
    expect(() => jsonEncode([value])).toThrow(RangeError);
  });
});

describe("JSON number helpers", () => {
  // Text with an exponent gets no ".0", since the exponent already makes it decode as a real.
  it.each([
    [1, "1.0"],
    [0.25, "0.25"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("realToString(%s) is %s", (value, text) => {
    expect(realToString(value)).toBe(text);
  });

  it("turns whole numbers into JSON integers only when they are exact", () => {
    expect(jsonInt(12)).toBe(12n);
    expect(jsonInt(2n ** 62n)).toBe(2n ** 62n);
    expect(() => jsonInt(1.5)).toThrow(RangeError);
    // 2^53 is itself exact as a double, but 2^53 + 1 rounds to the same value, so it is refused. A
    // `bigint` has only the 64-bit limit.
    expect(() => jsonInt(2 ** 53)).toThrow(RangeError);
    expect(() => jsonInt(2n ** 63n)).toThrow(RangeError);
  });

  it("gives back JSON integers as numbers up to 2^53 and refuses to round beyond", () => {
    expect(jsonIntToNumber(9007199254740991n)).toBe(9007199254740991);
    expect(jsonIntToNumber(-9007199254740991n)).toBe(-9007199254740991);
    expect(() => jsonIntToNumber(9007199254740992n)).toThrow(RangeError);
  });
});
