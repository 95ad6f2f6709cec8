/** Helpers on whole numbers. */
export const IntEx = {
  /** The decimal text padded on the left with "0" to at least two characters: 5 gives "05", 123 "123". */
  toZeroPaddingString(value: number | bigint): string {
    return String(value).padStart(2, "0");
  },
} as const;
