/*
 * Checks the choice between the declared charset and the Latin-1 fallback, and the header reading
 * on which that choice rests. The fallback cases share one set of bytes, since no header, no
 * charset and an unknown label must all give the same text.
 */
import { describe, expect, it } from "vitest";
import { charsetOf, decodeByCharset } from "./charset_decode.ts";

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("decodeByCharset", () => {
  // 0x80, 0x85 and 0x9f are where windows-1252 and true Latin-1 differ, so a fallback through
  // TextDecoder("latin1") would fail here.
  const highBytes = new Uint8Array([0x41, 0x80, 0x85, 0x9f, 0xe9, 0xff]);
  const latin1 = "A\u0080\u0085\u009f\u00e9\u00ff";

  it.each<[string, Uint8Array, string | null, string]>([
    [
      "declared UTF-8 Japanese",
      utf8("<name>駒沢店</name>"),
      "text/xml; charset=UTF-8",
      "<name>駒沢店</name>",
    ],
    ["a quoted, spaced label", utf8("日本"), 'text/xml ; Charset = "utf-8"', "日本"],
    ["no charset: byte-exact Latin-1, 0x80–0x9F kept", highBytes, "text/xml", latin1],
    ["no Content-Type at all", highBytes, null, latin1],
    ["a label the platform does not know", highBytes, "text/xml; charset=x-no-such", latin1],
    [
      "declared Shift_JIS",
      new Uint8Array([0x93, 0xfa, 0x96, 0x7b, 0x41]),
      "text/xml; charset=Shift_JIS",
      "日本A",
    ],
    [
      "a malformed UTF-8 byte costs one character",
      new Uint8Array([0x41, 0xff, 0x42]),
      "text/xml; charset=utf-8",
      "A\ufffdB",
    ],
  ])("%s", (_name, bytes, contentType, expected) => {
    expect(decodeByCharset(bytes, contentType)).toBe(expected);
  });

  it("reads long bodies whole", () => {
    // Latin-1 decoding works in pieces of 32,768 bytes, so this length takes three full pieces and
    // a rest of 1,697. A byte lost or doubled at a seam would change the length or the last
    // character.
    const bytes = new Uint8Array(100_001).map((_, i) => i % 256);
    const text = decodeByCharset(bytes.buffer, null);
    expect(text.length).toBe(100_001);
    expect(text.charCodeAt(100_000)).toBe(100_000 % 256);
  });
});

describe("charsetOf", () => {
  // The last header gives null because the part before the first ";" is the media type and is
  // never read as a parameter.
  it.each([
    ["text/xml;charset=EUC-JP", "EUC-JP"],
    ["text/xml; format=flowed; charset=utf-8", "utf-8"],
    ["text/xml; charset=", null],
    ["text/xml", null],
    ["charset=utf-8", null],
  ])("%s", (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
