/*
 * Pins `md5Hex` to known digests, from the empty string up to a text of 80 digits, which is longer
 * than one 64-byte MD5 block and so also covers carrying state between blocks.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5_hex.ts";

// RFC 1321 test vectors, plus a Japanese text to pin the UTF-8 encoding.
describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
    ["日本", "4dbed2e657457884e67137d3514119b3"],
  ])("%j", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
