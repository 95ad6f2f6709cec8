import { DateTime } from "../utils/date_time/date_time.ts";

/** A time-stamp text that does not fit its form. */
export class DateTextFormatError extends Error {
  override name = "DateTextFormatError";
  constructor(readonly text: string) {
    super(`Not a date-time: "${text}"`);
  }
}

const COMPACT = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;
const SLASHED = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const LETTER_DIGIT_OR_KANA = /[A-Za-z0-9\u3041-\u309F\u30A1-\u30FF]/;
const ZIP_START = /^[0-9\uFF10-\uFF19]/;

function currentLocalTime(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.now());
}

function localFromFields(text: string, fields: readonly string[]): DateTime {
  const [year, month, day, hour, minute, second] = fields.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // The service writes real calendar times; a 13th month or a 61st second is a broken text, not a roll-over.
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    throw new DateTextFormatError(text);
  }
  const value = DateTime.local(year, month, day, hour, minute, second);
  if (value.month !== month || value.day !== day) throw new DateTextFormatError(text);
  return value;
}

/** Decimal digits of a non-negative whole number with "," between groups of three. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

function extractDigits(text: string): string {
  return text === "" ? "" : text.replace(/[^0-9.]/g, "");
}

/** Helpers on texts. */
export const StringEX = {
  /**
   * The local date-time a service time stamp stands for: 14 characters as "yyyyMMddHHmmss", 15 or more as
   * "yyyy/MM/dd HH:mm:ss", both on the 24-hour clock; 13 or fewer give the current local time. Blanks around
   * the text are ignored. A text of 14 or more characters that does not fit throws `DateTextFormatError`.
   * `now` is the current local time, for callers that keep their own clock.
   */
  yyyyMMddhhmmss(text: string, now: () => DateTime = currentLocalTime): DateTime {
    const trimmed = text.trim();
    if (trimmed.length <= 13) return now();
    const match = (trimmed.length === 14 ? COMPACT : SLASHED).exec(trimmed);
    if (match === null) throw new DateTextFormatError(text);
    return localFromFields(text, match.slice(1));
  },

  /**
   * Whether a typed word may be looked up: once white space (the ideographic space included) is removed, at
   * least `checkLength` characters, or fewer that are neither ASCII letters or digits nor kana (one kanji).
   */
  canSuggestString(text: string, { checkLength = 2 }: { readonly checkLength?: number } = {}): boolean {
    const rest = text.replace(/\s/gu, "");
    if (rest === "") return false;
    if ([...rest].length < checkLength) return StringEX.searchKanjiCharacter(rest);
    return true;
  },

  /** True when the text has no ASCII letter or digit, no hiragana and no katakana; "" gives true. */
  searchKanjiCharacter(text: string): boolean {
    return !LETTER_DIGIT_OR_KANA.test(text);
  },

  /** True when the text begins with an ASCII or full-width digit. */
  searchZipCode(text: string): boolean {
    return ZIP_START.test(text);
  },

  /** Gives back the colon that some links lose: the first "https//", then the first "http//". */
  checkUrlScheme(text: string): string {
    return text.replace("https//", "https://").replace("http//", "http://");
  },

  /** The text without every character that is neither a digit 0 to 9 nor ".". */
  extractDigits,

  /**
   * A price text for display: its digits and dot as a number with "," between thousands and at most two
   * decimals, trailing zeros dropped ("12800" gives "12,800", "98.50" gives "98.5"). A text that holds no
   * number (no digit, or two dots) is shown as it came, so a price block never fails on a shop's wording.
   */
  toPrice(text: string): string {
    const match = /^(\d*)(?:\.(\d*))?$/.exec(extractDigits(text));
    if (match === null) return text;
    const whole = match[1] ?? "";
    const fraction = match[2] ?? "";
    if (whole === "" && fraction === "") return text;
    // Rounded half up on the written digits, so that no binary fraction creeps into a price.
    let hundredths = BigInt(`${whole || "0"}${fraction.padEnd(2, "0").slice(0, 2)}`);
    if ((fraction[2] ?? "0") >= "5") hundredths += 1n;
    const integerPart = (hundredths / 100n).toString();
    const decimals = (hundredths % 100n).toString().padStart(2, "0").replace(/0+$/, "");
    return decimals === "" ? groupThousands(integerPart) : `${groupThousands(integerPart)}.${decimals}`;
  },

  /** A text of two or more characters between double quotes loses them; any other text stays. */
  removeDoubleQuotation(text: string): string {
    return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
  },
} as const;
