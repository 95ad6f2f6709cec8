/*
 * Pins how credentials are blanked in logged addresses and headers, and how an address is
 * shortened for a metric. Names match as a whole and regardless of case, so `keys` and `monkey`
 * stay readable.
 */
import { describe, expect, it } from "vitest";
import { metricUri, redactedHeaderValue, redactedUri } from "./http_redaction.ts";

describe("redactedUri", () => {
  // `%6Bey` is `key` once decoded, so its value is hidden while the name stays as written. A bare
  // `key` still gains `=[redacted]`, and `#key=b` is untouched because it belongs to the fragment.
  it.each([
    ["no query", "https://h.test/a/b", "https://h.test/a/b"],
    [
      "pntauth and key",
      "https://h.test/p?pntauth=s_1_k&q=x&key=abc",
      "https://h.test/p?pntauth=[redacted]&q=x&key=[redacted]",
    ],
    ["a field without value", "https://h.test/p?key&q=1", "https://h.test/p?key=[redacted]&q=1"],
    [
      "an encoded or upper-case name",
      "https://h.test/p?%6Bey=a&PNTAUTH=b",
      "https://h.test/p?%6Bey=[redacted]&PNTAUTH=[redacted]",
    ],
    ["a fragment after the query", "https://h.test/p?key=a#key=b", "https://h.test/p?key=[redacted]#key=b"],
    [
      "look-alike names",
      "https://h.test/p?keys=1&monkey=2&pntauth2=3",
      "https://h.test/p?keys=1&monkey=2&pntauth2=3",
    ],
  ])("%s", (_name, uri, redacted) => {
    expect(redactedUri(uri)).toBe(redacted);
  });
});

describe("redactedHeaderValue", () => {
  it.each([
    ["X-API-KEY", "[redacted]"],
    ["x-pnt-auth", "[redacted]"],
    ["Cookie", "[redacted]"],
    ["SET-COOKIE", "[redacted]"],
    ["AppType", "v"],
    ["Content-Type", "v"],
  ])("%s", (name, shown) => {
    expect(redactedHeaderValue(name, "v")).toBe(shown);
  });
});

describe("metricUri", () => {
  // The cut falls at whichever of `?` and `#` comes first; in `p#f?x` the `?` is part of the
  // fragment.
  it.each([
    ["https://h.test/p?pntauth=s#f", "https://h.test/p"],
    ["https://h.test/p#f?x", "https://h.test/p"],
    ["https://h.test/p/", "https://h.test/p/"],
  ])("%s", (uri, name) => {
    expect(metricUri(uri)).toBe(name);
  });
});
