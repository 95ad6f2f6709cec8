/*
 * Checks the link filter on its own, then the browser opener built on it. The table maps raw
 * addresses to the normalized address or null, and the spy case shows that a refused link never
 * reaches window.open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserExternalBrowser } from "./browser.ts";
import { externalLink } from "./external_link.ts";

describe("externalLink", () => {
  // The URL parser strips leading blanks and lowercases the scheme before it is compared, so the
  // padded and mixed-case javascript: rows are refused too. A relative path has no base to resolve
  // against, fails to parse and gives null.
  it.each([
    ["https://www.example.com/a?b=1", "https://www.example.com/a?b=1"],
    ["HTTP://Example.com", "http://example.com/"],
    ["tel:0312345678", "tel:0312345678"],
    ["mailto:info@example.com", "mailto:info@example.com"],
    ["market://details?id=com.example", "market://details?id=com.example"],
    ["javascript:alert(1)", null],
    [" javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<script>1</script>", null],
    ["file:///etc/passwd", null],
    ["intent://scan#Intent;scheme=zxing;end", null],
    ["zepaloshopinfo://123", null],
    ["/relative/path", null],
    ["", null],
  ])("%j opens as %j", (url, expected) => {
    expect(externalLink(url)).toBe(expected);
  });
});

describe("browserExternalBrowser", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("opens a new context without opener or referrer, and nothing for a refused link", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(browserExternalBrowser.open("https://www.example.com/")).toBe(true);
    expect(browserExternalBrowser.open("javascript:alert(1)")).toBe(false);
    // Comparing the whole call list also proves that the refused link made no call.
    expect(open.mock.calls).toEqual([["https://www.example.com/", "_blank", "noopener,noreferrer"]]);
  });
});
