/*
 * Builds the home tab's section slots, each of which turns one list pod and its flags into cards,
 * placeholders, an error element or nothing. Items become card makers for a shared strip or column
 * widget, and a key reported as visible is turned back into its item and passed to the controller
 * as an impression. Pickups, coupons and events load under the timeline's flag, and columns under
 * the recipes' flag, so these four show no error of their own. Taps go to the controller, to
 * another home tab or to a pushed route.
 */
import { type ComponentType, memo, type ReactNode, useMemo } from "react";
import { type StatePod, usePod, usePodScope } from "../../../container/index.ts";
import type { NewShop } from "../../../infrastructure/models/api_new_shop_data_response.ts";
import type { CouponItem, PickupItem } from "../../../infrastructure/models/api_timeline_data_response.ts";
import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { appChirashiModeServicePod } from "../../../infrastructure/usecase/app_chirashi_mode_service.ts";
import { AnalyticsLoggerTapEvent, analyticsLoggerPod } from "../../../utils/analytics/analytics_logger.ts";
import { logger } from "../../../utils/logger/logger.ts";
import { Url } from "../../../utils/url/url.ts";
import type { StripScrollController } from "../../components/strip_scroll_controller.ts";
import { routerPush } from "../../route/router.ts";
import { shopInfoPageShopIdPod } from "../../shop_info/shop_info_page_shop_id.ts";
import { UsefulInfoTabType, usefulInfoTabPod } from "../../useful_info/useful_info_pods.ts";
import {
  columnWebViewControllerPod,
  recipeWebViewControllerPod,
} from "../../useful_info/useful_info_web_view_controller.ts";
import { HomeTabType } from "../home_tab_type.ts";
import {
  chirashiCardInputs,
  columnCardInputs,
  couponCardInputs,
  newShopCardInputs,
  pickupCardInputs,
  recipeCardInputs,
  timelineCardInputs,
} from "./cards/home_recommend_card_inputs.ts";
import {
  HOME_RECOMMEND_CHIRASHI_EXTENT,
  HOME_RECOMMEND_CHIRASHI_ROW_HEIGHT,
  HomeRecommendChirashiSkeletonWidget,
  HomeRecommendChirashiWidget,
} from "./cards/home_recommend_chirashi_widget.tsx";
import {
  HomeRecommendColumnSkeletonWidget,
  HomeRecommendColumnWidget,
} from "./cards/home_recommend_column_widget.tsx";
import {
  HOME_RECOMMEND_COUPON_EXTENT,
  HOME_RECOMMEND_COUPON_ROW_HEIGHT,
  type HomeRecommendCouponInputs,
  HomeRecommendCouponSkeletonWidget,
  HomeRecommendCouponWidget,
} from "./cards/home_recommend_coupon_widget.tsx";
import {
  HOME_RECOMMEND_NEW_SHOP_EXTENT,
  HOME_RECOMMEND_NEW_SHOP_ROW_HEIGHT,
  HomeRecommendNewShopSkeletonWidget,
  HomeRecommendNewShopWidget,
} from "./cards/home_recommend_new_shop_widget.tsx";
import {
  HOME_RECOMMEND_PICKUP_EXTENT,
  HOME_RECOMMEND_PICKUP_ROW_HEIGHT,
  type HomeRecommendPickupInputs,
  HomeRecommendPickupSkeletonWidget,
  HomeRecommendPickupWidget,
} from "./cards/home_recommend_pickup_widget.tsx";
import {
  HOME_RECOMMEND_RECIPE_EXTENT,
  HOME_RECOMMEND_RECIPE_ROW_HEIGHT,
  HomeRecommendRecipeSkeletonWidget,
  HomeRecommendRecipeWidget,
} from "./cards/home_recommend_recipe_widget.tsx";
import {
  HOME_RECOMMEND_TIMELINE_EXTENT,
  HOME_RECOMMEND_TIMELINE_ROW_HEIGHT,
  HomeRecommendTimelineSkeletonWidget,
  HomeRecommendTimelineWidget,
} from "./cards/home_recommend_timeline_widget.tsx";
import { type HomeRecommendCardMaker, HomeRecommendContentWidget } from "./home_recommend_content_widget.tsx";
import type { HomeRecommendController } from "./home_recommend_controller.ts";
import { HomeRecommendErrorWidget } from "./home_recommend_error_widget.tsx";
import { HomeRecommendEventWidget } from "./home_recommend_event_widget.tsx";
import {
  chirashiImpression,
  eventAt,
  eventImpression,
  impressionPosition,
  itemImpression,
  newShopImpression,
  placeImpression,
  timelineImpression,
} from "./home_recommend_impressions.ts";
import {
  homeRecommendChirashiListPod,
  homeRecommendCouponListPod,
  homeRecommendEventListPod,
  homeRecommendNewColumnListPod,
  homeRecommendNewShopListPod,
  homeRecommendPickupListPod,
  homeRecommendRecipeListPod,
  homeRecommendTimelineListPod,
} from "./home_recommend_lists.ts";
import { homeRecommendPodStatePod } from "./home_recommend_pod_state.ts";
import { homeRecommendFavoriteShopIdListPod } from "./home_recommend_slot_pods.ts";
import type { HomeRecommendState } from "./home_recommend_state.ts";
import { HomeRecommendVerticalContentWidget } from "./home_recommend_vertical_content_widget.tsx";

/** What every section slot of the page is given. */
export interface HomeRecommendSlotProps {
  /**
   * Also the owner of the strips' scroll controllers, and the receiver of retries, most taps and
   * impressions.
   */
  readonly recommend: HomeRecommendController;
  /** Switches the home screen to a tab; the same function for the page's whole life. */
  readonly goToTab: (tab: HomeTabType) => void;
}

/** What a section slot shows, from its list and the flags read with it. */
export type SectionSlotContent<T> =
  | { readonly kind: "nothing" }
  | { readonly kind: "error" }
  | { readonly kind: "placeholders" }
  | { readonly kind: "items"; readonly items: readonly T[] };

/**
 * An empty list is a section still loading (placeholders), a failed one (its error element, when it has
 * one) or one with nothing to show.
 */
export function sectionSlotContent<T>(
  items: readonly T[],
  isLoading: boolean,
  showsError: boolean,
): SectionSlotContent<T> {
  // Items win over both flags, so a list of three stays on screen while its section is loading
  // again or after a failed request.
  if (items.length > 0) return { kind: "items", items };
  // Loading is tested before the error: an empty list with both flags set shows placeholders, as
  // during a retry whose old error flag still stands.
  if (isLoading) return { kind: "placeholders" };
  return showsError ? { kind: "error" } : { kind: "nothing" };
}

/**
 * The section's list, watched, and its flags, only read: the controller sets the flags before it replaces
 * the list, so the flags read here belong to the list seen, and a change of the flags alone redraws nothing.
 */
function useSection<T>(
  pod: StatePod<readonly T[]>,
  flags: (state: HomeRecommendState) => { readonly loading: boolean; readonly error: boolean },
): SectionSlotContent<T> {
  // This is the subscription that redraws the slot. The flags on the next line come from a plain
  // read, which subscribes to nothing.
  const items = usePod(pod);
  const { loading, error } = flags(usePodScope().read(homeRecommendPodStatePod));
  return sectionSlotContent(items, loading, error);
}

/**
 * Gives `count` makers, each a function that returns a new skeleton element, so placeholders fit
 * the same `cards` property as real items.
 */
const placeholders = (count: number, Skeleton: () => ReactNode): HomeRecommendCardMaker[] =>
  Array.from({ length: count }, () => () => <Skeleton />);

/**
 * Stands in for a reporter while placeholders are shown, since a skeleton has no item behind it to
 * report.
 */
const ignoreKey = (_key: string): void => {};

/** A card, and the item it was made from. */
interface Entry<T, I> {
  /**
   * Kept beside the inputs because taps and impressions need the item's own values, such as its
   * shop id, and not just what the card draws.
   */
  readonly item: T;
  readonly inputs: I;
}

/** The items that can be drawn, with their card's inputs: an item that names no shop gets no card. */
function entries<T, I>(items: readonly T[], inputs: (item: T) => I | null): Entry<T, I>[] {
  // Dropped items leave no hole: from A, B and C with null inputs for B, the result is A and C,
  // and C has position 1. Impressions must therefore be looked up in this filtered list, not in
  // the list that came from the pod.
  return items.flatMap((item) => {
    const made = inputs(item);
    return made === null ? [] : [{ item, inputs: made }];
  });
}

/** Turns a reported key into the entry at its position, and reports it when it has values to report. */
function reporter<T>(
  recommend: HomeRecommendController,
  type: HomeRecommendContentType,
  list: readonly T[],
  values: (item: T, position: number) => Readonly<Record<string, unknown>> | null,
): (key: string) => void {
  // Nothing is reported when the key yields no position, when the position lies outside the list
  // (position 2 in a list of two), or when `values` returns null. The key itself is passed on
  // unchanged beside the values.
  return (key) => {
    const position = impressionPosition(key);
    if (position === null) return;
    const item = list[position];
    if (item === undefined) return;
    const reported = values(item, position);
    if (reported !== null) recommend.onItemVisible(type, key, reported);
  };
}

/** Runs a card's tap: a page that cannot be opened is logged, never left as an unhandled rejection. */
function tapped(work: Promise<void>): void {
  // The tap handlers return nothing to React, so this is the last place where a rejection can be
  // caught.
  work.catch((error: unknown) => logger.e(`home recommend tap error: ${String(error)}`));
}

/** Repeats the section's request: the error element's "リトライ". */
function retry(recommend: HomeRecommendController, type: HomeRecommendContentType): () => void {
  // Returns the handler rather than starting the request, so nothing is sent while the error
  // element is being drawn. The section's type travels along as the `retry` option.
  return () => {
    recommend
      .getFavoriteList({ retry: type })
      .catch((error: unknown) => logger.e(`home recommend retry error: ${String(error)}`));
  };
}

/**
 * Indexes in use are 0 chirashi, 1 timeline, 2 pickup, 3 coupon, 4 new shop and 5 recipe. The
 * event and column slots take none. A missing controller throws during the draw, so the
 * controller's list must cover all six, and a new strip needs an index of its own.
 */
function strip(recommend: HomeRecommendController, index: number): StripScrollController {
  const controller = recommend.sectionScrollControllers[index];
  if (controller === undefined) throw new Error(`no strip ${index}`);
  return controller;
}

/**
 * `NewShop` is renamed here because the same name is already imported as the model type.
 */
const { Chirashi, Timeline, Pickup, Coupon, NewShop: NewShopType, Recipe, Column } = HomeRecommendContentType;

/**
 * `memo` skips a redraw when the page redraws with the same `recommend` and `goToTab`; the slot's
 * own pods still redraw it. This depends on the page passing a stable `goToTab`.
 */
export const HomeRecommendChirashiSlot = memo(function HomeRecommendChirashiSlot({
  recommend,
  goToTab,
}: HomeRecommendSlotProps) {
  const content = useSection(homeRecommendChirashiListPod, (state) => ({
    loading: state.isChirashiApiLoading,
    error: state.isChirashiApiError,
  }));
  const mode = usePod(appChirashiModeServicePod);
  // Called before the early returns below, as any hook here must be: React needs the same hooks in
  // the same order whether or not the section is shown. The other states simply get an empty list.
  const list = useMemo(
    () => (content.kind === "items" ? entries(content.items, chirashiCardInputs) : []),
    [content],
  );
  if (content.kind === "nothing") return null;
  if (content.kind === "error")
    return (
      <div className="home-recommend-page__error" style={{ height: 462 }}>
        <HomeRecommendErrorWidget onRetry={retry(recommend, Chirashi)} />
      </div>
    );
  // After the two returns above only items or placeholders remain, so this one flag selects the
  // cards, the visibility watching and the reporter together.
  const isItems = content.kind === "items";
  // Each entry is a function that returns the card's element, matching the makers that
  // `placeholders` gives.
  const cards: HomeRecommendCardMaker[] = isItems
    ? list.map(({ item, inputs }) => () => {
        // The thumbnail's URL is the key for the timing calls: the start, the end of the
        // connection and the end of the trace must all name the same one.
        const url = inputs.thumbnailUrl;
        return (
          <HomeRecommendChirashiWidget
            {...inputs}
            onTap={() => recommend.onChirashiTap(item.shopId, inputs.shopName, item.contentId)}
            onLoadStart={() => mode.setStartTime(url)}
            onImageResolved={(fromMemory) => {
              // A picture from memory used no connection, so no connection end is recorded for it.
              // The trace is ended in both cases and is told which one applied.
              if (!fromMemory) mode.setEndConnectionTime(url);
              mode.endPerformanceTrace(url, fromMemory);
            }}
          />
        );
      })
    : placeholders(4, HomeRecommendChirashiSkeletonWidget);
  return (
    <HomeRecommendContentWidget
      type={Chirashi}
      rows={2}
      rowHeight={HOME_RECOMMEND_CHIRASHI_ROW_HEIGHT}
      columnWidth={HOME_RECOMMEND_CHIRASHI_EXTENT}
      cards={cards}
      showMore
      isWatch={isItems}
      onItemVisible={
        isItems
          ? reporter(
              recommend,
              Chirashi,
              list.map((entry) => entry.item),
              chirashiImpression,
            )
          : ignoreKey
      }
      onMoreTap={() => goToTab(HomeTabType.chirashi)}
      scrollController={strip(recommend, 0)}
    />
  );
});

/**
 * The timeline slot also speaks for the pickups, coupons and events: they share its loading flag,
 * and a failure is shown, and can be retried, only here.
 */
export const HomeRecommendTimelineSlot = memo(function HomeRecommendTimelineSlot({
  recommend,
  goToTab,
}: HomeRecommendSlotProps) {
  const content = useSection(homeRecommendTimelineListPod, (state) => ({
    loading: state.isTimelineApiLoading,
    error: state.isTimelineApiError,
  }));
  // Runs before the early returns to keep the order of hooks fixed.
  const list = useMemo(
    () => (content.kind === "items" ? entries(content.items, timelineCardInputs) : []),
    [content],
  );
  if (content.kind === "nothing") return null;
  // Reached only with an empty list that is no longer loading; a failed refresh over existing
  // items leaves the cards in place.
  if (content.kind === "error")
    return (
      <div className="home-recommend-page__error" style={{ paddingBottom: 20 }}>
        <HomeRecommendErrorWidget onRetry={retry(recommend, Timeline)} />
      </div>
    );
  // Placeholders are drawn in the same strip, with the same row height and column width, and only
  // the card makers and the watching differ.
  const isItems = content.kind === "items";
  return (
    <HomeRecommendContentWidget
      type={Timeline}
      rows={2}
      rowHeight={HOME_RECOMMEND_TIMELINE_ROW_HEIGHT}
      columnWidth={HOME_RECOMMEND_TIMELINE_EXTENT}
      cards={
        isItems
          ? list.map(({ item, inputs }) => () => (
              <HomeRecommendTimelineWidget
                {...inputs}
                onTap={() =>
                  tapped(recommend.onContentTap(Timeline, item.shopId, inputs.shopName, item.contentId))
                }
              />
            ))
          : placeholders(6, HomeRecommendTimelineSkeletonWidget)
      }
      showMore
      isWatch={isItems}
      onItemVisible={
        isItems
          ? reporter(
              recommend,
              Timeline,
              list.map((entry) => entry.item),
              timelineImpression,
            )
          : ignoreKey
      }
      onMoreTap={() => goToTab(HomeTabType.timeline)}
      scrollController={strip(recommend, 1)}
    />
  );
});

/** What a one-row strip of the timeline answer's items (pickups, coupons) is made of. */
interface TimelineItemStrip<T extends PickupItem | CouponItem, I> {
  readonly type: HomeRecommendContentType;
  readonly list: StatePod<readonly T[]>;
  /**
   * Null means the item gets no card. `shopName` is required on top of the card's own inputs
   * because the tap handler passes it to the controller.
   */
  readonly inputs: (item: T) => (I & { readonly shopName: string }) | null;
  /**
   * Receives the inputs spread as its properties, plus the tap handler that the slot adds.
   */
  readonly Card: ComponentType<I & { readonly onTap: () => void }>;
  readonly Skeleton: () => ReactNode;
  readonly rowHeight: number;
  readonly columnWidth: number;
  readonly tab: HomeTabType;
  /**
   * Index into the controller's `sectionScrollControllers`; it must differ from that of every
   * other strip on the page.
   */
  readonly strip: number;
}

/**
 * A strip of pickups or coupons: loaded with the timeline, with no error element of its own (the timeline's
 * stands for all of them).
 */
function TimelineItemSlot<T extends PickupItem | CouponItem, I>({
  recommend,
  goToTab,
  config,
}: HomeRecommendSlotProps & { readonly config: TimelineItemStrip<T, I> }) {
  // With `error` fixed to false, an empty list that is not loading always comes out as "nothing",
  // and the strip disappears.
  const content = useSection(config.list, (state) => ({
    loading: state.isTimelineApiLoading,
    error: false,
  }));
  // `inputs` is renamed because the card makers below use that name for the values of a single
  // card.
  const { Card, type, inputs: cardInputs } = config;
  const list = useMemo(
    () => (content.kind === "items" ? entries(content.items, cardInputs) : []),
    [content, cardInputs],
  );
  // The "error" kind cannot occur with the flags above; naming it here lets the type checker
  // narrow `content` to items or placeholders.
  if (content.kind === "nothing" || content.kind === "error") return null;
  const isItems = content.kind === "items";
  return (
    <HomeRecommendContentWidget
      type={type}
      rows={1}
      rowHeight={config.rowHeight}
      columnWidth={config.columnWidth}
      cards={
        isItems
          ? list.map(({ item, inputs }) => () => (
              <Card
                {...inputs}
                onTap={() => tapped(recommend.onContentTap(type, item.shopId, inputs.shopName, item.id))}
              />
            ))
          : placeholders(4, config.Skeleton)
      }
      showMore
      isWatch={isItems}
      onItemVisible={
        isItems
          ? reporter(
              recommend,
              type,
              list.map((entry) => entry.item),
              itemImpression,
            )
          : ignoreKey
      }
      onMoreTap={() => goToTab(config.tab)}
      scrollController={strip(recommend, config.strip)}
    />
  );
}

/**
 * Kept at module level so that the pod, the input function and the card component stay the same
 * objects between draws. A new component type on each draw would make React mount every card
 * again.
 */
const PICKUP_STRIP: TimelineItemStrip<PickupItem, HomeRecommendPickupInputs> = {
  type: Pickup,
  list: homeRecommendPickupListPod,
  inputs: pickupCardInputs,
  Card: HomeRecommendPickupWidget,
  Skeleton: HomeRecommendPickupSkeletonWidget,
  rowHeight: HOME_RECOMMEND_PICKUP_ROW_HEIGHT,
  columnWidth: HOME_RECOMMEND_PICKUP_EXTENT,
  tab: HomeTabType.pickup,
  strip: 2,
};

/**
 * Differs from the pickups only in its values; loading, taps and impressions follow the same path
 * through `TimelineItemSlot`.
 */
const COUPON_STRIP: TimelineItemStrip<CouponItem, HomeRecommendCouponInputs> = {
  type: Coupon,
  list: homeRecommendCouponListPod,
  inputs: couponCardInputs,
  Card: HomeRecommendCouponWidget,
  Skeleton: HomeRecommendCouponSkeletonWidget,
  rowHeight: HOME_RECOMMEND_COUPON_ROW_HEIGHT,
  columnWidth: HOME_RECOMMEND_COUPON_EXTENT,
  tab: HomeTabType.coupon,
  strip: 3,
};

/**
 * Binds the configuration to a component that takes the common slot properties, so the page can
 * use it like any other slot. The generic slot inside is not wrapped in `memo` itself.
 */
export const HomeRecommendPickupSlot = memo(function HomeRecommendPickupSlot(props: HomeRecommendSlotProps) {
  return <TimelineItemSlot {...props} config={PICKUP_STRIP} />;
});

export const HomeRecommendCouponSlot = memo(function HomeRecommendCouponSlot(props: HomeRecommendSlotProps) {
  return <TimelineItemSlot {...props} config={COUPON_STRIP} />;
});

export const HomeRecommendEventSlot = memo(function HomeRecommendEventSlot({
  recommend,
  goToTab,
}: HomeRecommendSlotProps) {
  // Events arrive with the timeline, so its loading flag is the one that counts, and a failed
  // request leaves this slot empty.
  const content = useSection(homeRecommendEventListPod, (state) => ({
    loading: state.isTimelineApiLoading,
    error: false,
  }));
  if (content.kind === "nothing" || content.kind === "error") return null;
  // The list holds months, each with its own events. Placeholders pass an empty list, and
  // `isEmpty` tells the widget that it is still loading.
  const months = content.kind === "items" ? content.items : [];
  return (
    <HomeRecommendEventWidget
      eventMonths={months}
      isEmpty={content.kind === "placeholders"}
      onMoreTap={() => goToTab(HomeTabType.event)}
      onEventTap={(event) => tapped(recommend.onEventTap(event))}
      onItemVisible={(key) => {
        // The common reporter does not fit here: it would look up the position among the months,
        // while the key's position stands for an event. `eventAt` finds that event, and a null at
        // any step means nothing is reported.
        const index = impressionPosition(key);
        if (index === null) return;
        const event = eventAt(months, index);
        const values = event === null ? null : eventImpression(event, index);
        if (values !== null) recommend.onItemVisible(HomeRecommendContentType.Event, key, values);
      }}
    />
  );
});

/** A new shop's card: it watches the favourite ids, so that its star follows every favourite change. */
function NewShopCard({
  shop,
  recommend,
}: {
  /**
   * The whole shop is kept, since the favourite tap passes it on and the card tap needs its id and
   * name.
   */
  readonly shop: NewShop;
  readonly recommend: HomeRecommendController;
}) {
  const scope = usePodScope();
  // Watched in the card and not in the slot, so a changed favourite redraws the cards without
  // rebuilding the strip around them.
  const favoriteShopIdList = usePod(homeRecommendFavoriteShopIdListPod);
  // Worked out on each draw from the current ids. The star tap therefore passes the favourite
  // state as the card shows it, before the change that the tap asks for.
  const inputs = newShopCardInputs(shop, favoriteShopIdList);
  return (
    <HomeRecommendNewShopWidget
      {...inputs}
      onStarTap={() => recommend.onNewShopFavoriteTap(inputs.isFavorite, shop)}
      onTap={() => {
        // Written before the push, so that the shop's id is already in place when the route opens.
        scope.write(shopInfoPageShopIdPod, shop.id);
        void routerPush("/shopInfo");
        // Starts without waiting for the push to finish.
        void scope.read(analyticsLoggerPod).logTapEvent(AnalyticsLoggerTapEvent.HomeRecommendNewShopTap, {
          shop_id: shop.id,
          shop_name: shop.name,
        });
      }}
    />
  );
}

export const HomeRecommendNewShopSlot = memo(function HomeRecommendNewShopSlot({
  recommend,
}: HomeRecommendSlotProps) {
  // New shops have a loading flag and an error flag of their own, so this section can fail or load
  // independently of the timeline.
  const content = useSection(homeRecommendNewShopListPod, (state) => ({
    loading: state.isNewShopApiLoading,
    error: state.isNewShopApiError,
  }));
  if (content.kind === "nothing") return null;
  // The type passed to `retry` tells the controller which section asked.
  if (content.kind === "error") return <HomeRecommendErrorWidget onRetry={retry(recommend, NewShopType)} />;
  const isItems = content.kind === "items";
  // Shops skip the `entries` step: each one gets a card, so a card's position is also its index in
  // this list, and the reporter can use the list directly.
  const shops = isItems ? content.items : [];
  return (
    <HomeRecommendContentWidget
      type={NewShopType}
      rows={1}
      rowHeight={HOME_RECOMMEND_NEW_SHOP_ROW_HEIGHT}
      columnWidth={HOME_RECOMMEND_NEW_SHOP_EXTENT}
      cards={
        isItems
          ? shops.map((shop) => () => <NewShopCard shop={shop} recommend={recommend} />)
          : placeholders(2, HomeRecommendNewShopSkeletonWidget)
      }
      showMore={false}
      isWatch={isItems}
      onItemVisible={isItems ? reporter(recommend, NewShopType, shops, newShopImpression) : ignoreKey}
      scrollController={strip(recommend, 4)}
    />
  );
});

/** Opens the useful-info page on one of its tabs, its page loaded afresh. */
function openUsefulInfo(scope: ReturnType<typeof usePodScope>, tab: UsefulInfoTabType): void {
  // Set before the push, so that the page opens with the requested tab selected.
  scope.write(usefulInfoTabPod, tab);
  // The two tabs have separate web views. Any tab other than the column one gets the recipe
  // controller, so a third tab would need its own case here.
  const controller = scope.read(
    tab === UsefulInfoTabType.column ? columnWebViewControllerPod : recipeWebViewControllerPod,
  );
  // The load is started but not awaited: the route opens at once, and a failed load is logged
  // without stopping the push.
  controller
    .loadRequest(Url.usefulInfoTabUri(tab.key))
    .catch((error: unknown) => logger.e(`useful info load error: ${String(error)}`));
  void routerPush("/usefulInfo");
}

export const HomeRecommendRecipeSlot = memo(function HomeRecommendRecipeSlot({
  recommend,
}: HomeRecommendSlotProps) {
  const scope = usePodScope();
  // These flags also cover the columns, which is why one recipe answer redraws both slots.
  const content = useSection(homeRecommendRecipeListPod, (state) => ({
    loading: state.isRecipeApiLoading,
    error: state.isRecipeApiError,
  }));
  if (content.kind === "nothing") return null;
  // Recipes are retried through `startRecipeApi`, not through `getFavoriteList` as in the other
  // sections.
  if (content.kind === "error")
    return <HomeRecommendErrorWidget onRetry={() => recommend.startRecipeApi()} />;
  const isItems = content.kind === "items";
  // As with the new shops, no recipe is filtered out, so positions match the list. The impression
  // is built from the position alone, and the recipe itself is not used for it.
  const recipes = isItems ? content.items : [];
  return (
    <HomeRecommendContentWidget
      type={Recipe}
      rows={1}
      rowHeight={HOME_RECOMMEND_RECIPE_ROW_HEIGHT}
      columnWidth={HOME_RECOMMEND_RECIPE_EXTENT}
      cards={
        isItems
          ? recipes.map((recipe) => () => (
              <HomeRecommendRecipeWidget
                {...recipeCardInputs(recipe)}
                onTap={() => tapped(recommend.onRecipeTap(String(recipe.id)))}
              />
            ))
          : placeholders(3, HomeRecommendRecipeSkeletonWidget)
      }
      showMore={false}
      isWatch={isItems}
      onItemVisible={
        isItems
          ? reporter(recommend, Recipe, recipes, (_recipe, position) => placeImpression(position))
          : ignoreKey
      }
      onMoreTap={() => openUsefulInfo(scope, UsefulInfoTabType.recipe)}
      scrollController={strip(recommend, 5)}
    />
  );
});

export const HomeRecommendColumnSlot = memo(function HomeRecommendColumnSlot({
  recommend,
}: HomeRecommendSlotProps) {
  const scope = usePodScope();
  // The columns follow the recipes' loading flag but ignore their error flag: after a failure the
  // recipe slot shows the error element and this one disappears when its list is empty.
  const content = useSection(homeRecommendNewColumnListPod, (state) => ({
    loading: state.isRecipeApiLoading,
    error: false,
  }));
  if (content.kind === "nothing" || content.kind === "error") return null;
  // Decides between real columns and three skeletons; visibility is watched only for the former.
  const isItems = content.kind === "items";
  // The full list is needed by each card, whose inputs depend on its position and on the number of
  // columns: the last of three gets position 2 and length 3.
  const columns = isItems ? content.items : [];
  return (
    <HomeRecommendVerticalContentWidget
      cards={
        isItems
          ? columns.map((column, position) => () => (
              <HomeRecommendColumnWidget
                {...columnCardInputs(column, position, columns.length)}
                onTap={() => tapped(recommend.onColumnTap(column.key))}
              />
            ))
          : placeholders(3, HomeRecommendColumnSkeletonWidget)
      }
      isWatch={isItems}
      onItemVisible={
        isItems
          ? reporter(recommend, Column, columns, (_column, position) => placeImpression(position))
          : ignoreKey
      }
      onMoreTap={() => openUsefulInfo(scope, UsefulInfoTabType.column)}
    />
  );
});
