import { latePod } from "../../container/index.ts";

export interface MemoLoadOptions {
  /** The recipe to mark as newly added; "" when none. */
  readonly recipeId?: string;
  readonly isSendLog?: boolean;
}

/** The shopping memo's controller (not built yet). */
export interface MemoController {
  /** Reloads the free words, bookmarks and clips. */
  loadContent(options?: MemoLoadOptions): Promise<void>;
}

export const memoControllerPod = latePod<MemoController>("memoControllerPod", () => ({
  loadContent: async () => {},
}));
