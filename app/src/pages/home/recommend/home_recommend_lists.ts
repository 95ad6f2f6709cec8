import { objectPod, type PodContext, statePod } from "../../../container/index.ts";
import type { RecommendChirashi } from "../../../infrastructure/models/api_chirashi_response_model.ts";
import type { NewShop } from "../../../infrastructure/models/api_new_shop_data_response.ts";
import type { NewColumn, Recipe } from "../../../infrastructure/models/api_recipe_data_response.ts";
import type {
  CouponItem,
  EventData,
  PickupItem,
  TimelineItem,
} from "../../../infrastructure/models/api_timeline_data_response.ts";
import { HomeRecommendSectionType } from "./home_recommend_state.ts";

// The sections of the recommendation tab, each replaced whole when its feed answers.

/** Recommended flyers, from the flyer answer. */
export const homeRecommendChirashiListPod = statePod<readonly RecommendChirashi[]>(
  "homeRecommendChirashiListPod",
  () => [],
);
/** New shops, from the new-shop answer. */
export const homeRecommendNewShopListPod = statePod<readonly NewShop[]>(
  "homeRecommendNewShopListPod",
  () => [],
);
/** Timeline posts, pickups, coupons and event months all come from the one timeline answer. */
export const homeRecommendTimelineListPod = statePod<readonly TimelineItem[]>(
  "homeRecommendTimelineListPod",
  () => [],
);
export const homeRecommendPickupListPod = statePod<readonly PickupItem[]>(
  "homeRecommendPickupListPod",
  () => [],
);
export const homeRecommendCouponListPod = statePod<readonly CouponItem[]>(
  "homeRecommendCouponListPod",
  () => [],
);
/** The months of the event calendar. */
export const homeRecommendEventListPod = statePod<readonly EventData[]>(
  "homeRecommendEventListPod",
  () => [],
);
/** Recipes and columns come from the one recipe answer. */
export const homeRecommendRecipeListPod = statePod<readonly Recipe[]>("homeRecommendRecipeListPod", () => []);
export const homeRecommendNewColumnListPod = statePod<readonly NewColumn[]>(
  "homeRecommendNewColumnListPod",
  () => [],
);

/**
 * The section to bring into view once the feeds have loaded; app-scheme commands and the launch routing set
 * it before they show the tab.
 */
export const homeRecommendScrollSectionPod = statePod(
  "homeRecommendScrollSectionPod",
  () => HomeRecommendSectionType.none,
);

/**
 * The vertical scroll offset of the home tab in view, in logical pixels, shared by every tab; it starts again
 * at 0 once no page watches it.
 */
export const homeRecommendScrollStatePod = statePod("homeRecommendScrollStatePod", () => 0, {
  lifetime: "released",
});

/** Changes of at most this many pixels are not stored: the header would redraw for nothing. */
export const SCROLL_STATE_THRESHOLD = 1;

export class HomeRecommendScrollState {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
    // Held for as long as this notifier lives: a released offset would start again at 0 after each task,
    // and every report would then be compared with 0 rather than with the offset last stored.
    context.watch(homeRecommendScrollStatePod, () => {});
  }

  /** Stores `offset` when it differs from the stored offset by more than the threshold. */
  setValue(offset: number): void {
    const stored = this.#context.read(homeRecommendScrollStatePod);
    if (Math.abs(offset - stored) > SCROLL_STATE_THRESHOLD)
      this.#context.write(homeRecommendScrollStatePod, offset);
  }
}

export const homeRecommendScrollStateNotifierPod = objectPod(
  "homeRecommendScrollStateNotifierPod",
  (context) => new HomeRecommendScrollState(context),
);
