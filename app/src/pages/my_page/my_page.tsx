/*
 * Draws a header around the web view and takes what it shows from two sources: the tab's record
 * and pods held by the web view's controller. A change in either one renders the header again.
 * Taps on the left button go back to the controller, which decides what they do.
 */
import { usePod } from "../../container/index.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { AppColors } from "../components/app_colors.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { TabHeader, TabWebPage } from "../components/tab_header.tsx";
import { InformationBell } from "../information/information_bell.tsx";
import { myPageStatePod } from "./my_page_state.ts";
import { myPageWebViewControllerPod } from "./my_page_web_view_controller.ts";
import "./my_page.css";

/** The points tab: the service's member pages under the app's header, with a veil while a login is taken. */
export function MyPage() {
  const controller = usePod(myPageWebViewControllerPod);
  const state = usePod(myPageStatePod);
  const isShowBackButton = usePod(controller.isShowBackButton);
  const isLoading = usePod(controller.isLoading);
  const pressedMenu = () => controller._pressedMenu();
  // Three outcomes: the menu while isLeftButtonBack is false, the arrow when both flags are true,
  // and no button when the page wants an arrow but the controller hides it, as for a sub-page
  // opened with hideBackButton=1.
  let left = null;
  if (!state.isLeftButtonBack) {
    left = (
      <button
        type="button"
        className="tab-header__button"
        aria-label="メニュー"
        data-testid="my_page_menu"
        onClick={pressedMenu}
      >
        {Assets.images.hamburgerMenu.svg({ width: 22, height: 16 })}
      </button>
    );
  } else if (isShowBackButton) {
    // Shares its handler with the menu button: the controller picks between going back, opening
    // the settings and loading the top page, so only icon and label differ here.
    left = (
      <button
        type="button"
        className="tab-header__button"
        aria-label="戻る"
        data-testid="my_page_back"
        onClick={pressedMenu}
      >
        {appSemanticsIcon(AppIcons.arrowBack, { color: AppColors.text })}
      </button>
    );
  }
  // Hidden on sub-pages, where the controller turns the flag off.
  const right = state.isRightButtonVisible ? (
    <InformationBell className="my-page__bell" testId="my_page_bell" />
  ) : null;
  return (
    <TabWebPage
      testId="my_page"
      header={
        <TabHeader
          testId="my_page_header"
          title={state.isCustomTitle ? state.title : "ポイント"}
          left={left}
          right={right}
        />
      }
    >
      {baseWebViewPage(controller)}
      <div className="my-page__veil">
        <OverlayLoading loading={isLoading} />
      </div>
    </TabWebPage>
  );
}
