import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { browserWindowMetrics, type EdgeInsets } from "../../extensions/context_ex.ts";
import {
  chirashiListProvider,
  chirashiLoadEndProvider,
  chirashiLoadJpgErrorProvider,
  chirashiLoadWebpErrorProvider,
  chirashiViewerSettingsProvider,
  controllerProvider,
  currentChirashiDataProvider,
  currentPageProvider,
  isPageSkipProvider,
  openingEntry,
} from "../view_models/chirashi_viewer_pods.ts";
import { VerticalDragController } from "../view_models/vertical_drag_controller.ts";
import { ChirashiPagerView } from "./chirashi_pager_view.tsx";
import { FadingWidget } from "./fading_widget.tsx";
import { LoadingView } from "./loading_view.tsx";
import { OtherChirashiListView } from "./other_chirashi_list_view.tsx";
import { PrevAndNextChirashiInfo } from "./prev_and_next_chirashi_info.tsx";
import "./chirashi_viewer.css";

interface Box {
  readonly width: number;
  readonly height: number;
}

/** The element's size, followed while it changes; the window's until it is measured. */
function useBoxSize(ref: RefObject<HTMLElement | null>): Box {
  const [box, setBox] = useState<Box>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      if (width > 0 && height > 0)
        setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

/** The window's safe-area insets, followed while they change. */
export function useSafeArea(): EdgeInsets {
  const metrics = browserWindowMetrics();
  const [insets, setInsets] = useState(() => metrics.current.media.padding);
  useEffect(() => metrics.subscribe((context) => setInsets(context.media.padding)), [metrics]);
  return insets;
}

/** The pager over the current flyer's pages, wired to the controller and the host's callbacks. */
function ChirashiMainView() {
  const scope = usePodScope();
  const pages = usePod(currentChirashiDataProvider);
  const currentPage = usePod(currentPageProvider);
  const isPageSkip = usePod(isPageSkipProvider);
  const settings = usePod(chirashiViewerSettingsProvider);
  const controller = usePod(controllerProvider);
  const area = useRef<HTMLDivElement>(null);
  const box = useBoxSize(area);
  const insets = useSafeArea();
  // A fresh drag each time the pages or their place change: a finished flyer change leaves nothing behind.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt on the same cells as the pager area
  const dragController = useMemo(
    () =>
      new VerticalDragController({
        onWillGoPrev: () => controller.showPrevChirashiInfo(),
        onWillGoNext: () => controller.showNextChirashiInfo(),
        onGoPrev: () => controller.goToPrevChirashi(),
        onGoNext: () => controller.goToNextChirashi(),
        onCancel: () => controller.hidePrevNextChirashiInfo({ isChangeChirashi: false }),
      }),
    [controller, pages, currentPage, isPageSkip],
  );

  const onImageLoadEnd = (webpFailed: boolean, jpgFailed: boolean, entry: number, url: string) => {
    const loaded = pages;
    setTimeout(() => {
      // The flags tell the host about the entry the viewer opened on, and only while its flyer is shown.
      if (
        loaded.state === "value" &&
        scope.read(currentChirashiDataProvider) === loaded &&
        entry === openingEntry(loaded.value)
      ) {
        if (webpFailed) scope.write(chirashiLoadWebpErrorProvider, true);
        if (jpgFailed) scope.write(chirashiLoadJpgErrorProvider, true);
        if (!webpFailed && !jpgFailed) scope.write(chirashiLoadEndProvider, true);
      }
      settings.onImageLoadEnd?.(webpFailed, jpgFailed, url);
    }, 0);
  };

  return (
    <div ref={area} className="chirashi-viewer-core__main">
      {pages.state !== "value" ? (
        <LoadingView onTap={() => controller.toggleFullScreen()} />
      ) : (
        <ChirashiPagerView
          pagesData={pages.value}
          currentPage={currentPage}
          isPageSkip={isPageSkip}
          width={box.width}
          height={box.height}
          insets={insets}
          dragController={dragController}
          onTap={() => controller.toggleFullScreen()}
          onPageChanged={(page) => controller.setCurrentPage(page)}
          onTapLink={(address) => settings.onTapLink(address)}
          onImageLoadStart={(url) => settings.onImageLoadStart?.(url)}
          onImageLoadEnd={onImageLoadEnd}
          onDoubleTap={() => {}}
          onPinchOut={() => {}}
        />
      )}
    </div>
  );
}

export interface ChirashiViewerCoreProps {
  readonly header: ReactNode;
  readonly footer: ReactNode;
  readonly adView: ReactNode;
}

/**
 * The viewer's body, from the bottom up: the pages, the host's header over the same-shop strip, the host's
 * footer over its banner, the previous and next panes, and the loading view while the flyer list loads.
 */
export function ChirashiViewerCore({ header, footer, adView }: ChirashiViewerCoreProps) {
  const list = usePod(chirashiListProvider);
  return (
    <div className="chirashi-viewer-core">
      <ChirashiMainView />
      <div className="chirashi-viewer-core__top">
        <FadingWidget>{header}</FadingWidget>
        <FadingWidget>
          <div className="chirashi-viewer-core__strip-box">
            <OtherChirashiListView />
          </div>
        </FadingWidget>
      </div>
      <div className="chirashi-viewer-core__bottom">
        <FadingWidget>{footer}</FadingWidget>
        <div className="chirashi-viewer-core__ad">{adView}</div>
      </div>
      <PrevAndNextChirashiInfo />
      {list.state === "loading" && <LoadingView />}
    </div>
  );
}
