import { footerControllerPod } from "../pages/footer/footer_controller.ts";
import { routerGo } from "../pages/route/router.ts";
import { logger } from "../utils/logger/logger.ts";
import type { SchemeRef } from "../utils/scheme/scheme_state_handler.ts";

/** The free-word search's modes: shop names, or addresses and stations. */
export const SearchTabMode = { shopName: 0, address: 1 } as const;
export type SearchTabMode = (typeof SearchTabMode)[keyof typeof SearchTabMode];

/**
 * Shows the search tab from its start with the free-word field open in `mode`; a keyword is put into the
 * field as if typed, which starts its suggestions. The search screen's code is fetched here, not with the
 * caller: the launch routing and the commands both open the tab through this.
 */
export async function openSearchTab(
  ref: SchemeRef,
  mode: SearchTabMode,
  keyword: string | undefined,
): Promise<void> {
  const [{ freeWordControllerPod }, { freeWordPageStatePod }] = await Promise.all([
    import("../pages/shop_search/free_word/free_word_controller.ts"),
    import("../pages/shop_search/free_word/free_word_state.ts"),
  ]);
  ref.read(footerControllerPod).initFooterPage("/search");
  // The route's extra keeps the mode chosen here when the free-word overlay starts.
  await routerGo("/search", { extra: true });
  const freeWord = ref.read(freeWordControllerPod);
  freeWord.onSearchModeToggle(mode, false);
  freeWord.textFormTap();
  if (keyword === undefined) return;
  logger.d(`search tab keyword: ${keyword}`);
  ref.read(freeWordPageStatePod).textFieldController.text = keyword;
  freeWord.textFormChange(keyword);
}
