import type { MemoPageState } from "../pages/memo/memo_page_state.ts";
import { routerGo } from "../pages/route/router.ts";
import { logger } from "../utils/logger/logger.ts";
import type { SchemeRef } from "../utils/scheme/scheme_state_handler.ts";

/**
 * Shows the memo tab after `select` has chosen its sub-tabs; `recipeId` is the recipe whose free words it
 * brings into view. The memo's code is fetched with the first such command, not with the web views.
 */
export async function openMemo(
  ref: SchemeRef,
  select: (state: MemoPageState) => void,
  { reload = false, recipeId }: { readonly reload?: boolean; readonly recipeId?: string } = {},
): Promise<void> {
  const [{ memoPageStatePod }, { memoControllerPod }] = await Promise.all([
    import("../pages/memo/memo_page_state.ts"),
    import("../pages/memo/memo_controller.ts"),
  ]);
  select(ref.read(memoPageStatePod));
  if (reload) {
    ref
      .read(memoControllerPod)
      .loadContent()
      .catch((error: unknown) => logger.e(`memo not loaded: ${String(error)}`));
  }
  await routerGo("/memo", recipeId === undefined ? {} : { extra: recipeId });
}
