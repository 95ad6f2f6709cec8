/*
 * Asks the web view for its recipe text, parses it and gives the recipe to the memo service, whose
 * callback opens the memo on its free words. Each step waits for the one before, since it needs
 * that result.
 */
import { shoppingMemoServicePod } from "../infrastructure/usecase/shopping_memo_service.ts";
import { logger } from "../utils/logger/logger.ts";
import { openMemo } from "./open_memo.ts";
import { readRecipeJson } from "./recipe_json.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";
import { MemoTabIndex } from "./scheme_state_my_memo.ts";

/** "zepaloaddfreeword://": adds the ingredients of the recipe the page shows to the free-word memo. */
export class SchemeStateFreeWord extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref, webViewController } = this;
    if (ref === null || webViewController === null) return;
    const text = await webViewController.webView.runScript({ name: "recipeJson" });
    logger.d(`recipe text: ${text ?? ""}`);
    const recipe = readRecipeJson(text ?? "");
    await ref.read(shoppingMemoServicePod).addRecipeMemo(recipe, () => {
      // The callback returns nothing, so its caller can't wait for the memo to open; a rejection
      // has to be caught here or it would go unhandled.
      openMemo(
        ref,
        (state) => {
          state.memoCurrentIndex(MemoTabIndex.freeWord);
          state.freeWordShopIndex(0);
        },
        { recipeId: recipe.id },
      ).catch((error: unknown) => logger.e(`free words not opened: ${String(error)}`));
    });
  }
}
