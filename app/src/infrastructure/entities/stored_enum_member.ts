/**
 * A member of an enumeration that is stored by position (`SearchType`, `ShopSearchHistoryType`, `MemoStatus`):
 * what the store needs of it is its position in the declared order and its text form ("SearchType.History").
 */
export interface StoredEnumMember {
  /** Position from 0 in the enumeration's declared order; the stored value. */
  readonly index: number;
  toString(): string;
}
