import { useEffect, useRef, useState } from "react";
import { Loadable } from "../../chirashi_plugin/view_models/chirashi_viewer_loadable.ts";
import { currentChirashiInfoProvider } from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { usePod, usePodScope } from "../../container/index.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import type { ChirashiViewerPageController } from "./chirashi_viewer_page_controller.ts";
import { chirashiViewerStatePod } from "./chirashi_viewer_page_state.ts";
import { crossZepaloBannerPod } from "./chirashi_viewer_reactions.ts";
import { TrimMode } from "./chirashi_viewer_state.ts";
import { CrossZepalo } from "./cross_zepalo.tsx";
import type { CrossZepaloAnimation } from "./cross_zepalo_animation.ts";
import "./cross_zepalo.css";

/** What the banner layer needs of the screen's controller. */
export type CrossZepaloLayerController = Pick<
  ChirashiViewerPageController,
  "onTapCrossView" | "crossZepaloOpenLog"
>;

export interface CrossZepaloLayerProps {
  readonly controller: CrossZepaloLayerController;
  readonly animation: CrossZepaloAnimation;
}

/** Whether the device is a tablet for the banner's sizes; false until the device has answered. */
function useIsTablet(): boolean {
  const [isTablet, setIsTablet] = useState(false);
  useEffect(() => {
    let alive = true;
    void DeviceInfo.isIPad().then((answer) => {
      if (alive) setIsTablet(answer);
    });
    return () => {
      alive = false;
    };
  }, []);
  return isTablet;
}

/**
 * The viewer screen's cross-promotion layer: the shop's banner while there is one and clip mode is off. A
 * banner seen for the first time opens by itself, once per banner on this screen; every completed opening
 * is logged.
 */
export function CrossZepaloLayer({ controller, animation }: CrossZepaloLayerProps) {
  const model = Loadable.valueOr(usePod(crossZepaloBannerPod), null);
  const trimMode = usePod(chirashiViewerStatePod).trimMode;
  const isTablet = useIsTablet();
  const scope = usePodScope();
  // The banner this screen last opened by itself; it lives as long as the screen.
  const openedAdvId = useRef("");

  useEffect(
    () =>
      animation.addStatusListener((status) => {
        if (status !== "completed") return;
        const banner = Loadable.valueOr(scope.read(crossZepaloBannerPod), null);
        controller.crossZepaloOpenLog(banner, scope.read(currentChirashiInfoProvider));
      }),
    [animation, controller, scope],
  );

  // Checked after every render, as the layer is drawn again whenever the banner or the record changes.
  useEffect(() => {
    if (model === null || model.showFlag || model.advId === openedAdvId.current) return;
    openedAdvId.current = model.advId;
    animation.forward();
  });

  if (model === null || trimMode === TrimMode.enable) return null;
  return (
    <div className="cross-zepalo-layer" data-testid="cross-zepalo-layer">
      <CrossZepalo
        model={model}
        animationController={animation}
        pageController={controller}
        isTablet={isTablet}
      />
    </div>
  );
}
