/*
 * Pins `sha1Hex` to known digests; the 56-letter text leaves no room for padding and length in its
 * 64-byte block, so a second block is hashed.
 */
import { describe, expect, it } from "vitest";
import { sha1Hex } from "./sha1_hex.ts";

// FIPS 180 test vectors.
describe("sha1Hex", () => {
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
    ["The quick brown fox jumps over the lazy dog", "2fd4e1c67a2d28fced849ee1bb76e7391b93eb12"],
  ])("%j", (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
  });
});
