import { type PodContext, usePod, type ValuePod } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { CategoryModel } from "../../infrastructure/models/category_model.ts";
import { type AnalyticsLoggerApi, AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger.ts";
import { AppModalBottomSheet } from "../components/app_modal_bottom_sheet.tsx";
import { AppSwitchCard } from "../components/app_switch_card.tsx";
import { SvgGenImage } from "../components/gen_images.tsx";
import { SheetTitleBar } from "../components/sheet_title_bar.tsx";
import { firstTourFavoriteShopPageStatePod } from "../first_tour_favorite_shop/first_tour_favorite_shop_page_state.ts";
import "./category_filter_bottom_sheet.css";

const TITLE = "カテゴリを選ぶ";

/** Every category a shop can have, in member order: all of them but "すべて". */
export const FILTER_CATEGORIES: readonly CategoryItem[] = CategoryItem.values.filter(
  (item) => item !== CategoryItem.all,
);

const icons = new Map(
  FILTER_CATEGORIES.map((item) => [item, new SvgGenImage(CategoryModel.getIconNames(item.id))]),
);

export interface CategoryFilterBottomSheetProps {
  /** A switch was turned. */
  readonly onChanged: (category: CategoryItem, value: boolean) => void;
  /** The categories whose switches are on, followed while the sheet is open. */
  readonly selectedCategories: ValuePod<readonly CategoryItem[]>;
  /** Runs when the close icon is tapped, before the sheet closes. */
  readonly onClose?: (() => void) | undefined;
  readonly close: () => void;
}

/** The category filter: one switch per shop category under a bar with a close icon. */
export function CategoryFilterBottomSheet({
  onChanged,
  selectedCategories,
  onClose,
  close,
}: CategoryFilterBottomSheetProps) {
  const selected = usePod(selectedCategories);
  return (
    <div className="category-filter-sheet" data-testid="category-filter-sheet">
      <SheetTitleBar
        title={TITLE}
        className="category-filter-sheet__bar"
        closeTestId="category-filter-sheet-close"
        onClose={() => {
          onClose?.();
          close();
        }}
      />
      <div className="category-filter-sheet__list">
        {FILTER_CATEGORIES.map((item) => (
          <AppSwitchCard
            key={item.id}
            label={item.name}
            icon={icons.get(item)}
            iconSize={20}
            value={selected.includes(item)}
            onChanged={(value) => onChanged(item, value)}
          />
        ))}
      </div>
    </div>
  );
}

export interface CategoryFilterSheetRequest {
  readonly onChanged: (category: CategoryItem, value: boolean) => void;
  readonly selectedCategories: ValuePod<readonly CategoryItem[]>;
  readonly onClose?: (() => void) | undefined;
}

/**
 * Shows the category sheet and settles once it has gone, however it was closed; as it goes it logs the
 * first tour's category filter, whichever screen opened it.
 */
export async function showCategoryFilterBottomSheet(
  request: CategoryFilterSheetRequest,
  host: { readonly read: PodContext["read"]; readonly analytics: AnalyticsLoggerApi },
): Promise<void> {
  await AppModalBottomSheet(
    (close) => (
      <CategoryFilterBottomSheet
        onChanged={request.onChanged}
        selectedCategories={request.selectedCategories}
        onClose={request.onClose}
        close={() => close()}
      />
    ),
    { backgroundColor: "#FFFFFF", enableDrag: false, shape: { topRadius: 20 }, label: TITLE },
  );
  const tour = host.read(firstTourFavoriteShopPageStatePod).filterCategoryList;
  void host.analytics.logTapEvent(AnalyticsLoggerTapEvent.AddFavShopCategorySelectItem, {
    category_id: tour.map((item) => item.id).join(","),
    category_name: tour.map((item) => item.name).join(","),
  });
}
