/** A text that should hold a number and does not. */
export class NumberTextFormatError extends Error {
  override name = "NumberTextFormatError";
  constructor(readonly text: string) {
    super(`Not a number: "${text}"`);
  }
}

const WHOLE_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A whole-number text: blanks around it, one sign, then decimal digits or hexadecimal digits after "0x".
 * Anything else throws, where `Number` would take "" as 0 and `parseInt` would take "12abc" as 12. A value
 * beyond 2^53 throws too, since a JS number could not hold it exactly.
 */
export function parseWholeNumberText(text: string): number {
  const match = WHOLE_TEXT.exec(text.trim());
  if (match === null) throw new NumberTextFormatError(text);
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? BigInt(decimal ?? "") : BigInt(`0x${hex}`);
  const value = Number(sign === "-" ? -magnitude : magnitude);
  if (!Number.isSafeInteger(value)) throw new NumberTextFormatError(text);
  return value;
}

/** A decimal real text: blanks around it, sign, digits, fraction, exponent; no hexadecimal, no "Infinity". */
export function parseRealText(text: string): number {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) throw new NumberTextFormatError(text);
  return Number(trimmed);
}
