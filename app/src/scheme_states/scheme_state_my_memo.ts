import { logger } from "../utils/logger/logger.ts";
import { openMemo } from "./open_memo.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** The memo's sub-tabs the memo commands open. */
export const MemoTabIndex = { freeWord: 0, bookmark: 1, chirashiClip: 2 } as const;

/** "zepalomemofreeword://" or "zepalo://launch?page=mymemo": the memo tab on its free words. */
export class SchemeStateMyMemo extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    await openMemo(ref, (state) => state.memoCurrentIndex(MemoTabIndex.freeWord)).catch((error: unknown) =>
      logger.e(`memo not opened: ${String(error)}`),
    );
  }
}

/** "zepalomemoclip://": the memo tab on its flyer clips. */
export class SchemeStateChirashiClip extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    await openMemo(ref, (state) => state.memoCurrentIndex(MemoTabIndex.chirashiClip)).catch(
      (error: unknown) => logger.e(`memo not opened: ${String(error)}`),
    );
  }
}
