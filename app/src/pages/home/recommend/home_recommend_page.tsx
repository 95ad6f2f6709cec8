import { useContext, useEffect, useMemo, useRef } from "react";
import { type PodScope, usePod, usePodScope } from "../../../container/index.ts";
import { homeAdsServicePod } from "../../../infrastructure/usecase/home_ads_service.ts";
import { AnalyticsLoggerTapEvent } from "../../../utils/analytics/analytics_logger.ts";
import { floatingActionMemoButton } from "../../components/floating_action_memo_button.tsx";
import { RouteEntryContext, RouterDelegateContext } from "../../route/router_context.tsx";
import type { RouterDelegateEx } from "../../route/router_delegate_ex.ts";
import { homeCustomOfferPod } from "../home_custom_offer_pod.ts";
import type { HomeRecommendWebViewController } from "../home_recommend_web_view_controller.ts";
import { homeHeaderBarHeightStateNotifierPod, homeTabPod } from "../home_state.ts";
import { HomeTabType } from "../home_tab_type.ts";
import { HomeCustomOfferWidget } from "./home_custom_offer_widget.tsx";
import { HomeEmergencyInfoWidget } from "./home_emergency_info_widget.tsx";
import { HomeRecommendAdSlot } from "./home_recommend_ad_slot.tsx";
import type { HomeRecommendController } from "./home_recommend_controller.ts";
import { homeRecommendScrollStateNotifierPod } from "./home_recommend_lists.ts";
import {
  HomeRecommendChirashiSlot,
  HomeRecommendColumnSlot,
  HomeRecommendCouponSlot,
  HomeRecommendEventSlot,
  HomeRecommendNewShopSlot,
  HomeRecommendPickupSlot,
  HomeRecommendRecipeSlot,
  HomeRecommendTimelineSlot,
} from "./home_recommend_section_slots.tsx";
import { HomeRecommendVideoArea } from "./home_recommend_video_area.tsx";
import type { SectionAnchor } from "./section_anchor.ts";
import "./home_recommend_page.css";

/** The text at the foot of the tab. */
export const HOME_RECOMMEND_DISCLAIMER =
  "Zepalo!に掲載している商品や店舗の情報は、店舗からの登録データおよびそれを元に加工・補足した編集データです。掲載している価格や販売店舗などは、店頭での販売状況と異なる場合がございます。また、商品の名称や規格、写真、その他付帯情報は、実際の商品と異なる場合がございます。実際の販売価格や在庫状況、商品の付帯情報は、店頭でご確認ください。";

/** The column never grows wider than this; a wider screen shows the fill on both sides. */
export const HOME_RECOMMEND_COLUMN_MAX_WIDTH = 640;

export interface HomeRecommendPageProps {
  /** The tab's web-view controller: its load refreshes the tab; the notice and the offer open links with it. */
  readonly controller: HomeRecommendWebViewController;
  readonly recommendController: HomeRecommendController;
  /** Switches the home screen to another tab. */
  readonly onGoToTab: (tab: HomeTabType) => void;
}

/**
 * The おすすめ tab: one scrolling column of fixed slots (notice, videos, flyers, ads, timeline, pickups,
 * coupons, events, new shops, recipes, columns, disclaimer), at most 640 wide and centred, with the memo
 * button and the custom offer above it. Every slot redraws on its own from the tab's state.
 */
export function HomeRecommendPage({ controller, recommendController, onGoToTab }: HomeRecommendPageProps) {
  const scope = usePodScope();
  const offer = usePod(homeCustomOfferPod);
  const goToTab = useRef(onGoToTab);
  goToTab.current = onGoToTab;
  // One function for the page's life, so that a new callback from the home page redraws no slot.
  const slot = useMemo(
    () => ({ recommend: recommendController, goToTab: (tab: HomeTabType) => goToTab.current(tab) }),
    [recommendController],
  );
  useCloseAdsWhenHidden(scope);
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    scope.read(homeRecommendScrollStateNotifierPod).setValue(event.currentTarget.scrollTop);
    scope.read(homeHeaderBarHeightStateNotifierPod).updateState();
  };
  return (
    <div
      className="home-recommend-page"
      style={{ justifyContent: "center" }}
      data-testid="home-recommend-page"
    >
      <div
        className="home-recommend-page__column"
        style={{ width: "100%", maxWidth: HOME_RECOMMEND_COLUMN_MAX_WIDTH }}
        onScroll={onScroll}
        data-testid="home-recommend-scroll"
      >
        <div ref={anchorRef(recommendController.topSectionKey)} className="home-recommend-page__notice">
          <HomeEmergencyInfoWidget controller={controller} />
        </div>
        <HomeRecommendVideoArea recommend={recommendController} />
        <HomeRecommendChirashiSlot {...slot} />
        <HomeRecommendAdSlot slot="top" />
        <Gap />
        <HomeRecommendTimelineSlot {...slot} />
        <Gap />
        <HomeRecommendPickupSlot {...slot} />
        <Gap />
        <HomeRecommendCouponSlot {...slot} />
        <Gap />
        <div ref={anchorRef(recommendController.eventSectionKey)}>
          <HomeRecommendEventSlot {...slot} />
        </div>
        <Gap />
        <HomeRecommendAdSlot slot="middle" />
        <Gap />
        <div ref={anchorRef(recommendController.newShopSectionKey)}>
          <HomeRecommendNewShopSlot {...slot} />
        </div>
        <Gap />
        <HomeRecommendRecipeSlot {...slot} />
        <Gap />
        <HomeRecommendColumnSlot {...slot} />
        <Gap />
        <HomeRecommendAdSlot slot="bottom" />
        <Gap />
        <p className="home-recommend-page__disclaimer">{HOME_RECOMMEND_DISCLAIMER}</p>
        <div className="home-recommend-page__end" />
      </div>
      <div className="home-recommend-page__memo">
        {floatingActionMemoButton(AnalyticsLoggerTapEvent.HomeRecommendTabMemo, "home_page")}
      </div>
      {offer !== null && (
        <HomeCustomOfferWidget
          controller={controller}
          recommendController={recommendController}
          offer={offer}
        />
      )}
    </div>
  );
}

function Gap() {
  return <div className="home-recommend-page__gap" />;
}

/** A ref callback that attaches a section's element to its anchor while it is drawn. */
function anchorRef(anchor: SectionAnchor): (element: HTMLDivElement | null) => (() => void) | undefined {
  return (element) => (element === null ? undefined : anchor.attach(element));
}

/**
 * Whether the shell shows the branch that holds the page's entry. A page outside the shell (or drawn
 * without a navigator) counts as shown.
 */
function isBranchShown(delegate: RouterDelegateEx | null, entryKey: string | null): boolean {
  if (delegate === null || entryKey === null) return true;
  for (const entry of delegate.state.root) {
    if (entry.kind !== "shell") continue;
    const branch = entry.branches.findIndex((stack) => stack?.some((page) => page.key === entryKey) ?? false);
    if (branch >= 0) return branch === entry.currentIndex;
  }
  return true;
}

/**
 * The page stays mounted while another tab or branch is shown; it counts as left when the home tab shown is
 * no longer this one or the shell shows another branch, and as left when it goes away. Leaving closes the
 * home banners: the next refresh asks for them again, and so does the page's return when leaving ended their
 * request before its answer.
 */
function useCloseAdsWhenHidden(scope: PodScope): void {
  const delegate = useContext(RouterDelegateContext);
  const entryKey = useContext(RouteEntryContext);
  useEffect(() => {
    const isShown = () => scope.read(homeTabPod) === HomeTabType.home && isBranchShown(delegate, entryKey);
    let shown = isShown();
    if (shown) scope.read(homeAdsServicePod).resumeCutShort();
    const check = () => {
      const now = isShown();
      if (shown && !now) scope.read(homeAdsServicePod).close();
      if (!shown && now) scope.read(homeAdsServicePod).resumeCutShort();
      shown = now;
    };
    const stopTab = scope.watch(homeTabPod, check);
    const stopRouter = delegate?.subscribe(check);
    return () => {
      stopTab();
      stopRouter?.();
      if (shown) scope.read(homeAdsServicePod).close();
    };
  }, [scope, delegate, entryKey]);
}
