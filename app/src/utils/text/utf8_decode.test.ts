/*
 * Compares decoded text for well-formed, damaged and marked UTF-8 input, each given in both
 * accepted forms.
 */
import { describe, expect, it } from "vitest";
import { utf8Decode } from "./utf8_decode.ts";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("utf8Decode", () => {
  // Damaged input may cost several characters: the encoded surrogate gives one U+FFFD for each of
  // its three bytes, the cut sequence a single one.
  it.each([
    ["ASCII", bytes(0x7b, 0x7d), "{}"],
    ["Japanese", bytes(0xe3, 0x83, 0x81, 0xe3, 0x83, 0xa9, 0xe3, 0x82, 0xb7), "チラシ"],
    ["a character outside the BMP", bytes(0xf0, 0xa0, 0xae, 0xb7), "𠮷"],
    ["a leading byte-order mark", bytes(0xef, 0xbb, 0xbf, 0x61), "a"],
    ["a stray continuation byte", bytes(0x61, 0x80, 0x62), "a\uFFFDb"],
    ["a sequence cut short at the end", bytes(0x61, 0xe3, 0x83), "a\uFFFD"],
    ["an over-long encoding", bytes(0xc0, 0xaf), "\uFFFD\uFFFD"],
    ["an encoded surrogate", bytes(0xed, 0xa0, 0x80), "\uFFFD\uFFFD\uFFFD"],
  ])("%s", (_, input, text) => {
    expect(utf8Decode(input)).toBe(text);
    // The helper's arrays fill their whole buffer, so the buffer holds the same bytes.
    expect(utf8Decode(input.buffer)).toBe(text);
  });
});
