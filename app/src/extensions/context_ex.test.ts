import { describe, expect, it } from "vitest";
import { L10nJa } from "../l10n/l10n_ja.ts";
import { ContextEx, type UiContext } from "./context_ex.ts";

const insets = (top: number, bottom: number) => ({ left: 0, top, right: 0, bottom });

function context(width: number, height: number, extra: Partial<UiContext> = {}): UiContext {
  return {
    media: {
      size: { width, height },
      devicePixelRatio: 3,
      padding: insets(47, 34),
      viewInsets: insets(0, 0),
    },
    windowBottomInset: 34,
    ...extra,
  };
}

describe("ContextEx", () => {
  it.each([
    [390, 0],
    [600, 0],
    [601, 1],
    [800, 200],
    [1024, 424],
  ])("a screen %i wide has the tablet padding size %i", (width, size) => {
    const c = context(width, 900);
    expect(ContextEx.tabletPaddingSize(c)).toBe(size);
    expect(ContextEx.tabletPadding(c)).toEqual({ left: size / 2, top: 0, right: size / 2, bottom: 0 });
  });

  it("reads the safe area from the media information and the window's own inset apart from it", () => {
    const inner = context(390, 844, {
      media: {
        size: { width: 390, height: 844 },
        devicePixelRatio: 3,
        padding: insets(0, 0),
        viewInsets: insets(0, 300),
      },
    });
    expect([
      ContextEx.safeAreaTop(inner),
      ContextEx.safeAreaBottom(inner),
      ContextEx.safeAreaHeight(inner),
    ]).toEqual([0, 0, 844]);
    expect(ContextEx.viewSafeAreaBottom(inner)).toBe(34);
    expect(ContextEx.viewInsets(inner).bottom).toBe(300);
    const outer = context(390, 844);
    expect(ContextEx.safeAreaHeight(outer)).toBe(844 - 47 - 34);
    expect(ContextEx.pixelRatio(outer)).toBe(3);
  });

  it.each([
    [390, 844, true, "portrait"],
    [500, 500, true, "portrait"],
    [844, 390, false, "landscape"],
  ])("%i by %i is portrait: %s (%s)", (width, height, portrait, orientation) => {
    expect(ContextEx.isPortrait(context(width, height))).toBe(portrait);
    expect(ContextEx.orientation(context(width, height))).toBe(orientation);
  });

  it("gives the context's text table, or a Japanese one when it has none", () => {
    const table = new L10nJa();
    expect(ContextEx.l10n(context(390, 844, { localizations: table }))).toBe(table);
    expect(ContextEx.l10n(context(390, 844))).toBeInstanceOf(L10nJa);
    expect(ContextEx.l10n(context(390, 844, { localizations: null }))).toBeInstanceOf(L10nJa);
  });
});
