/*
 * Renders the favourites screen as two tab panels, one holding a web view and the other the app's
 * own shop list. The shown tab is derived from the mode in favoriteTabPod: a tap goes to the
 * FavoritePageState, which writes the mode through the scope, and the page renders again from it.
 * Inside the second panel, that mode and the shared favourite edit state together pick the
 * content. While mounted, the page also publishes its tab controller in a pod, so that tabs can be
 * switched from outside it.
 */
import { type ReactNode, useEffect, useState } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { frames } from "../../platform/clock/current.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { AboveWebViews } from "../components/above_web_views.tsx";
import { AppDeleteFooter } from "../components/app_delete_footer.tsx";
import { floatingActionMemoButton } from "../components/floating_action_memo_button.tsx";
import { Assets } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { FavoriteCheckListView } from "../favorite_edit/favorite_check_list_view.tsx";
import { favoriteEditStatePod } from "../favorite_edit/favorite_edit_state.ts";
import { FavoritePageState, tabIndexOf } from "./favorite_page_state.ts";
import { FavoriteReorderListView } from "./favorite_reorder_list_view.tsx";
import { FavoriteTabType, favoriteTabControllerPod, favoriteTabPod } from "./favorite_tab_pods.ts";
import { favoriteWebViewControllerPod } from "./favorite_web_view_controller.ts";
import "./favorite.css";

/**
 * The position of a label is its tab index, so the order has to agree with tabIndexOf, with the
 * panels below and with the first two entries of FAVORITE_TAB_TYPES. The labels also serve as
 * React keys and must differ.
 */
const TABS = ["新着", "並び順"] as const;
const MEMO_BUTTON_BOX = { position: "absolute", right: 15, bottom: 15, width: 56, height: 56 } as const;
const CONFIRM_TITLE = "選択したお店を解除します";
const CONFIRM_MESSAGE = "フリーワードを紐付けしている場合は\n解除されますが、\nお気に入りを解除しますか？";

/** The favourites tab: the service's page of new flyers, and the app's own list to reorder and prune. */
export function Favorite() {
  const scope = usePodScope();
  // The initializer runs for the first render only, so one page object serves as long as the
  // component is mounted. The effect below relies on that stable identity when it compares
  // controllers.
  const [page] = useState(() => new FavoritePageState(scope));
  const mode = usePod(favoriteTabPod);
  // Both list modes give 1, so going from reordering to deleting changes the panel's content but
  // not the selected tab.
  const shown = tabIndexOf(mode);

  useEffect(() => {
    // The controller is published in a later frame, not in the effect itself. Cancelling in the
    // cleanup keeps a page that unmounts before that frame from publishing a controller nobody
    // would clear.
    const request = frames().afterNextFrame(() => scope.write(favoriteTabControllerPod, page.tabController));
    return () => {
      request.cancel();
      // Clears the pod only while it still holds this page's controller. If another page instance
      // has already published its own, that one stays in place.
      if (scope.read(favoriteTabControllerPod) === page.tabController)
        scope.write(favoriteTabControllerPod, null);
    };
  }, [scope, page]);

  return (
    <section className="favorite" data-testid="favorite">
      <header className="favorite__bar">
        <div className="favorite__tabs" role="tablist" aria-label="お気に入りのタブ">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`favorite_tab_${index}`}
              aria-selected={index === shown}
              aria-controls={`favorite_panel_${index}`}
              className={`favorite__tab${index === shown ? " favorite__tab--selected" : ""}`}
              data-testid={`favorite_tab_${index}`}
              onClick={() => page.tapTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <TabPanel index={0} shown={shown}>
        <NewContentTab />
      </TabPanel>
      <TabPanel index={1} shown={shown} grey>
        {shown === 1 && <FavoriteListArea page={page} mode={mode} />}
      </TabPanel>
    </section>
  );
}

/** The panel of the tab at `index`, hidden while another tab is shown (the web view stays mounted). */
function TabPanel({
  index,
  shown,
  grey = false,
  children,
}: {
  readonly index: number;
  readonly shown: number;
  readonly grey?: boolean;
  readonly children: ReactNode;
}) {
  // The ids mirror those on the tab buttons, so aria-controls and aria-labelledby resolve in both
  // directions. That needs both panels in the DOM, even when the second one has no children.
  return (
    <div
      className={`favorite__panel${grey ? " favorite__panel--grey" : ""}`}
      role="tabpanel"
      id={`favorite_panel_${index}`}
      aria-labelledby={`favorite_tab_${index}`}
      hidden={shown !== index}
    >
      {children}
    </div>
  );
}

/**
 * The loading flag is a pod owned by the controller, so the controller has to be read first. Only
 * the veil depends on the flag; the web view is rendered whether or not a load is running.
 */
function NewContentTab() {
  const controller = usePod(favoriteWebViewControllerPod);
  const isLoading = usePod(controller.isLoading);
  return (
    <>
      {baseWebViewPage(controller)}
      <AboveWebViews style={MEMO_BUTTON_BOX}>
        {floatingActionMemoButton(AnalyticsLoggerTapEvent.FavoriteMemoTap, "favorite_page")}
      </AboveWebViews>
      <div className="favorite__veil">
        <OverlayLoading loading={isLoading} />
      </div>
    </>
  );
}

/**
 * Mounted only while tab 1 is shown. The page object is passed on as the owner of either list and
 * of the delete footer, so their callbacks all end in the same place.
 */
function FavoriteListArea({
  page,
  mode,
}: {
  readonly page: FavoritePageState;
  readonly mode: FavoriteTabType;
}) {
  const state = usePod(favoriteEditStatePod);
  let list = null;
  // An empty list takes priority over the mode: with no shops, delete mode shows the picture too,
  // without check list or footer.
  if (state.favoriteShopList.length === 0) {
    list = (
      <div className="favorite__empty" data-testid="favorite_empty">
        {Assets.images.favoriteEditZero.svg({ width: 208, height: 187 })}
      </div>
    );
  } else if (mode === FavoriteTabType.delete) {
    list = (
      <>
        <h2 className="favorite__heading">お気に入りの解除と並び替え</h2>
        <FavoriteCheckListView
          favoriteShopList={state.favoriteShopList}
          deleteShopList={state.deleteShopList}
          owner={page}
        />
        <AppDeleteFooter
          cancelLabel="キャンセル"
          deleteLabel="完了"
          isEnable={state.deleteShopList.length > 0}
          confirmTitle={CONFIRM_TITLE}
          confirmMessage={CONFIRM_MESSAGE}
          page={page}
          cancelTestId="favorite_delete_cancel"
          deleteTestId="favorite_delete_done"
        />
      </>
    );
  } else {
    list = (
      <>
        <h2 className="favorite__heading">お気に入りの解除と並び替え</h2>
        <FavoriteReorderListView favoriteShopList={state.favoriteShopList} owner={page} />
      </>
    );
  }
  // The overlay is a sibling of the chosen content, so it applies to the empty picture as well,
  // which is what the initial state with its empty list selects.
  return (
    <div className="favorite__list-area">
      {list}
      <OverlayLoading loading={state.isLoading} />
    </div>
  );
}
