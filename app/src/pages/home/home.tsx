import {
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { appLaunchCountPod } from "../../infrastructure/usecase/app_launch_count.ts";
import { frames } from "../../platform/clock/current.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { AboveWebViews } from "../components/above_web_views.tsx";
import { floatingActionMemoButton } from "../components/floating_action_memo_button.tsx";
import { HomeFilterRow } from "./home_filter_row.tsx";
import { HomeHeaderBox } from "./home_header.tsx";
import { HomePageState } from "./home_page_state.ts";
import { homeTabControllerPod, homeTabPod } from "./home_state.ts";
import { HomeTabBar } from "./home_tab_bar.tsx";
import { HomeTabType } from "./home_tab_type.ts";
import { homeWebViewControllerPod } from "./home_web_view_controller_pods.ts";
import { homeRecommendControllerPod } from "./recommend/home_recommend_controller.ts";
import { HomeRecommendPage } from "./recommend/home_recommend_page.tsx";
import "./home.css";

/** The memo button's tap event on each web tab. */
function memoTapEvent(tab: HomeTabType): AnalyticsLoggerTapEvent {
  switch (tab) {
    case HomeTabType.timeline:
      return AnalyticsLoggerTapEvent.HomeTimelineTabMemo;
    case HomeTabType.coupon:
      return AnalyticsLoggerTapEvent.HomeCouponTabMemo;
    case HomeTabType.pickup:
      return AnalyticsLoggerTapEvent.HomePickupTabMemo;
    case HomeTabType.event:
      return AnalyticsLoggerTapEvent.HomeEventTabMemo;
    default:
      return AnalyticsLoggerTapEvent.HomeChirashiTabMemo;
  }
}

const MEMO_BUTTON_BOX = { position: "absolute", right: 15, bottom: 15, width: 56, height: 56 } as const;

/**
 * The home screen: the collapsing header, the tab bar in the configured order, the web tabs' filter row
 * and the six tab bodies, all kept mounted. `tabIndex` is the position, in that order, of the tab opened
 * first.
 */
export function Home({ tabIndex }: { readonly tabIndex: number }) {
  const scope = usePodScope();
  const [state] = useState(() => new HomePageState(scope, tabIndex));
  const shownTab = usePod(homeTabPod);
  const position = useSyncExternalStore(
    (listener) => state.tabController.subscribe(listener),
    () => state.tabController.index,
  );
  // The first frame draws the header and the tab bars; the bodies follow in a render that gives way to
  // input, so a tap on the footer is answered while they are still being built.
  const bodiesShown = useDeferredValue(true, false);
  const isBuilt = useBuiltBodies(position, bodiesShown);

  useLayoutEffect(() => state.showInitialTab(), [state]);
  useEffect(() => {
    const request = frames().afterNextFrame(() => state.layout(window.innerWidth));
    return () => request.cancel();
  }, [state]);
  useEffect(
    () => scope.watch(appLaunchCountPod, () => state.launchCountChanged(scope.read(appLaunchCountPod))),
    [scope, state],
  );
  useEffect(() => scope.watch(homeTabControllerPod, () => state.switcherDropped()), [scope, state]);

  return (
    <div className="home" data-testid="home">
      <HomeHeaderBox />
      <HomeTabBar tabs={state.tabTypeList} onTap={(at) => state.tapTab(at)} />
      {shownTab !== HomeTabType.home && <HomeFilterRow tab={shownTab} state={state} />}
      <div className="home__bodies">
        {state.tabTypeList.map((tab, at) => (
          <div
            key={tab.key}
            className="home__body"
            role="tabpanel"
            aria-label={tab.getHeaderTitle({})}
            data-testid={`home_body_${tab.key}`}
            hidden={at !== position}
          >
            {isBuilt(at) && <HomeTabBody tab={tab} state={state} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Which tab bodies are in the page. The body of the tab shown comes first, alone, so that its first screen
 * is not held up by the hidden ones; the others follow once it is in the page, in a render that gives way to
 * everything else. A tab shown before then gets its body at once, and a body once built stays.
 */
function useBuiltBodies(position: number, bodiesShown: boolean): (at: number) => boolean {
  const [isAll, setAll] = useState(false);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  if (bodiesShown && !isAll && !shown.has(position)) setShown(new Set(shown).add(position));
  useEffect(() => {
    if (bodiesShown && !isAll) startTransition(() => setAll(true));
  }, [bodiesShown, isAll]);
  return (at) => bodiesShown && (isAll || at === position || shown.has(at));
}

function HomeTabBody({ tab, state }: { readonly tab: HomeTabType; readonly state: HomePageState }) {
  if (tab === HomeTabType.home) return <HomeRecommendBody state={state} />;
  return <HomeWebTabBody tab={tab} state={state} />;
}

function HomeRecommendBody({ state }: { readonly state: HomePageState }) {
  const controller = usePod(homeWebViewControllerPod);
  const recommendController = usePod(homeRecommendControllerPod);
  return (
    <HomeRecommendPage
      controller={controller}
      recommendController={recommendController}
      onGoToTab={(tab) => state.goToTab(tab)}
    />
  );
}

function HomeWebTabBody({ tab, state }: { readonly tab: HomeTabType; readonly state: HomePageState }) {
  const [controller] = useState(() => state.controllerOf(tab));
  return (
    <>
      {baseWebViewPage(controller)}
      <AboveWebViews style={MEMO_BUTTON_BOX}>
        {floatingActionMemoButton(memoTapEvent(tab), "home_page")}
      </AboveWebViews>
    </>
  );
}
