/**
 * Query steps done in code over records read in ascending `index` order. Sorting is stable, so records of
 * equal sort value keep ascending `index` order in both directions (IndexedDB's reverse cursors would turn
 * the ties around too).
 */

export type SortKey = number | string;

function compare(a: SortKey, b: SortKey): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortAscending<R>(records: readonly R[], key: (record: R) => SortKey): R[] {
  return [...records].sort((a, b) => compare(key(a), key(b)));
}

export function sortDescending<R>(records: readonly R[], key: (record: R) => SortKey): R[] {
  return [...records].sort((a, b) => compare(key(b), key(a)));
}

/** The first record of each distinct key, in the given order; texts compare exactly (case-sensitive). */
export function distinctBy<R, K>(records: readonly R[], key: (record: R) => K): R[] {
  const seen = new Set<K>();
  return records.filter((record) => {
    const value = key(record);
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

/** Doubles are equal in queries when they differ by at most 0.00001. */
export function doubleEquals(a: number, b: number): boolean {
  return Math.abs(a - b) <= 0.00001;
}
