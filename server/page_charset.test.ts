/*
 * Feeds decodePage the same two characters as bytes of different charsets and looks for them in
 * the decoded text. The charset is named by a header, a meta tag or a byte order mark, so a wrong
 * pick shows up as missing text.
 */
import { describe, expect, it } from "vitest";
import { decodePage } from "./page_charset.ts";

// "日本" in each charset.
const SHIFT_JIS = [0x93, 0xfa, 0x96, 0x7b];
const EUC_JP = [0xc6, 0xfc, 0xcb, 0xdc];
const ISO_2022_JP = [0x1b, 0x24, 0x42, 0x46, 0x7c, 0x4b, 0x5c, 0x1b, 0x28, 0x42];

/**
 * The text is appended as raw bytes because a string would be encoded as UTF-8; the ASCII markup
 * before it reads the same in these charsets.
 */
const page = (head: string, text: readonly number[]) =>
  new Uint8Array([...Buffer.from(`<html><head>${head}</head><body>`), ...text]);

describe("decodePage", () => {
  it.each([
    ["Shift_JIS by its header", page("", SHIFT_JIS), "text/html; charset=Shift_JIS"],
    ["EUC-JP by its header, quoted", page("", EUC_JP), 'text/html; charset="euc-jp"'],
    ["ISO-2022-JP by its meta charset", page('<meta charset="iso-2022-jp">', ISO_2022_JP), "text/html"],
    [
      "Shift_JIS by its http-equiv meta",
      page('<meta http-equiv="Content-Type" content="text/html; charset=shift_jis">', SHIFT_JIS),
      "text/html",
    ],
    ["UTF-8 by default", page("", [...Buffer.from("日本")]), "text/html"],
    [
      "UTF-8 by its byte order mark over the header",
      new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from("日本")]),
      "text/html; charset=shift_jis",
    ],
    [
      "UTF-8 when the declared charset is unknown",
      page("", [...Buffer.from("日本")]),
      "text/html; charset=x-nothing",
    ],
  ])("reads %s", (_name, bytes, type) => {
    expect(decodePage(bytes, type)).toContain("日本");
  });

  // The body is Shift_JIS, so trying the meta's euc-jp first would garble it.
  it("lets the header win over the page's meta", () => {
    expect(decodePage(page('<meta charset="euc-jp">', SHIFT_JIS), "text/html; charset=shift_jis")).toContain(
      "日本",
    );
  });
});
