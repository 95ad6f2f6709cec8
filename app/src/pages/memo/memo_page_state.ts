import { latePod } from "../../container/index.ts";

/** The memo screen's state notifier (not built yet). */
export interface MemoPageState {
  /** Selects the first tabs and turns the add-word and delete modes off, keeping the lists. */
  setInitView(): void;
}

export const memoPageStatePod = latePod<MemoPageState>("memoPageStatePod", () => ({
  setInitView: () => {},
}));
