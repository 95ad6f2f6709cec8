import { createRoot, type Root } from "react-dom/client";
import { type PodScope, PodScopeProvider, usePod } from "../app/src/container/index.ts";
import { baseWebViewPage } from "../app/src/pages/base_web_view/base_web_view_page.tsx";
import { homeHeaderBarHeightStatePod, homePointPod, homeTabPod } from "../app/src/pages/home/home_state.ts";
import { HomeTabType } from "../app/src/pages/home/home_tab_type.ts";
import { homeTopWebViewControllerPod } from "../app/src/pages/home/home_top_web_view_controller.ts";
import type { HomeWebViewController } from "../app/src/pages/home/home_web_view_controller.ts";

const OVERLAY_ID = "home_tabs_harness";
let root: Root | undefined;

/** The header's two values the web tabs drive, and the tab's page below, as the home page will show them. */
function HomeTabFrame({ controller }: { readonly controller: HomeWebViewController }) {
  const points = usePod(homePointPod);
  const height = usePod(homeHeaderBarHeightStatePod);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div data-testid="home_tabs_header" data-height={height} style={{ height, overflow: "hidden" }}>
        ポイント <span data-testid="home_tabs_points">{points}</span>
      </div>
      <div style={{ flex: 1, position: "relative" }}>{baseWebViewPage(controller)}</div>
    </div>
  );
}

/**
 * Shows a home tab as the home page will: the tab becomes the shown one, its controller (through
 * `HomeTopWebViewController.getValue`) is drawn below a header of the points and the bar's height, and
 * reloads with the current filters. Settles once the load has been asked for.
 */
export async function showHomeTab(scope: PodScope, key: string): Promise<void> {
  const tab = HomeTabType.getType(key) ?? HomeTabType.home;
  scope.write(homeTabPod, tab);
  const controller = scope.read(homeTopWebViewControllerPod).getValue();
  let overlay = document.getElementById(OVERLAY_ID);
  if (overlay === null) {
    overlay = document.createElement("div");
    overlay.id = OVERLAY_ID;
    overlay.dataset["testid"] = OVERLAY_ID;
    // Under the web views' own layer, over the app.
    overlay.style.cssText = "position:fixed;inset:0;z-index:0;background:#fff";
    document.body.appendChild(overlay);
  }
  root?.unmount();
  root = createRoot(overlay);
  root.render(
    <PodScopeProvider scope={scope}>
      <HomeTabFrame controller={controller} />
    </PodScopeProvider>,
  );
  await controller.reLoad();
}
