/*
 * Draws the tour page where the first favourite shops are picked, and hands the user's actions to
 * the controller. On opening, an effect starts getShopList, whose answers land in the page's state
 * record; reading that record through its pod redraws the body, with the viewed shop's band, the
 * tabs and then either the shop rows or an empty text. Taps and check boxes go back through the
 * controller, which changes the record again, so the components keep no shop data of their own.
 * The body's scrolling element is shared with the row list, which draws just the rows near its
 * visible part.
 */
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useRef } from "react";
import { usePod } from "../../container/index.ts";
import type { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { nextButton } from "../components/app_buttons.tsx";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { categorySelect } from "../components/category_select.tsx";
import { SvgGenImage } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { useRefuseBack } from "../route/router_context.tsx";
import { FirstTourShopCard } from "../shop_search/shop_card/first_tour_shop_card.tsx";
import {
  type FirstTourFavoriteShopController,
  firstTourFavoriteShopControllerPod,
} from "./first_tour_favorite_shop_controller.ts";
import {
  type FirstTourFavoriteShopState,
  firstTourFavoriteShopPageStatePod,
} from "./first_tour_favorite_shop_page_state.ts";
import "./first_tour_favorite_shop.css";

const logo = new SvgGenImage("assets/images/first_tour_favorite_shop_logo.svg");
const nearShop = new SvgGenImage("assets/images/near_shop.svg");

export const NO_SHOP_IN_CATEGORY = "条件にあてはまるお店が\n近くにありませんでした";
/**
 * A first guess in pixels until a row is measured: ten unmeasured rows give a list 660 high.
 */
const ROW_HEIGHT = 66;
/**
 * Used as the scrolling element's size while that has no height, so that a first set of rows can
 * be drawn.
 */
const FIRST_RECT = { width: 390, height: 700 };

/** Which screen view an opening logs. */
export function favoriteShopScreen(companyId: string, shopId: string): AnalyticsLoggerScreenViewEvent {
  // The company wins over the shop: ids "77" and "555" log AddFavShopCompany, and two empty ids
  // log the plain AddFavShop.
  if (companyId !== "") return AnalyticsLoggerScreenViewEvent.AddFavShopCompany;
  if (shopId !== "") return AnalyticsLoggerScreenViewEvent.AddFavShopViewed;
  return AnalyticsLoggerScreenViewEvent.AddFavShop;
}

/** The page that picks the first favourite shops: the viewed shop, the category tabs and the shops around. */
export function FirstTourFavoriteShop({
  companyId,
  shopId,
}: {
  readonly companyId: string;
  readonly shopId: string;
}) {
  useRefuseBack(true);
  const controller = usePod(firstTourFavoriteShopControllerPod);
  const state = usePod(firstTourFavoriteShopPageStatePod);
  // Runs after the first draw and again when either id changes. Each run is a new opening for the
  // controller, which empties the lists and drops answers still due to the earlier one.
  useEffect(() => {
    controller.getShopList(companyId, shopId);
    void AnalyticsLogger.logScreenView(favoriteShopScreen(companyId, shopId));
  }, [controller, companyId, shopId]);
  // Belongs to the page rather than to the rows, because the element that scrolls also contains
  // the viewed band and the tabs above them.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <section className="first-tour-favorite-shop" data-testid="first_tour_favorite_shop">
      <header className="first-tour-favorite-shop__header">
        <h1 className="first-tour-favorite-shop__logo">
          {logo.svg({ width: 335, height: 48 })}
          <span className="first-tour-favorite-shop__hidden">お気に入りのお店を選びましょう</span>
        </h1>
        <p className="first-tour-favorite-shop__note">お店は後から追加・編集できます</p>
      </header>
      <div
        ref={scroller}
        className="first-tour-favorite-shop__body"
        data-testid="first_tour_favorite_shop_body"
      >
        <FirstTourFavoriteShopBody controller={controller} state={state} scroller={scroller} />
      </div>
      <div className="first-tour-favorite-shop__footer">
        {nextButton(
          () => {
            controller
              .nextButtonPressed()
              .catch((error: unknown) => logger.e(`first favourite shops: next failed: ${String(error)}`));
          },
          { testId: favoriteShopScreen(companyId, shopId).autoTestKeyValue("NextButton") },
        )}
      </div>
      <OverlayLoading loading={state.isLoading} />
    </section>
  );
}

/** The scrolling part, drawn from the page's record. */
export function FirstTourFavoriteShopBody({
  controller,
  state,
  scroller,
}: {
  readonly controller: FirstTourFavoriteShopController;
  readonly state: FirstTourFavoriteShopState;
  readonly scroller: React.RefObject<HTMLDivElement | null>;
}) {
  const isCompany = state.companyId !== "";
  // Compares by object, not by shop id: if shop 5 arrives once as the viewed shop and once in the
  // area list, checking one leaves the other's box alone.
  const checkedOf = (shop: ShopsAreaResponseModel) => (state.favoriteList.includes(shop) ? [shop] : []);
  const card = (shop: ShopsAreaResponseModel, isViewedShop: boolean) => (
    <FirstTourShopCard
      shop={shop}
      checkedShops={checkedOf(shop)}
      isViewedShop={isViewedShop}
      onTap={(tapped) => controller.pushTile(tapped)}
      onChanged={(changed, value) => controller.pushCheckBox(changed, value)}
    />
  );
  // Read on each draw because it depends on the record's isRecommendZero; tabIndex is a position
  // in this very list.
  const tabs = controller.tabList;
  return (
    <>
      {state.shopInfo !== null && !isCompany && (
        <div className="first-tour-favorite-shop__viewed" data-testid="first_tour_viewed_shop">
          {card(state.shopInfo, true)}
        </div>
      )}
      {!state.isSearchZero && !isCompany && (
        <div className="first-tour-favorite-shop__tabs" data-testid="first_tour_tabs">
          <h2 className="first-tour-favorite-shop__near">
            {nearShop.svg({ width: 24, height: 24 })}
            周辺のお店
          </h2>
          <div className="first-tour-favorite-shop__chips">
            {tabs.map((data, position) => (
              <span key={data.item}>
                {categorySelect(state.tabIndex, position, data, () => {
                  controller
                    .pushTabButton(position, data)
                    .catch((error: unknown) =>
                      logger.e(`first favourite shops: tab failed: ${String(error)}`),
                    );
                })}
              </span>
            ))}
          </div>
        </div>
      )}
      {state.isSearchZero ? (
        <NotFound isCompany={isCompany} />
      ) : state.displayList === null || state.displayList.length === 0 ? (
        <p className="first-tour-favorite-shop__empty" data-testid="first_tour_no_shop">
          {NO_SHOP_IN_CATEGORY}
        </p>
      ) : (
        <ShopRows shops={state.displayList} scroller={scroller} draw={(shop) => card(shop, false)} />
      )}
    </>
  );
}

function NotFound({ isCompany }: { readonly isCompany: boolean }) {
  const icon = (
    <span className="first-tour-favorite-shop__search-icon" role="img" aria-label="検索">
      {appSemanticsIcon(AppIcons.search, { size: 18 })}
    </span>
  );
  return (
    <p className="first-tour-favorite-shop__empty" data-testid="first_tour_not_found">
      {isCompany
        ? "掲載店舗が見つかりませんでした\n\nあとで検索（ "
        : "Myエリアから10km圏内に\n掲載店舗が見つかりませんでした\n\nあとで検索（ "}
      {icon}
      {" ）から\nお店を探してみましょう\n"}
    </p>
  );
}

/** The shop rows, only those near the visible window drawn. */
function ShopRows({
  shops,
  scroller,
  draw,
}: {
  readonly shops: readonly ShopsAreaResponseModel[];
  readonly scroller: React.RefObject<HTMLDivElement | null>;
  readonly draw: (shop: ShopsAreaResponseModel) => ReactNode;
}) {
  // Tells the virtualizer how far down the rows begin, since the band and the tabs scroll along
  // above them. It is null on the first draw, which makes the margin 0 until a later draw reads
  // offsetTop.
  const list = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: shops.length,
    getScrollElement: () => scroller.current,
    // Replaced by the real height once measureElement has seen the row, which it matches to its
    // item through data-index.
    estimateSize: () => ROW_HEIGHT,
    initialRect: FIRST_RECT,
    // Reports FIRST_RECT in place of a height of 0, as where no layout takes place. With a window
    // of height 0 the virtualizer would pick no rows.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : FIRST_RECT)),
    scrollMargin: list.current?.offsetTop ?? 0,
    overscan: 4,
  });
  return (
    <div
      ref={list}
      className="first-tour-favorite-shop__list"
      data-testid="first_tour_shop_list"
      style={{ height: virtualizer.getTotalSize(), position: "relative" }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const shop = shops[item.index];
        if (shop === undefined) return null;
        // item.start includes scrollMargin, while the rows are placed inside the list box, so the
        // margin is taken off again. With a margin of 200 and rows of 66, the third row starts at
        // 332 and is moved by 132.
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            {draw(shop)}
          </div>
        );
      })}
    </div>
  );
}
