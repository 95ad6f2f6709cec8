/*
 * Checks how Screen Orientation API type strings map to device orientations, including undefined,
 * the value read when the API is absent, which gives portrait up.
 */
import { describe, expect, it } from "vitest";
import { nativeOrientationOf } from "./browser.ts";

describe("nativeOrientationOf", () => {
  it.each([
    ["portrait-primary", "portraitUp"],
    ["portrait-secondary", "portraitDown"],
    ["landscape-primary", "landscapeLeft"],
    ["landscape-secondary", "landscapeRight"],
    [undefined, "portraitUp"],
  ] as const)("reads %s as %s", (type, orientation) => {
    expect(nativeOrientationOf(type)).toBe(orientation);
  });
});
