import { useEffect, useMemo, useRef } from "react";
import { ChirashiViewer, type ChirashiViewerProps } from "../../chirashi_plugin/views/chirashi_viewer.tsx";
import { useSafeArea } from "../../chirashi_plugin/views/chirashi_viewer_core.tsx";
import { type PodScope, usePod, usePodScope } from "../../container/index.ts";
import { appChirashiModeServicePod } from "../../infrastructure/usecase/app_chirashi_mode_service.ts";
import { AnalyticsLoggerTapEvent, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { appColoredBar } from "../components/app_bars.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { routerPop } from "../route/router.ts";
import "./chirashi_viewer_controller_binding.ts";
import { ChirashiTrimLayer } from "./chirashi_trim.tsx";
import { ChirashiViewerBanner } from "./chirashi_viewer_banner.tsx";
import { chirashiViewerControllerPod } from "./chirashi_viewer_controller_pod.ts";
import { ChirashiViewerFooter } from "./chirashi_viewer_footer.tsx";
import { ChirashiViewerHeader } from "./chirashi_viewer_header.tsx";
import { useChirashiLongPress } from "./chirashi_viewer_long_press.ts";
import type { ChirashiViewerPageController } from "./chirashi_viewer_page_controller.ts";
import { chirashiViewerPageStatePod, chirashiViewerStatePod } from "./chirashi_viewer_page_state.ts";
import { ChirashiViewerNextPane, ChirashiViewerPrevPane } from "./chirashi_viewer_panes.tsx";
import { chirashiViewerIsLoadingPod, startChirashiViewerReactions } from "./chirashi_viewer_reactions.ts";
import { useCrossZepaloAnimation } from "./cross_zepalo_animation.ts";
import { CrossZepaloLayer } from "./cross_zepalo_layer.tsx";
import { CrossZepaloMask } from "./cross_zepalo_mask.tsx";
import "./chirashi_viewer_page.css";

/** What the screen asks of its controller. */
export type ChirashiViewerScreenController = Pick<
  ChirashiViewerPageController,
  | "captureKey"
  | "getChirashiIdList"
  | "getViewerIndex"
  | "getChirashiViewerContents"
  | "getChirashis"
  | "onTapChirashiLink"
  | "sendFlipChirashiLog"
  | "onThumbTap"
  | "onDoubleTap"
  | "onPinchOut"
  | "startPerformanceTrace"
  | "endPerformanceTrace"
  | "onPressedFavorite"
  | "onTapBookmark"
  | "onTapChirashiTrim"
  | "onTapTrimType"
  | "onTapTrimSaveButton"
  | "endTrim"
  | "onTapShopDetailButton"
  | "initState"
  | "dispose"
  | "onTapCrossView"
  | "crossZepaloOpenLog"
>;

const PANE_HEIGHT = 80;

function reportFailure(what: string) {
  return (error: unknown) => logger.e(`${what} failed: ${String(error)}`);
}

const closeScreen = () => void routerPop();

/** The component's settings, read once as the screen builds. */
function viewerProps(
  scope: PodScope,
  controller: ChirashiViewerScreenController,
  bottomInset: number,
): ChirashiViewerProps {
  const pageState = scope.read(chirashiViewerPageStatePod);
  return {
    chirashiIds: controller.getChirashiIdList(),
    initialIndex: controller.getViewerIndex(),
    isTile: scope.read(appChirashiModeServicePod).isTile,
    onTapLink: (url) => controller.onTapChirashiLink(url),
    contents: controller.getChirashiViewerContents(),
    chirashis: controller.getChirashis(),
    header: <ChirashiViewerHeader controller={controller} />,
    footer: <ChirashiViewerFooter controller={controller} onClose={closeScreen} />,
    prevViewSetting: { view: <ChirashiViewerPrevPane />, height: PANE_HEIGHT },
    nextViewSetting: { view: <ChirashiViewerNextPane />, height: PANE_HEIGHT + bottomInset },
    otherChirashiTitle: "同じ店舗のチラシ",
    onPageChanged: (page, chirashi) => controller.sendFlipChirashiLog(page, chirashi),
    isExtendedShopXml: true,
    adView: <ChirashiViewerBanner />,
    onHidePrevNext: (isChangeChirashi) => {
      if (!isChangeChirashi) return;
      // The banner belongs to the flyer left behind; the next one shows once the ads service has a new one.
      pageState.setIsLoadAds(false);
      pageState.setIsChangeChirashi(true);
    },
    onThumbTap: (chirashi) => controller.onThumbTap(chirashi),
    onDoubleTap: () => controller.onDoubleTap(),
    onPinchOut: () => controller.onPinchOut(),
    onImageLoadStart: (url) => controller.startPerformanceTrace(url),
    onImageLoadEnd: (webpFailed, jpgFailed, url) =>
      controller.endPerformanceTrace(webpFailed, jpgFailed, url),
  };
}

/** Keeps the screen's reaction handles alive while it is up, and veils it while the record is loading. */
export function ChirashiViewerWatcher() {
  const scope = usePodScope();
  const isLoading = usePod(chirashiViewerIsLoadingPod);
  useEffect(() => startChirashiViewerReactions(scope), [scope]);
  return (
    <div className="chirashi-viewer-page__layer">
      <OverlayLoading loading={isLoading} />
    </div>
  );
}

/** The screen's layers over its whole body, from the bottom up. */
export function ChirashiViewerLayers({
  controller,
}: {
  readonly controller: ChirashiViewerScreenController;
}) {
  const scope = usePodScope();
  const insets = useSafeArea();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the component keeps the first settings it gets
  const props = useMemo(() => viewerProps(scope, controller, insets.bottom), [scope, controller]);
  const crossZepaloAnimation = useCrossZepaloAnimation();
  return (
    <>
      <ChirashiViewer {...props} />
      <ChirashiViewerWatcher />
      <CrossZepaloMask animation={crossZepaloAnimation} />
      <CrossZepaloLayer controller={controller} animation={crossZepaloAnimation} />
      <ChirashiTrimLayer controller={controller} />
    </>
  );
}

/**
 * The screen of one flyer opening: the viewer with the app's header, footer, banner and panes over the whole
 * screen, the layers above it, and a long press anywhere for clip mode while no banner is open.
 */
export function ChirashiViewerScreen({
  controller,
}: {
  readonly controller: ChirashiViewerScreenController;
}) {
  const scope = usePodScope();
  const analytics = usePod(analyticsLoggerPod);
  const root = useRef<HTMLDivElement>(null);

  useChirashiLongPress(root, () => {
    if (scope.read(chirashiViewerStatePod).isCrossZepaloDisplay) return;
    void analytics.logTapEvent(AnalyticsLoggerTapEvent.ChirashiLongTap);
    controller.onTapChirashiTrim();
  });

  useEffect(() => {
    DeviceInfo.setPreferredOrientations(true).catch(reportFailure("allowing every orientation"));
    DeviceInfo.setOverlayStyle(false);
    controller.initState().catch(reportFailure("the viewer's start"));
    return () => {
      controller.dispose();
      // Phones go back to portrait; tablets keep turning.
      DeviceInfo.setPreferredOrientations(false).catch(reportFailure("the portrait lock"));
      DeviceInfo.setOverlayStyle(true);
    };
  }, [controller]);

  return (
    <div ref={root} className="chirashi-viewer-page" data-testid="chirashi-viewer-page">
      {appColoredBar("#000000")}
      <div
        ref={(element) => {
          controller.captureKey.current = element;
        }}
        className="chirashi-viewer-page__body"
      >
        <ChirashiViewerLayers controller={controller} />
      </div>
    </div>
  );
}

/** The route's page: the screen over the controller the flyer opening prepared. */
export function ChirashiViewerPage() {
  // The binding above gives the pod the real controller; the pod's type is the openings' narrower port.
  const controller = usePod(chirashiViewerControllerPod) as unknown as ChirashiViewerScreenController;
  return <ChirashiViewerScreen controller={controller} />;
}
