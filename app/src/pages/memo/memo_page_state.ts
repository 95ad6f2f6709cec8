import { latePod } from "../../container/index.ts";

/** The memo screen's state notifier (not built yet). */
export interface MemoPageState {
  /** Selects the first tabs and turns the add-word and delete modes off, keeping the lists. */
  setInitView(): void;
  /** Selects the memo's tab: 0 the free words, 1 the bookmarks, 2 the clips. */
  memoCurrentIndex(index: number): void;
  /** Selects the bookmark view's tab: 0 flyers, then coupons, pickups and recipes. */
  bookmarkCurrentIndex(index: number): void;
}

export const memoPageStatePod = latePod<MemoPageState>("memoPageStatePod", () => ({
  setInitView: () => {},
  memoCurrentIndex: () => {},
  bookmarkCurrentIndex: () => {},
}));
