/*
 * Pins the text helpers with tables of inputs and expected results, most rows sitting at a
 * boundary of a rule. Only the time-stamp group depends on the clock, since a short text answers
 * with the current time; it therefore freezes the clock before each test and releases it
 * afterwards. The other groups call pure functions and can run in any order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../utils/date_time/date_time.ts";
import { DateTextFormatError, StringEX } from "./string_ex.ts";

/**
 * A whole second, so passing it through epoch milliseconds loses nothing and `equals` can hold.
 */
const NOW = DateTime.local(2024, 6, 15, 10, 20, 30);

describe("StringEX.yyyyMMddhhmmss", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The helper's default `now` reads `Date.now()`, which answers with this instant while the
    // fake timers are on.
    vi.setSystemTime(NOW.millisecondsSinceEpoch);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["20240501120000", "2024-05-01T12:00:00.000"],
    ["20240501000000", "2024-05-01T00:00:00.000"],
    ["20240501230000", "2024-05-01T23:00:00.000"],
    ["20241231235959", "2024-12-31T23:59:59.000"],
    ["20240229083005", "2024-02-29T08:30:05.000"],
    ["  20240501093000 \n", "2024-05-01T09:30:00.000"],
    ["2024/05/01 12:00:00", "2024-05-01T12:00:00.000"],
    ["2024/05/01 00:00:00", "2024-05-01T00:00:00.000"],
    [" 2024/12/31 23:59:59 ", "2024-12-31T23:59:59.000"],
  ])("reads %j as the local time %s", (text, local) => {
    const value = StringEX.yyyyMMddhhmmss(text);
    expect(value.isUtc).toBe(false);
    expect(value.toIso8601String()).toBe(local);
  });

  // Holds only where local time is nine hours ahead of UTC; the test does not set that zone
  // itself.
  it("reads in local time: 12:00 in Tokyo is 03:00 UTC", () => {
    expect(StringEX.yyyyMMddhhmmss("20240501120000").toUtc().hour).toBe(3);
  });

  // Length is judged before form, so even 13 letters give the current time instead of failing. The
  // padded row has 17 characters but 13 after trimming.
  it.each([[""], ["   "], ["2024050112"], ["2024050112000"], ["  2024050112000  "], ["abcdefghijklm"]])(
    "gives the current local time for %j (13 characters or fewer once trimmed)",
    (text) => {
      expect(StringEX.yyyyMMddhhmmss(text).equals(NOW)).toBe(true);
    },
  );

  // Rows fail at different stages: the pattern refuses letters, signs and full-width digits; the
  // range check refuses month 13 or hour 24; 30 February passes both and fails because the built
  // date falls in another month. With 15 characters the slashed form is expected, so plain digits
  // fail.
  it.each([
    ["14 letters", "abcdefghijklmn"],
    ["a signed part", "2024-501120000"],
    ["full-width digits", "２０２４０５０１１２００００"],
    ["month 13", "20241301120000"],
    ["day 32", "20240132120000"],
    ["30 February", "20240230120000"],
    ["hour 24", "20240501240000"],
    ["minute 60", "20240501126000"],
    ["second 60", "20240501120060"],
    ["15 characters", "202405011200000"],
    ["dashes for slashes", "2024-05-01 12:00:00"],
    ["a T for the blank", "2024/05/01T12:00:00"],
    ["one-digit month", "2024/5/01 12:00:00"],
    ["a fraction after the seconds", "2024/05/01 12:00:00.000"],
    ["hour 24 in the long form", "2024/05/01 24:00:00"],
  ])("fails on %s", (_, text) => {
    expect(() => StringEX.yyyyMMddhhmmss(text)).toThrow(DateTextFormatError);
  });
});

describe("StringEX.canSuggestString", () => {
  // Length counts code points after blanks are removed: "𠮷" is one character, though two UTF-16
  // units. Below `checkLength`, a single kana or letter is enough to refuse, as in "牛a" with 3.
  it.each([
    ["肉", 2, true],
    ["a", 2, false],
    ["1", 2, false],
    ["あ", 2, false],
    ["ア", 2, false],
    ["にく", 2, true],
    [" ", 2, false],
    ["\u3000", 2, false],
    ["", 2, false],
    [" 肉\u3000", 2, true],
    ["に く", 2, true],
    ["！", 2, true],
    ["𠮷", 2, true],
    ["にく", 3, false],
    ["牛肉", 3, true],
    ["牛a", 3, false],
    ["ぎゅうにく", 3, true],
  ])("%j with checkLength %i is %s", (text, checkLength, expected) => {
    expect(StringEX.canSuggestString(text, { checkLength })).toBe(expected);
  });

  it("looks for two characters unless told otherwise", () => {
    expect(StringEX.canSuggestString("にく")).toBe(true);
    expect(StringEX.canSuggestString("に")).toBe(false);
  });
});

describe("StringEX text tests", () => {
  // The long-vowel mark "ー" lies in the katakana range, while full-width digits and half-width
  // kana lie outside the tested ranges.
  it.each([
    ["", true],
    ["東京", true],
    ["東京1", false],
    ["Tokyo", false],
    ["とうきょう", false],
    ["トウキョウ", false],
    ["ー", false],
    ["１２３", true],
    ["ｱ", true],
  ])("searchKanjiCharacter(%j) is %s", (text, expected) => {
    expect(StringEX.searchKanjiCharacter(text)).toBe(expected);
  });

  // Only the first character counts, and nothing is trimmed.
  it.each([
    ["１２３", true],
    ["123-4567", true],
    ["0", true],
    ["９", true],
    ["東京1", false],
    ["|123", false],
    ["", false],
    [" 123", false],
  ])("searchZipCode(%j) is %s", (text, expected) => {
    expect(StringEX.searchZipCode(text)).toBe(expected);
  });

  // Each scheme is mended once, so a second "https//" stays.
  it.each([
    ["https//example.com/a", "https://example.com/a"],
    ["http//example.com/a", "http://example.com/a"],
    ["https://example.com/a", "https://example.com/a"],
    ["http://example.com/?u=http//x", "http://example.com/?u=http://x"],
    ["https//a/?u=https//b", "https://a/?u=https//b"],
    ["zepalo://web?url=https//a", "zepalo://web?url=https://a"],
  ])("checkUrlScheme(%j) is %j", (text, expected) => {
    expect(StringEX.checkUrlScheme(text)).toBe(expected);
  });

  it.each([
    ["", ""],
    ["¥1,980円", "1980"],
    ["税込 98.50", "98.50"],
    ["オープン価格", ""],
    ["１２３", ""],
  ])("extractDigits(%j) is %j", (text, expected) => {
    expect(StringEX.extractDigits(text)).toBe(expected);
  });

  // A lone quote both starts and ends its text; the length check keeps it.
  it.each([
    ['""', ""],
    ['"', '"'],
    ['"title"', "title"],
    ['"a', '"a'],
    ['a"', 'a"'],
    ["title", "title"],
    ['""quoted""', '"quoted"'],
  ])("removeDoubleQuotation(%j) is %j", (text, expected) => {
    expect(StringEX.removeDoubleQuotation(text)).toBe(expected);
  });
});

describe("StringEX.toPrice", () => {
  // "999.995" becomes 99999 hundredths, the third decimal 5 raises it to 100000, and the empty
  // decimals are dropped: "1,000". The 20-digit row would lose digits as an ordinary number.
  it.each([
    ["1980", "1,980"],
    ["12800", "12,800"],
    ["100", "100"],
    ["0", "0"],
    ["1000000", "1,000,000"],
    ["00980", "980"],
    ["98.5", "98.5"],
    ["98.50", "98.5"],
    ["98.00", "98"],
    ["1234.567", "1,234.57"],
    ["0.125", "0.13"],
    ["0.124", "0.12"],
    ["999.995", "1,000"],
    ["5.", "5"],
    [".5", "0.5"],
    ["¥1,980円", "1,980"],
    ["税込1,058円", "1,058"],
    ["12345678901234567890", "12,345,678,901,234,567,890"],
  ])("%j shows as %j", (text, expected) => {
    expect(StringEX.toPrice(text)).toBe(expected);
  });

  // The whole original text comes back, not just its digits.
  it.each([
    ["a text without digits", "オープン価格"],
    ["the empty text", ""],
    ["a dot alone", "."],
    ["two dots", "1.2.3"],
    ["a version-like text", "税込1.058.000円"],
  ])("shows %s as it came", (_, text) => {
    expect(StringEX.toPrice(text)).toBe(text);
  });
});
