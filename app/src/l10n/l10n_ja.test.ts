/*
 * Checks the Japanese table's message methods against complete expected strings, so any changed
 * blank, bar or line break fails a test. The second group covers how the table is reached:
 * l10nDelegate decides by language and hands out one shared instance, while L10n.of only returns
 * what a context holds, or null.
 */
import { describe, expect, it } from "vitest";
import { L10n } from "./l10n.ts";
import { l10nDelegate } from "./l10n_delegate.ts";
import { L10nJa } from "./l10n_ja.ts";

describe("L10nJa messages", () => {
  const table = new L10nJa();

  it("puts the old and the new SUID on their own lines", () => {
    // The new SUID is the first argument but the last line of the text; swapping the arguments
    // would still compile, since both are strings.
    expect(table.message_body_set_suid("NEW1", "OLD1")).toBe(
      "suidの設定に成功しました。\n変更前 OLD1\n変更後 NEW1",
    );
  });

  it("puts the favourite limit in the limit dialog's title", () => {
    expect(table.message_favorite_limit(100)).toBe(
      "お気に入り登録上限の100件に達しました。\nこの店舗を登録するには、[お気に入り店舗の管理]で、他の店舗を解除してください。",
    );
  });

  it("writes the share texts, a blank before the bar only in the column message", () => {
    expect(table.share_column_message("", "秋の特集", "https://example.jp/c/1")).toBe(
      "秋の特集 | Zepalo!（ゼパロー）\nhttps://example.jp/c/1",
    );
    expect(table.share_chirashi_message("スーパー青空", "", "https://example.jp/s/2")).toBe(
      "スーパー青空のチラシ| Zepalo!（ゼパロー）\nhttps://example.jp/s/2",
    );
    expect(table.share_prize_gift_text("お米券", "https://example.jp/install", "")).toBe(
      "Zepalo!（ゼパロー）で「お米券」当選！\nhttps://example.jp/install",
    );
  });
});

describe("the text table's locales", () => {
  // The country plays no part: "en" with "JP" is refused and "ja" passes without one. "in" and
  // "iw" go through the replacement map and become "id" and "he", still not "ja". "JA" fails
  // because case is not folded.
  it.each([
    [{ languageCode: "ja" }, true],
    [{ languageCode: "ja", countryCode: "JP" }, true],
    [{ languageCode: "en" }, false],
    [{ languageCode: "en", countryCode: "JP" }, false],
    [{ languageCode: "JA" }, false],
    [{ languageCode: "in" }, false],
    [{ languageCode: "iw" }, false],
    [{ languageCode: "" }, false],
  ])("%j is supported: %s", (locale, supported) => {
    expect(l10nDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads the same Japanese table for a supported locale and names any other in its error", () => {
    const first = l10nDelegate.load({ languageCode: "ja", countryCode: "JP" });
    expect(first).toBeInstanceOf(L10nJa);
    // toBe compares identity, so a table built anew for each load would fail here.
    expect(l10nDelegate.load({ languageCode: "ja" })).toBe(first);
    expect(() => l10nDelegate.load({ languageCode: "en", countryCode: "US" })).toThrow(/"en_US"/);
    expect(l10nDelegate.shouldReload()).toBe(false);
    expect(l10nDelegate.supportedLocales).toEqual([{ languageCode: "ja" }]);
  });

  it("finds the table a context provides, or none", () => {
    const table = new L10nJa();
    expect(L10n.of({ localizations: table })).toBe(table);
    expect(L10n.of({})).toBeNull();
  });
});
