/*
 * Checks that padding stops at two characters, the minus sign included, and takes bigints too.
 */
import { describe, expect, it } from "vitest";
import { IntEx } from "./int_ex.ts";

describe("IntEx.toZeroPaddingString", () => {
  it.each([
    [0, "00"],
    [5, "05"],
    [12, "12"],
    [123, "123"],
    [-5, "-5"],
    [7n, "07"],
  ])("%s gives %s", (value, text) => {
    expect(IntEx.toZeroPaddingString(value)).toBe(text);
  });
});
