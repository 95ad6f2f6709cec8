import type { DateTime } from "../../utils/date_time/date_time.ts";

/** A uniform whole number from 0 up to (not including) `bound`. */
export type RandomBelow = (bound: number) => number;

const SPAN = 2 ** 32;
const word = new Uint32Array(1);

/** Draws from the platform's cryptographic generator, without the bias of a plain remainder. */
export const cryptoRandomBelow: RandomBelow = (bound) => {
  const limit = SPAN - (SPAN % bound);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % bound;
  }
};

const SUFFIXES = 10_000;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "yyyyMMddHHmm" of a local time. */
export function memoIdMinute(time: DateTime): string {
  const local = time.toLocal();
  return `${String(local.year).padStart(4, "0")}${two(local.month)}${two(local.day)}${two(local.hour)}${two(local.minute)}`;
}

/**
 * A memo id "yyyyMMddHHmm_nnnn" for `time` that none of `taken` has: the four digits are drawn again while
 * the id is taken. Fails only when all 10000 ids of that minute are taken.
 */
export function newMemoId(
  time: DateTime,
  taken: ReadonlySet<string>,
  random: RandomBelow = cryptoRandomBelow,
): string {
  const minute = memoIdMinute(time);
  const ofThisMinute = new RegExp(`^${minute}_\\d{4}$`);
  let takenThisMinute = 0;
  for (const id of taken) if (ofThisMinute.test(id)) takenThisMinute++;
  if (takenThisMinute >= SUFFIXES) throw new Error(`No free memo id left in the minute ${minute}`);
  for (;;) {
    const id = `${minute}_${String(random(SUFFIXES)).padStart(4, "0")}`;
    if (!taken.has(id)) return id;
  }
}
