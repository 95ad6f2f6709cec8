/*
 * Pins how logical hosts map to sub-origins of one app origin, both tables sharing a single
 * fixture.
 */
import { describe, expect, it } from "vitest";
import { webViewOriginsOf } from "./web_view_origins.ts";

describe("webViewOriginsOf", () => {
  const origins = webViewOriginsOf({
    appOrigin: "http://zepalo.localhost:8080",
    webViewHosts: { www: "www.zepalo.jp", "pnt-app": "pnt.app.zepalo.jp" },
  });

  // Lookup ignores letter case but needs a whole configured host, so the bare parent domain finds
  // nothing.
  it.each([
    ["www.zepalo.jp", "http://www.zepalo.localhost:8080"],
    ["WWW.zepalo.jp", "http://www.zepalo.localhost:8080"],
    ["pnt.app.zepalo.jp", "http://pnt-app.zepalo.localhost:8080"],
    ["zepalo.jp", undefined],
    ["www.example.com", undefined],
  ])("serves %s from %s", (host, origin) => {
    expect(origins.originOf(host)).toBe(origin);
  });

  // The whole origin string is compared: another port, scheme or sub-host fails, and so does the
  // app's own origin.
  it.each([
    ["http://www.zepalo.localhost:8080", true],
    ["http://www.zepalo.localhost:8081", false],
    ["https://www.zepalo.localhost:8080", false],
    ["http://zepalo.localhost:8080", false],
    ["http://evil.zepalo.localhost:8080", false],
  ])("tells %s apart: %s", (origin, known) => {
    expect(origins.isWebViewOrigin(origin)).toBe(known);
  });
});
