/*
 * Connects the search controller's requests for a sheet with the functions that show one. Each
 * opener takes the analytics logger from the given context and returns the promise of the function
 * it calls. The two sheets get the filter in different forms: a pod for the categories, a function
 * for the contents.
 */
import { derivedPod, type PodContext } from "../../container/index.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { showCategoryFilterBottomSheet } from "../category_filter_bottom_sheet/category_filter_bottom_sheet.tsx";
import type { ShopSearchCategorySheetRequest, ShopSearchController } from "./shop_search_controller.ts";
import { showShopSearchFilterBottomSheet } from "./shop_search_filter_bottom_sheet.tsx";
import { shopSearchStatePod } from "./shop_search_page_state.ts";

/** The search's category filter, which the category sheet's switches follow. */
const filterCategoriesPod = derivedPod(
  "shopSearchFilterCategoriesPod",
  (get) => get(shopSearchStatePod).filterCategories,
);

/** The category sheet as the search opens it. */
export function openCategoryList(
  context: Pick<PodContext, "read">,
  request: ShopSearchCategorySheetRequest,
): Promise<void> {
  // `onChanged` and `onClose` come from the request, so this opener writes no state itself.
  return showCategoryFilterBottomSheet(
    { onChanged: request.onChanged, selectedCategories: filterCategoriesPod, onClose: request.onClose },
    { read: (pod) => context.read(pod), analytics: context.read(analyticsLoggerPod) },
  );
}

/** The content sheet as the search opens it. */
export function openFilterList(
  context: Pick<PodContext, "read">,
  controller: ShopSearchController,
): Promise<void> {
  return showShopSearchFilterBottomSheet(controller, {
    // A function and not a value, so a read while the sheet is open sees the filter as it stands
    // then, not as it was at the opening.
    filterContents: () => context.read(shopSearchStatePod).filterContents,
    analytics: context.read(analyticsLoggerPod),
  });
}
