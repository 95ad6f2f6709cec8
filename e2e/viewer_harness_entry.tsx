/*
 * Builds a bare page on which a test mounts pieces of the flyer viewer and reads back what they
 * reported. `start` loads the configuration, makes one pod scope and one React root, and ends by
 * setting `window.__viewer`, whose closures share the state declared before it. A show call
 * fetches contents where it needs them, pushes an element onto `shown` and calls `render`; opening
 * a bench sample empties `shown` first. Callbacks of the mounted components write into plain
 * arrays and objects outside React state, and the event and entry getters hand out copies.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { Chirashi } from "../app/src/chirashi_plugin/models/chirashi.ts";
import { ChirashiPagesData } from "../app/src/chirashi_plugin/models/chirashi_pages_data.ts";
import type { Contents } from "../app/src/chirashi_plugin/models/contents.ts";
import { OpSpreadType } from "../app/src/chirashi_plugin/models/op_spread_type.ts";
import { ContentsAPI } from "../app/src/chirashi_plugin/services/contents_api.ts";
import {
  controllerProvider,
  currentPageProvider,
  footerStateProvider,
  headerStateProvider,
} from "../app/src/chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { VerticalDragController } from "../app/src/chirashi_plugin/view_models/vertical_drag_controller.ts";
import {
  ChirashiCanvas,
  ChirashiEntrySlot,
  ViewerFrameObserverContext,
} from "../app/src/chirashi_plugin/views/chirashi_canvas.tsx";
import type {
  EntryFrameReport,
  ViewerFrameObserver,
} from "../app/src/chirashi_plugin/views/chirashi_canvas_renderer.ts";
import { ChirashiImageView } from "../app/src/chirashi_plugin/views/chirashi_image_view.tsx";
import { ChirashiPagerView } from "../app/src/chirashi_plugin/views/chirashi_pager_view.tsx";
import { ChirashiViewer } from "../app/src/chirashi_plugin/views/chirashi_viewer.tsx";
import { PodScope, PodScopeProvider, usePod } from "../app/src/container/index.ts";
import { NetworkImage } from "../app/src/pages/components/network_image.tsx";
import { imageLoaderPod } from "../app/src/platform/images/image_loader_pod.ts";
import { loadAppConfig } from "../app/src/utils/app_config/app_config.ts";
import type {
  BenchOpen,
  EntryRecord,
  PictureReport,
  SampleListRequest,
  ViewerBenchApi,
  ViewerFlyer,
  ViewerRequest,
} from "./viewer_harness_api.ts";
import { pixelsPerDevicePixel, ViewerInstruments } from "./viewer_instruments.ts";
import "../app/src/pages/components/app_semantics.css";

const INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The viewer's test host: the app's configuration and one dependency scope, without the shell, so a test
 * drives the viewer's parts (the image loader and the pictures for now) through `window.__viewer`.
 */
async function start(): Promise<void> {
  // Awaited before the scope, the loader and `window.__viewer` exist, so a caller that finds
  // `window.__viewer` knows the configuration is in place.
  await loadAppConfig();
  const scope = new PodScope();
  const container = document.getElementById("root");
  if (container === null) throw new Error("the harness page has no #root");
  const root = createRoot(container);
  // A plain array, not React state: a push shows nothing until `render` is called. Its elements
  // are siblings in one div, so each needs a key of its own, mostly made from the array's length
  // at the push.
  const shown: ReactNode[] = [];
  const render = () =>
    root.render(
      <PodScopeProvider scope={scope}>
        <div data-testid="viewer_harness">{shown}</div>
      </PodScopeProvider>,
    );
  render();

  // Shared by every `showEntry` call and never reset: reports and taps pile up, while `links` is
  // replaced by the latest call. `frames` and `frame` also take in the pager's frames, since both
  // use the one observer.
  const record = {
    reports: [] as string[],
    taps: [] as string[],
    frame: null as EntryFrameReport | null,
    frames: 0,
    links: [] as EntryRecord["links"][number][],
  };
  // The recording of frames lives here, in the test's host, never in the app.
  const observer: ViewerFrameObserver = {
    frame(entries) {
      record.frames += 1;
      // A frame without entries still counts, but keeps the last report rather than wiping it.
      record.frame = entries[0] ?? record.frame;
    },
  };

  const pagerEvents: string[] = [];
  // Does nothing until a `PagerHost` has rendered and bound its own setter, so a page set before
  // `showPager` is lost.
  let setPagerPage: (page: number) => void = () => {};

  const viewerEvents: string[] = [];
  const recordViewer = (event: string) => viewerEvents.push(event);

  /** The whole viewer over the flyers, filling the page. */
  const viewerElement = (
    { flyers, initialIndex, isTile }: ViewerRequest,
    key: number,
    contents: Contents | null = null,
  ): ReactNode => {
    // The spread comes first, so the fields written after it win over anything of the same name in
    // the flyer; the flyer's id doubles as its content id.
    const chirashis = flyers.map(
      (flyer) =>
        new Chirashi({
          ...flyer,
          contentId: flyer.id,
          publishStartTime: "",
          publishEndTime: "",
          categoryId: null,
        }),
    );
    return (
      <div key={`viewer-${key}`} style={{ position: "fixed", inset: 0 }}>
        <ChirashiViewer
          chirashiIds={chirashis.map((chirashi) => chirashi.id)}
          initialIndex={initialIndex}
          isTile={isTile}
          chirashis={chirashis}
          contents={contents}
          isExtendedShopXml={false}
          onTapLink={(address) => recordViewer(`link ${address}`)}
          onPageChanged={(page, chirashi) => recordViewer(`page ${page} ${chirashi?.id ?? "none"}`)}
          onHidePrevNext={(changed) => recordViewer(`hide ${changed}`)}
          onThumbTap={(chirashi) => recordViewer(`thumb ${chirashi.id}`)}
          onImageLoadEnd={(webp, jpg, url) => recordViewer(`loadEnd ${webp} ${jpg} ${url}`)}
          header={<HarnessHeader />}
          footer={<HarnessFooter />}
          adView={<div className="harness-ad">広告</div>}
        />
      </div>
    );
  };

  // Made before any viewer is mounted: its constructor enlarges the resource timing buffer and
  // starts the long task observer, which must both be in place when the first sample opens.
  const instruments = new ViewerInstruments();
  // Null until a sample has been opened. The pages data is kept beside the public part so that
  // `pixelsPerDevicePixel` can lay out an entry without fetching the contents again.
  let opened: { open: BenchOpen; pagesData: ChirashiPagesData } | null = null;
  const loader = scope.read(imageLoaderPod);

  /**
   * What opening a flyer does for the viewer: its contents file (and its link file when the contents ask
   * for one), then the viewer mounted over the samples on it, with those contents, every frame heard.
   */
  const openSample = async (request: SampleListRequest, index: number, tappedAt: number) => {
    const flyer = request.flyers[index];
    // An index outside the list ends quietly, leaving `opened` as it was.
    if (flyer === undefined) return;
    const contents = await new ContentsAPI().request(flyer.contentURI);
    if (contents === null) throw new Error("no contents");
    const pagesData = ChirashiPagesData.fromContents(contents, request.isTile);
    // Emptied in place because `render` closes over this very array. The sample list and anything
    // else shown are unmounted, so the bench's canvas and frame figures come from the viewer
    // alone.
    shown.length = 0;
    shown.push(
      <BenchObserved key="bench" instruments={instruments}>
        {viewerElement({ ...request, initialIndex: index }, 0, contents)}
      </BenchObserved>,
    );
    render();
    // As the viewer's controller does: a right-reading flyer opens on its last entry.
    const entry = pagesData.opSpread === OpSpreadType.right ? pagesData.getPages().length - 1 : 0;
    // Set after `render`, so a poll that sees it non-null knows the viewer has been handed to
    // React, though not that it has drawn. For a right-reading flyer of 5 entries `entry` is 4,
    // otherwise 0.
    opened = { open: { tappedAt, flyerId: flyer.id, entry }, pagesData };
  };
  // A click starts `openSample`, so no test holds its promise. The failure is parked here and
  // thrown by the next `opened` call; it is not cleared, so later calls throw it too.
  let openFailure: unknown = null;

  const bench: ViewerBenchApi = {
    showSampleList: (request) => {
      shown.push(
        <SampleList
          key={`samples-${shown.length}`}
          flyers={request.flyers}
          onOpen={(index, tappedAt) =>
            openSample(request, index, tappedAt).catch((error: unknown) => {
              openFailure = error;
            })
          }
        />,
      );
      render();
    },
    // Null means no sample has finished opening yet, so the bench can poll this while the contents
    // load.
    opened: () => {
      if (openFailure !== null) throw openFailure;
      return opened?.open ?? null;
    },
    currentPage: () => scope.read(currentPageProvider),
    frames: (since) => instruments.frames(since),
    listenFrames: (on) => instruments.listen(on),
    startFrameClock: () => instruments.startFrameClock(),
    stopFrameClock: () => instruments.stopFrameClock(),
    longTasks: () => instruments.longTasks(),
    resources: () => instruments.resources(),
    loaderStats: () => loader.stats(),
    canvasBytes: () => instruments.canvasBytes(),
    // The entry index counts in the pages data of the last opened sample; with none opened there
    // is nothing to measure and the answer is null.
    pixelsPerDevicePixel: (entry, scale) =>
      opened === null ? null : pixelsPerDevicePixel(opened.pagesData, entry, scale, loader),
  };

  window.__viewer = {
    bench,
    viewerEvents: () => [...viewerEvents],
    // Appends without clearing, so an earlier viewer stays mounted and the new one, also fixed to
    // the whole page, lies over it. No contents are passed, so the viewer gets null for them.
    showViewer: ({ flyers, initialIndex, isTile }) => {
      shown.push(viewerElement({ flyers, initialIndex, isTile }, shown.length));
      render();
    },
    images: scope.read(imageLoaderPod),
    pagerEvents: () => [...pagerEvents],
    // The wrapper looks the variable up at each call. Passing `setPagerPage` itself would freeze
    // the empty function it holds now, and the setter bound later would never be reached.
    setPagerPage: (page) => setPagerPage(page),
    // Resolves once the pager is handed to React, not once it is drawn. Unlike a failed bench
    // open, missing contents reject the caller's own promise.
    showPager: async ({ contentURI, isTile }) => {
      const contents = await new ContentsAPI().request(contentURI);
      if (contents === null) throw new Error("no contents");
      const pagesData = ChirashiPagesData.fromContents(contents, isTile);
      // Hides the outer `record` for the rest of this method: pager events go to `pagerEvents`,
      // while its frames still reach the outer record through `observer`.
      const record = (event: string) => pagerEvents.push(event);
      // Created once for each call and outside the component, so `PagerHost` keeps the same
      // controller through its own re-renders.
      const dragController = new VerticalDragController({
        onWillGoPrev: () => record("willGoPrev"),
        onWillGoNext: () => record("willGoNext"),
        onGoPrev: () => record("goPrev"),
        onGoNext: () => record("goNext"),
        onCancel: () => record("cancel"),
      });
      shown.push(
        <ViewerFrameObserverContext.Provider key={`pager-${shown.length}`} value={observer}>
          <PagerHost
            pagesData={pagesData}
            dragController={dragController}
            record={record}
            bindPage={(set) => {
              setPagerPage = set;
            }}
          />
        </ViewerFrameObserverContext.Provider>,
      );
      render();
    },
    // The arrays that grow by pushes are copied, so a result does not change later. `frame` and
    // `links` are replaced whole by their writers and can be shared.
    entryRecord: () => ({ ...record, reports: [...record.reports], taps: [...record.taps] }),
    showEntry: async ({ contentURI, isTile, entry, scale, x, y }) => {
      const contents = await new ContentsAPI().request(contentURI);
      if (contents === null) throw new Error("no contents");
      // Holds the links of all the flyer's pages, not only the shown entry's, so a reader has to
      // filter on the first number of each tuple. Contents without links give an empty list.
      record.links = (contents.links ?? []).map(
        (link) => [link.page, link.x, link.y, link.w, link.h] as const,
      );
      const pageData = ChirashiPagesData.fromContents(contents, isTile).getPages()[entry];
      // Thrown before the push, so a bad index leaves the page as it was, although `record.links`
      // has already changed.
      if (pageData === undefined) throw new Error(`the flyer has no entry ${entry}`);
      // The requested entry is always put in slot 0 with `current` 0; `entry` only chooses the
      // data. The canvas takes the window's size at the time of the call and does not follow a
      // later resize.
      shown.push(
        <div key={`entry-${shown.length}`} style={{ position: "fixed", inset: 0 }}>
          <ChirashiCanvas
            width={window.innerWidth}
            height={window.innerHeight}
            insets={INSETS}
            current={0}
            observer={observer}
          >
            <ChirashiEntrySlot index={0} transform={{ scale, x, y }}>
              <ChirashiImageView
                pageData={pageData}
                scale={scale}
                onTapLink={(address) => record.taps.push(address)}
                onImageLoadStart={(url) => record.reports.push(`start ${url}`)}
                onImageLoadEnd={(webp, jpg, url) => record.reports.push(`end ${webp} ${jpg} ${url}`)}
              />
            </ChirashiEntrySlot>
          </ChirashiCanvas>
        </div>,
      );
      render();
    },
    // The first report settles the promise and later ones have no effect, so the abort sent when a
    // loaded picture unmounts changes nothing. `testId` is also the React key and must be unique
    // among the shown elements.
    showNetworkImage: (url, testId) =>
      new Promise<PictureReport>((resolve) => {
        shown.push(<Picture key={testId} url={url} testId={testId} onReport={resolve} />);
        render();
      }),
  };
}

/**
 * Turns the three ways a picture can end (loaded, failed, unmounted) into calls of the one
 * `onReport`.
 */
function Picture({
  url,
  testId,
  onReport,
}: {
  readonly url: string;
  readonly testId: string;
  readonly onReport: (report: PictureReport) => void;
}) {
  // The cleanup also runs whenever `onReport` changes identity, which would report an abort for a
  // picture still mounted. The element in `shown` is built once with the promise's `resolve`, so
  // re-rendering the page keeps it the same.
  useEffect(() => () => onReport({ kind: "aborted" }), [onReport]);
  return (
    <NetworkImage
      url={url}
      testId={testId}
      onLoad={(load) => onReport({ kind: "loaded", ...load })}
      onError={onReport}
    />
  );
}

// The components used by `start` are function declarations, hoisted over the whole module, so the
// call can stand above them.
void start();

/** The viewer under the bench's frame observer, while the bench listens. */
function BenchObserved({
  instruments,
  children,
}: {
  readonly instruments: ViewerInstruments;
  readonly children: ReactNode;
}) {
  // `subscribe` is a field of the instruments and keeps its identity, so a re-render does not
  // subscribe again. The snapshot is a boolean, compared by value, so the new arrow on each render
  // causes no extra update.
  const listening = useSyncExternalStore(instruments.subscribe, () => instruments.listening());
  return (
    <ViewerFrameObserverContext value={listening ? instruments.observer : null}>
      {children}
    </ViewerFrameObserverContext>
  );
}

/** The bench page's list of the samples: one button a flyer. */
function SampleList({
  flyers,
  onOpen,
}: {
  readonly flyers: readonly ViewerFlyer[];
  /**
   * `tappedAt` is the click event's own time stamp, on the same clock as `performance.now()`, so
   * it compares directly with frame times and includes any wait before the handler ran.
   */
  readonly onOpen: (index: number, tappedAt: number) => void;
}) {
  return (
    <ul style={{ listStyle: "none", margin: 0, padding: 16 }}>
      {flyers.map((flyer, index) => (
        <li key={flyer.id} style={{ marginBottom: 8 }}>
          <button
            type="button"
            data-testid={`sample-${flyer.id}`}
            style={{ width: "100%", minHeight: 56, fontSize: 16 }}
            onClick={(event) => onOpen(index, event.timeStamp)}
          >
            {flyer.title}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A host's header: the current flyer's title and shop. */
function HarnessHeader() {
  const state = usePod(headerStateProvider);
  return (
    <div data-testid="harness-header" style={{ background: "#ffffff", padding: 8, textAlign: "center" }}>
      <div data-testid="harness-header-title">{state.title ?? ""}</div>
      <div style={{ fontSize: 12 }}>{state.shopName ?? ""}</div>
    </div>
  );
}

/** A host's footer: the page counter between the page buttons. */
function HarnessFooter() {
  const state = usePod(footerStateProvider);
  // The buttons call the controller pod directly, so a page turn from the footer needs no callback
  // from `viewerElement`.
  const controller = usePod(controllerProvider);
  return (
    <div
      data-testid="harness-footer"
      style={{ display: "flex", justifyContent: "space-between", background: "#ffffff", padding: 8 }}
    >
      <button type="button" data-testid="harness-prev-page" onClick={() => controller.goPrevPage()}>
        前へ
      </button>
      <span data-testid="harness-footer-state">{`${state.page}/${state.pageCount} ${state.opSpread}`}</span>
      <button type="button" data-testid="harness-next-page" onClick={() => controller.goNextPage()}>
        次へ
      </button>
    </div>
  );
}

/** The window's size, following a rotation as the app's screen does. */
function useWindowSize(): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  // The empty dependency list adds one listener for the component's life, and the cleanup removes
  // that same function.
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** The pager with its current page and page-skip cells kept as the viewer's controller keeps them. */
function PagerHost({
  pagesData,
  dragController,
  record,
  bindPage,
}: {
  readonly pagesData: ChirashiPagesData;
  readonly dragController: VerticalDragController;
  readonly record: (event: string) => void;
  readonly bindPage: (set: (page: number) => void) => void;
}) {
  const right = pagesData.opSpread === OpSpreadType.right;
  // Page and skip flag share one state value so they always change in the same render. A
  // right-reading flyer of 5 pages starts at page 4 with the flag set; others start at 0 without
  // it.
  const [cells, setCells] = useState({ page: right ? pagesData.pages.length - 1 : 0, skip: right });
  // Runs on every render, and `setCells` keeps its identity, so each binding does the same thing.
  // With several pagers shown, the one rendered last owns the setter.
  bindPage((page) => setCells({ page, skip: false }));
  const size = useWindowSize();
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <ChirashiPagerView
        pagesData={pagesData}
        currentPage={cells.page}
        isPageSkip={cells.skip}
        width={size.width}
        height={size.height}
        insets={INSETS}
        dragController={dragController}
        onTap={() => record("tap")}
        onPageChanged={(page) => {
          // Logged first, then stored: the new page has to come back as `currentPage`, or the
          // pager would go on being told the old one.
          record(`page ${page}`);
          setCells({ page, skip: false });
        }}
        onTapLink={(address) => record(`link ${address}`)}
        onImageLoadStart={() => {}}
        onImageLoadEnd={(webp, jpg, page) => record(`loadEnd ${webp} ${jpg} ${page}`)}
        onDoubleTap={() => record("doubleTap")}
        onPinchOut={() => record("pinchOut")}
      />
    </div>
  );
}
