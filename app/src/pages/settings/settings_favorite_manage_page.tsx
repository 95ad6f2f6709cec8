/*
 * Lists the favourite shops with check boxes and removes the ticked ones, using the edit
 * controller and state shared with the favourites tab. Taps go through one owner object to that
 * controller, and the changed state comes back through the pod and redraws the body as an error,
 * an empty notice or the list. Because the state is shared, the page clears old ticks and reloads
 * shortly after it mounts.
 */
import { type ReactNode, useEffect, useMemo } from "react";
import { usePod } from "../../container/index.ts";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { frames } from "../../platform/clock/current.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { appDefaultBar } from "../components/app_bars.tsx";
import { AppDeleteFooter, type AppDeleteFooterMixin } from "../components/app_delete_footer.tsx";
import { Assets } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import {
  FavoriteCheckListView,
  type FavoriteCheckListViewMixin,
} from "../favorite_edit/favorite_check_list_view.tsx";
import type { FavoriteEditState } from "../favorite_edit/favorite_edit_state.ts";
import { favoriteEditStatePod } from "../favorite_edit/favorite_edit_state.ts";
import {
  type FavoriteEditViewController,
  favoriteEditViewControllerPod,
} from "../favorite_edit/favorite_edit_view_controller.ts";
import { routerGo } from "../route/router.ts";
import { settingsStatePod } from "./settings_page_state.ts";
import { SettingsScaffold, settingsTextInfoStyle } from "./settings_select_row.tsx";

const TITLE = "お気に入り店舗の管理";
const CONFIRM_MESSAGE =
  "選択したお店を解除します\n\nフリーワードを紐付けしている場合は\n解除されますが、\nお気に入りを解除しますか？";

/** The page's answers to its check list and delete footer, all handed to the shared favourite edit. */
function manageOwner(edit: FavoriteEditViewController): FavoriteCheckListViewMixin & AppDeleteFooterMixin {
  return {
    // A check box that reports undefined is treated as unticked.
    onCheckChanged: (checked: boolean | undefined, shop: FavoriteShopModel) =>
      edit.pushCheckBox(shop, checked ?? false),
    onCancelButtonTap: () => edit.clearDeleteShopList(),
    // Runs from the confirm dialog's OK button; the footer's own delete button only opens that
    // dialog.
    onConfirmDialogOkButtonTap: () => edit.deleteCheckedFavoriteShops(),
  };
}

/** The mascot under a message, centred on the page. */
function MiboNotice({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <div className="settings-manage__notice" data-testid={testId}>
      {children}
      <span className="settings-manage__mibo">{Assets.images.errorMibo.svg({ width: 90, height: 106 })}</span>
    </div>
  );
}

function ManageBody({
  state,
  owner,
}: {
  readonly state: FavoriteEditState;
  readonly owner: ReturnType<typeof manageOwner>;
}) {
  // Checked before the empty list: a failed fetch with no shops held would otherwise claim that
  // the user has no favourites.
  if (state.isError) {
    return (
      <MiboNotice testId="settings_favorite_manage_error">
        <p className="settings-manage__text">{"ネットワークエラー\n再度お試しください"}</p>
      </MiboNotice>
    );
  }
  // Looks at the list alone, not at loading, so a list that is still empty during a fetch shows
  // this notice beneath the overlay.
  if (state.favoriteShopList.length === 0) {
    return (
      <MiboNotice testId="settings_favorite_manage_empty">
        <p className="settings-manage__text">
          よく利用するお店を見つけて
          <span className="settings-manage__star-line">
            {Assets.images.starOn.svg({ width: 18, height: 18 })}
            <strong className="settings-manage__favorite">お気に入り</strong>
            にしてください
          </span>
        </p>
      </MiboNotice>
    );
  }
  // The footer exists only while at least one shop is ticked, so a removal cannot be started from
  // here with nothing selected.
  return (
    <>
      <p className={`${settingsTextInfoStyle} settings-manage__lead`}>お気に入りの解除</p>
      <FavoriteCheckListView
        favoriteShopList={state.favoriteShopList}
        deleteShopList={state.deleteShopList}
        owner={owner}
      />
      {state.deleteShopList.length > 0 && (
        <AppDeleteFooter
          cancelLabel="キャンセル"
          deleteLabel="完了"
          isEnable
          confirmTitle=""
          confirmMessage={CONFIRM_MESSAGE}
          page={owner}
          cancelTestId="settings_favorite_manage_cancel"
          deleteTestId="settings_favorite_manage_done"
        />
      )}
    </>
  );
}

/**
 * Removing favourite shops from the settings, with the favourites tab's edit: ticks made on the tab do not
 * carry over, and the list is fetched anew each time the page opens.
 */
export function SettingsFavoriteManagePage() {
  const edit = usePod(favoriteEditViewControllerPod);
  const state = usePod(favoriteEditStatePod);
  const { routerPath } = usePod(settingsStatePod);
  // The same owner object is kept across redraws, such as those after each tick, until the
  // controller itself changes.
  const owner = useMemo(() => manageOwner(edit), [edit]);
  // The empty dependency list logs one view per mount, not one per redraw.
  useEffect(() => {
    void AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.FavoriteManage);
  }, []);
  // Waits for the next frame, so the shared state is changed after this page's first render and
  // not during it. Ticks are cleared before the reload, so none from the tab can apply to the new
  // list.
  useEffect(() => {
    const request = frames().afterNextFrame(() => {
      edit.clearDeleteShopList();
      edit.reLoad();
    });
    // Leaving before that frame cancels both steps; otherwise a closed page would still clear
    // ticks and start a fetch in the state the tab uses.
    return () => request.cancel();
  }, [edit]);
  // The bar's button goes to the settings' stored path instead of popping one page. The overlay is
  // drawn beside the body, which stays mounted while loading.
  return (
    <SettingsScaffold
      testId="settings_favorite_manage_page"
      label={TITLE}
      bar={appDefaultBar(() => void routerGo(routerPath), TITLE)}
    >
      <div className="settings-manage">
        <ManageBody state={state} owner={owner} />
      </div>
      <OverlayLoading loading={state.isLoading} />
    </SettingsScaffold>
  );
}
