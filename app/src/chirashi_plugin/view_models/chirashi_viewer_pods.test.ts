/*
 * Runs the viewer's cells and controller together in a test scope, against a fake transport that
 * answers contents and shop requests from data each test sets up. A test opens the cells with
 * settings, drives them through the controller, and reads the derived cells back. State that
 * follows from settings or a command is read at once, while loaded state is awaited with `waitFor`
 * or reached by moving a fake clock. The cases cover opening, page and flyer moves, retries, late
 * answers, and what survives when a viewer closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PodScope } from "../../container/index.ts";
import { overrideObject } from "../../container/index.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { TiledChirashiImage } from "../models/chirashi_image.ts";
import { Contents } from "../models/contents.ts";
import { Loadable } from "./chirashi_viewer_loadable.ts";
import {
  chirashiLoadEndProvider,
  chirashiLoadJpgErrorProvider,
  chirashiLoadWebpErrorProvider,
  chirashiViewerSettingsProvider,
  controllerProvider,
  currentChirashiDataProvider,
  currentChirashiIndexProvider,
  currentChirashiInfoProvider,
  currentPageProvider,
  enableFullScreenProvider,
  footerStateProvider,
  fullScreenProvider,
  headerStateProvider,
  holdChirashiViewerCells,
  isOperationProvider,
  isPageSkipProvider,
  nextViewStateProvider,
  preViewStateProvider,
  sameShopChirashiListProvider,
  shopInfoProvider,
  startChirashiViewerLoads,
  verticalSwipeStateProvider,
} from "./chirashi_viewer_pods.ts";
import { VerticalSwipeState } from "./chirashi_viewer_settings.ts";
import {
  FakeViewerTransport,
  openViewerCells,
  testChirashi,
  testContents,
  testSettings,
  viewerScope,
} from "./testing/chirashi_viewer_testing.ts";

beforeEach(() => {
  setAppConfig(testAppConfig());
  // Keeps the failures that several tests provoke out of the test output.
  setLogSink({ debug: () => {}, error: () => {} });
});
afterEach(() => {
  // Tests that switch to fake timers don't switch back themselves, and the `waitFor` and
  // `setTimeout` waits of later tests need the real clock.
  vi.useRealTimers();
});

/**
 * Shared objects, because the tests compare the current flyer by identity with `toBe`.
 */
const A = testChirashi("8001");
const B = testChirashi("8002");
const C = testChirashi("8003");
const D = testChirashi("8004");
/**
 * Index i holds the flyer with id 8001 + i, so `initialIndex` 3 means D.
 */
const flyers = [A, B, C, D, testChirashi("8005")];

/**
 * Folds the pages cell into one string: "left 2" is a left flyer with 2 entries, and without a
 * value it is the bare state, "loading" or "failed".
 */
function pagesState(scope: PodScope): string {
  const pages = scope.read(currentChirashiDataProvider);
  return pages.state === "value" ? `${pages.value.opSpread} ${pages.value.pages.length}` : pages.state;
}

const loadFlags = (scope: PodScope) => [
  scope.read(chirashiLoadEndProvider),
  scope.read(chirashiLoadWebpErrorProvider),
  scope.read(chirashiLoadJpgErrorProvider),
];

/**
 * Raises all three flags, so that a later reading of three times false proves a reset and not just
 * untouched defaults.
 */
function setLoadFlags(scope: PodScope) {
  scope.write(chirashiLoadEndProvider, true);
  scope.write(chirashiLoadWebpErrorProvider, true);
  scope.write(chirashiLoadJpgErrorProvider, true);
}

/** Every flyer with contents of `pages` left pages, every shop with the flyers of the list. */
function transportOf(pages = 2): FakeViewerTransport {
  const transport = new FakeViewerTransport();
  for (const flyer of flyers) transport.contentsOf(flyer, pages);
  // The shop lists all five flyers; the strip of other flyers is expected to leave out the one
  // being shown.
  transport.shop("20", flyers);
  return transport;
}

describe("opening the viewer's cells", () => {
  it("honours initialIndex 3 though the list resolves at once, even when the host's settings come late", async () => {
    const transport = transportOf();
    const scope = viewerScope(transport);
    // The cells are held and the loads started by hand here, so that the settings can be written
    // after the loads are already running.
    const release = holdChirashiViewerCells(scope);
    // Loads running before the host's settings: the initial record's empty list must not fix the index.
    const stop = startChirashiViewerLoads(scope);
    scope.write(chirashiViewerSettingsProvider, testSettings(flyers, { initialIndex: 3 }));
    // Read before any await: the index has to be right in the same turn as the settings write.
    expect(scope.read(currentChirashiIndexProvider)).toBe(3);
    expect(scope.read(currentChirashiInfoProvider)).toBe(D);
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 2"));
    expect(scope.read(headerStateProvider)).toEqual({
      title: "チラシ8004",
      shopName: "店舗20",
      shopId: "20",
    });
    // The neighbours of index 3 are the flyers at 2 and 4.
    expect(scope.read(preViewStateProvider)?.title).toBe("チラシ8003");
    expect(scope.read(nextViewStateProvider)?.title).toBe("チラシ8005");
    stop();
    release();
  });

  it("starts a right flyer of 3 entries on its last entry, skipping, footer 3 of 3", async () => {
    // No contents file is registered, so the pages can only come from the contents given in the
    // settings.
    const scope = viewerScope(new FakeViewerTransport().shop("20", [A]));
    const pageChanged = vi.fn();
    openViewerCells(
      scope,
      testSettings([A], { contents: testContents(A, 3, "right"), onPageChanged: pageChanged }),
    );
    // A right flyer's list runs backwards, so its first page sits at the last place, 3 - 1 = 2;
    // the footer counts from 1 and shows 3.
    expect(scope.read(currentPageProvider)).toBe(2);
    expect(scope.read(isPageSkipProvider)).toBe(true);
    expect(scope.read(footerStateProvider)).toEqual({ page: 3, pageCount: 3, opSpread: "right" });

    const controller = scope.read(controllerProvider);
    // Place 2 is already the last of 3 entries, so this call must change nothing.
    controller.goNextPage();
    expect(scope.read(currentPageProvider)).toBe(2);
    controller.goPrevPage();
    // A step by the controller keeps the skip flag it found, still true from opening; the settled
    // page below is what clears it.
    expect([scope.read(currentPageProvider), scope.read(isPageSkipProvider)]).toEqual([1, true]);
    controller.setCurrentPage(0);
    expect([scope.read(currentPageProvider), scope.read(isPageSkipProvider)]).toEqual([0, false]);
    expect(pageChanged).toHaveBeenCalledWith(0, A);
    controller.goPrevPage();
    // At place 0 the step back did nothing, and the footer shows 0 + 1.
    expect(scope.read(footerStateProvider)).toEqual({ page: 1, pageCount: 3, opSpread: "right" });
  });

  it("reads a failed contents file as no pages: the footer counts 0 entries", async () => {
    const scope = viewerScope(new FakeViewerTransport());
    // Switched on before the cells open, so the retry delays are counted on the fake clock.
    vi.useFakeTimers();
    openViewerCells(scope, testSettings([A]));
    // Long enough for both retries, which come 1 s and 4 s after the first try.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pagesState(scope)).toBe("failed");
    // The flyer itself exists, so the footer stays at page 1 although there are no entries;
    // without a current flyer it would read page 0.
    expect(scope.read(footerStateProvider)).toEqual({ page: 1, pageCount: 0, opSpread: "left" });
    scope.read(controllerProvider).goNextPage();
    expect(scope.read(currentPageProvider)).toBe(0);
  });

  // The first case exceeds the page count. The second keeps one page but would need a million tile
  // columns, 1000000 / 1, so it matters only where tiles are laid out.
  it.each([
    { name: "10⁹ pages", config: "<totalPages>1000000000</totalPages><pageStyle>1</pageStyle>" },
    {
      name: "tiles of 1 pixel over a page a million pixels wide",
      config: "<bookW>1000000</bookW><bookH>1414</bookH><sliceW>1</sliceW><sliceH>256</sliceH>",
    },
  ])("reads a contents file giving $name as unreadable at once, in either image mode", async ({ config }) => {
    for (const isTile of [true, false]) {
      const transport = new FakeViewerTransport();
      transport.files.set(
        Contents.contentsFileUrl(A.contentURI),
        `<libook><configration>${config}</configration></libook>`,
      );
      const scope = viewerScope(transport);
      openViewerCells(scope, testSettings([A], { isTile }));
      // `waitFor` gives up after 1 s by default, so an unreadable file that went through the 1 s
      // and 3 s retries would fail here.
      await vi.waitFor(() => expect(pagesState(scope)).not.toBe("loading"));
      // Whole pages need no tile grid: only the page count is past what a flyer has there.
      expect(pagesState(scope)).toBe(isTile || config.includes("totalPages") ? "failed" : "left 1");
    }
  });

  it("lays the host's contents out in tile mode as tiles, and asks the opening entry's level-1 tiles at once", async () => {
    const contents = new Contents(A.contentURI);
    // A page of 1000 by 1414 in slices of 256 takes 4 columns (3.9 rounded up) and 6 rows (5.5
    // rounded up), hence the 24 tiles expected below.
    contents.setDataFromXml(
      "<libook><configration><totalPages>2</totalPages><pageStyle>1</pageStyle>" +
        "<bookW>1000</bookW><bookH>1414</bookH><sliceW>256</sliceW><sliceH>256</sliceH></configration></libook>",
    );
    const loader = new FakeImageLoader();
    const scope = viewerScope(new FakeViewerTransport(), [overrideObject(imageLoaderPod, () => loader)]);
    openViewerCells(scope, testSettings([A], { isTile: true, contents }));
    // Read without waiting: contents handed in by the host need no request, so the pages are there
    // as soon as the cells open.
    const pages = scope.read(currentChirashiDataProvider);
    const first = pages.state === "value" ? pages.value.pages[0] : undefined;
    expect(first?.kind === "single" && first.single instanceof TiledChirashiImage).toBe(true);
    // The loader records other calls too; only those that ask for an image are counted.
    const asked = loader.calls.filter((call) => call.method === "load");
    // Page 0's 4 × 6 level-1 tiles, urgent, and none of page 1's.
    expect(asked).toHaveLength(24);
    expect(asked.every((call) => call.priority === "urgent" && /\/0_100_\d+\.jpg$/.test(call.url))).toBe(
      true,
    );
  });

  // At scale 4 the page is 4096 pixels on each side, and 4096 / 64 = 64, so the finest level has
  // 64 × 64 = 4,096 tiles.
  it("lays out a flyer at the bounds: 1,000 pages, 4,096 tiles at its finest level", async () => {
    const transport = new FakeViewerTransport();
    transport.files.set(
      Contents.contentsFileUrl(A.contentURI),
      "<libook><configration><totalPages>1000</totalPages><pageStyle>1</pageStyle><scaleSize>1,2,4</scaleSize>" +
        "<bookW>1024</bookW><bookH>1024</bookH><sliceW>64</sliceW><sliceH>64</sliceH></configration></libook>",
    );
    const scope = viewerScope(transport);
    openViewerCells(scope, testSettings([A], { isTile: true }));
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 1000"));
  });

  // With five flyers the valid indexes are 0 to 4, so 5 is the first one past the end.
  it.each([
    { name: "past the end", initialIndex: 5 },
    { name: "before the start", initialIndex: -1 },
  ])("gives no current flyer for an index $name", ({ initialIndex }) => {
    const transport = transportOf();
    const scope = viewerScope(transport);
    openViewerCells(scope, testSettings(flyers, { initialIndex }));
    expect(scope.read(currentChirashiInfoProvider)).toBeNull();
    expect(scope.read(headerStateProvider)).toEqual({ title: null, shopName: null, shopId: null });
    expect(scope.read(footerStateProvider)).toEqual({ page: 0, pageCount: 0, opSpread: "left" });
    expect([scope.read(preViewStateProvider), scope.read(nextViewStateProvider)]).toEqual([null, null]);
    // With no flyer to load, the pages fail at once instead of staying in the loading state, and
    // no request goes out.
    expect(pagesState(scope)).toBe("failed");
    expect(transport.urls).toEqual([]);
  });
});

describe("moving between flyers", () => {
  it("has no previous or next flyer with one flyer", () => {
    const scope = viewerScope(transportOf());
    const onHide = vi.fn();
    openViewerCells(scope, testSettings([A], { onHidePrevNext: onHide }));
    const controller = scope.read(controllerProvider);
    controller.showNextChirashiInfo();
    controller.showPrevChirashiInfo();
    expect(scope.read(verticalSwipeStateProvider)).toBe(VerticalSwipeState.none);
    controller.goToNextChirashi();
    controller.goToPrevChirashi();
    expect(scope.read(currentChirashiInfoProvider)).toBe(A);
    // The refused moves return before they reach the step that hides the panes, so the host hears
    // nothing.
    expect(onHide).not.toHaveBeenCalled();
    expect([scope.read(preViewStateProvider), scope.read(nextViewStateProvider)]).toEqual([null, null]);
  });

  it("offers, withdraws and opens the neighbours, telling the host each time the panes hide", async () => {
    const transport = transportOf();
    const scope = viewerScope(transport);
    const onHide = vi.fn();
    // Index 1 has a flyer on both sides, so both panes can be offered.
    openViewerCells(scope, testSettings(flyers, { initialIndex: 1, onHidePrevNext: onHide }));
    const controller = scope.read(controllerProvider);
    controller.showPrevChirashiInfo();
    expect(scope.read(verticalSwipeStateProvider)).toBe(VerticalSwipeState.willGoPrev);
    controller.hidePrevNextChirashiInfo({ isChangeChirashi: false });
    expect(scope.read(verticalSwipeStateProvider)).toBe(VerticalSwipeState.none);
    controller.showNextChirashiInfo();
    expect(scope.read(verticalSwipeStateProvider)).toBe(VerticalSwipeState.willGoNext);
    // The pages of B are in before the move, so the "loading" seen after it can only come from the
    // change to C.
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 2"));
    setLoadFlags(scope);
    controller.goToNextChirashi();
    expect(scope.read(currentChirashiInfoProvider)).toBe(C);
    expect(scope.read(verticalSwipeStateProvider)).toBe(VerticalSwipeState.none);
    expect(loadFlags(scope)).toEqual([false, false, false]);
    // The first entry is the explicit hide without a change, the second the hide that ends the
    // move to C; showing a pane calls nothing.
    expect(onHide.mock.calls).toEqual([[false], [true]]);
    expect(pagesState(scope)).toBe("loading");
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 2"));
    expect(transport.contentsRequests(C)).toBe(1);
    // Two steps back from C at index 2 lead to 0, with no wait for the pages in between.
    controller.goToPrevChirashi();
    controller.goToPrevChirashi();
    expect(scope.read(currentChirashiIndexProvider)).toBe(0);
  });

  it("locks vertical moves with setOperation(false), not page moves", async () => {
    // Three pages leave room for a page move while the flyer moves are locked.
    const scope = viewerScope(transportOf(3));
    openViewerCells(scope, testSettings(flyers, { initialIndex: 1 }));
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 3"));
    const controller = scope.read(controllerProvider);
    controller.setOperation(false);
    expect(scope.read(isOperationProvider)).toBe(false);
    controller.showPrevChirashiInfo();
    controller.showNextChirashiInfo();
    expect(scope.read(verticalSwipeStateProvider)).toBe(VerticalSwipeState.none);
    controller.goToNextChirashi();
    controller.goToPrevChirashi();
    expect(scope.read(currentChirashiIndexProvider)).toBe(1);
    controller.goNextPage();
    expect(scope.read(currentPageProvider)).toBe(1);
    controller.setOperation(true);
    // The same call that was refused under the lock now moves from 1 to 2.
    controller.goToNextChirashi();
    expect(scope.read(currentChirashiIndexProvider)).toBe(2);
  });

  it("shows a flyer of the strip in place, with its own contents and cleared flags; the index stays", async () => {
    const transport = transportOf(2);
    // Gives B a page count of its own, so the last check can tell its pages from the 2 of D.
    transport.contentsOf(B, 4);
    const scope = viewerScope(transport);
    openViewerCells(scope, testSettings(flyers, { contents: testContents(A, 1) }));
    // The one page comes from the host's contents for A; the file registered for A would give 2.
    expect(pagesState(scope)).toBe("left 1");
    // The strip is the shop's five flyers without the one shown, so 4 remain.
    await vi.waitFor(() => expect(scope.read(sameShopChirashiListProvider).map((f) => f.id)).toHaveLength(4));
    setLoadFlags(scope);
    const controller = scope.read(controllerProvider);
    controller.selectOtherChirashi(D);
    expect(scope.read(currentChirashiInfoProvider)).toBe(D);
    expect(scope.read(currentChirashiIndexProvider)).toBe(0);
    expect(loadFlags(scope)).toEqual([false, false, false]);
    // The host's contents belong to A and must be gone once D is shown, or D would be drawn with
    // A's pages.
    expect(scope.read(chirashiViewerSettingsProvider).contents).toBeNull();
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 2"));
    expect(transport.contentsRequests(A)).toBe(0);
    expect(transport.contentsRequests(D)).toBe(1);
    // The strip follows the picked flyer: 8004 is now left out and 8001 is back in.
    await vi.waitFor(() =>
      expect(scope.read(sameShopChirashiListProvider).map((f) => f.id)).toEqual([
        "8001",
        "8002",
        "8003",
        "8005",
      ]),
    );
    // The host's list is still the guide: the flyer after index 0 is B.
    controller.goToNextChirashi();
    // The move counts from index 0, which the pick left alone, and it also drops the pick, so B
    // appears and not D's neighbour.
    expect(scope.read(currentChirashiInfoProvider)).toBe(B);
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 4"));
  });

  it("asks the shop again at every flyer change, even within one shop", async () => {
    const transport = transportOf();
    const scope = viewerScope(transport);
    const shops: unknown[] = [];
    // Collects each loaded shop record as it arrives; loading states are passed over.
    scope.watch(shopInfoProvider, () => {
      const shop = scope.read(shopInfoProvider);
      if (shop.state === "value") shops.push(shop);
    });
    openViewerCells(scope, testSettings(flyers));
    // Each load is awaited before the next move, since an answer for a flyer already left would be
    // dropped and never counted.
    await vi.waitFor(() => expect(shops).toHaveLength(1));
    const controller = scope.read(controllerProvider);
    controller.goToNextChirashi();
    await vi.waitFor(() => expect(shops).toHaveLength(2));
    controller.goToNextChirashi();
    await vi.waitFor(() => expect(shops).toHaveLength(3));
    // A set compares objects by identity, so a size of 3 shows that each change brought a new
    // record even though the shop is the same.
    expect(new Set(shops).size).toBe(3);
    expect(transport.shopRequests()).toBe(3);
  });

  it("asks no shop for a flyer without a shop id: no shop, an empty strip", async () => {
    const lone = testChirashi("9001", null);
    const transport = new FakeViewerTransport().contentsOf(lone, 1);
    const scope = viewerScope(transport);
    openViewerCells(scope, testSettings([lone]));
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 1"));
    // Having no shop is a loaded value of null, not a failure and not an endless wait.
    expect(scope.read(shopInfoProvider)).toEqual(Loadable.value(null));
    expect(scope.read(sameShopChirashiListProvider)).toEqual([]);
    expect(transport.shopRequests()).toBe(0);
  });

  it("drops a late answer for the flyer it has left", async () => {
    const transport = transportOf();
    // B has 5 pages and the held answer for A has 1, so a late answer that got through would show
    // as "left 1".
    transport.contentsOf(B, 5);
    transport.hold = (url) => url.includes("/8001/");
    const scope = viewerScope(transport);
    openViewerCells(scope, testSettings(flyers));
    // The contents request for A is out as soon as the cells open, and it stays unanswered until
    // the test answers it.
    expect(transport.pending).toHaveLength(1);
    scope.read(controllerProvider).goToNextChirashi();
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 5"));
    transport.pending[0]?.answer(`<libook><configration><totalPages>1</totalPages></configration></libook>`);
    // Nothing is expected to change, so there is no condition to wait for; the short real pause
    // lets the late answer run its course.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pagesState(scope)).toBe("left 5");
  });

  it("tries a failed contents request again after 1 s and 3 s more, then stays failed", async () => {
    vi.useFakeTimers();
    const transport = new FakeViewerTransport();
    const scope = viewerScope(transport);
    // A flyer without a shop id sends no shop request, so the list of URLs counts contents tries
    // alone.
    openViewerCells(scope, testSettings([testChirashi("8001", null)]));
    const tries = () => transport.urls.length;
    // One millisecond short of the first retry; the next step of 1 ms must bring it.
    await vi.advanceTimersByTimeAsync(999);
    expect([tries(), pagesState(scope)]).toEqual([1, "loading"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    // The second delay starts from the second try, so this stops at 3999 ms in all and the third
    // try falls at 4000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect([tries(), pagesState(scope)]).toEqual([2, "loading"]);
    await vi.advanceTimersByTimeAsync(1);
    expect([tries(), pagesState(scope)]).toEqual([3, "failed"]);
    // A full minute more shows that the third failure is final.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries()).toBe(3);
  });

  it("tries a failed shop request on the same schedule, then reads no shop", async () => {
    vi.useFakeTimers();
    // The contents of A load normally, so the shop request is the only thing that fails here.
    const transport = new FakeViewerTransport().contentsOf(A, 1);
    const scope = viewerScope(transport);
    openViewerCells(scope, testSettings([A]));
    // At 3999 ms the tries at 0 and 1000 ms are done; the third comes at 4000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect([transport.shopRequests(), scope.read(shopInfoProvider).state]).toEqual([2, "loading"]);
    await vi.advanceTimersByTimeAsync(1);
    expect([transport.shopRequests(), scope.read(shopInfoProvider).state]).toEqual([3, "failed"]);
    expect(scope.read(sameShopChirashiListProvider)).toEqual([]);
  });
});

describe("full screen and the controller's life", () => {
  it("toggles full screen only while it is enabled, and keeps it for the next viewer", () => {
    const scope = viewerScope(transportOf());
    const close = openViewerCells(scope, testSettings([A]));
    const controller = scope.read(controllerProvider);
    controller.toggleFullScreen();
    expect(scope.read(fullScreenProvider)).toBe(true);
    // Turning the feature off leaves the current state alone: the viewer stays in full screen and
    // the toggle does nothing.
    scope.write(enableFullScreenProvider, false);
    controller.toggleFullScreen();
    expect(scope.read(fullScreenProvider)).toBe(true);
    close();
    openViewerCells(scope, testSettings([B]));
    // Full screen outlives the viewer that set it, unlike the cells checked in the next test.
    expect(scope.read(fullScreenProvider)).toBe(true);
  });

  it("starts every auto cell again when the viewer opens anew", async () => {
    const scope = viewerScope(transportOf());
    const close = openViewerCells(scope, testSettings(flyers, { initialIndex: 1 }));
    const controller = scope.read(controllerProvider);
    controller.goToNextChirashi();
    // Comes after the move, because moving to another flyer hides the panes and would set this
    // cell back to none.
    controller.showNextChirashiInfo();
    setLoadFlags(scope);
    // A new viewer within the same turn, while something still watches the old cells.
    const stillWatched = scope.watch(verticalSwipeStateProvider, () => {});
    // The watch taken just above is still active here, so starting afresh must not depend on the
    // old cells having no watchers left.
    close();
    openViewerCells(scope, testSettings(flyers, { initialIndex: 0 }));
    stillWatched();
    // The old viewer had reached index 2; the new one must follow its own `initialIndex`.
    expect(scope.read(currentChirashiIndexProvider)).toBe(0);
    expect(scope.read(verticalSwipeStateProvider)).toBe(VerticalSwipeState.none);
    expect(loadFlags(scope)).toEqual([false, false, false]);
    await vi.waitFor(() => expect(pagesState(scope)).toBe("left 2"));
  });

  it("does nothing once its cell is released", () => {
    const scope = viewerScope(transportOf());
    openViewerCells(scope, testSettings(flyers));
    // The reference is taken before the release and used after it, as a caller that kept hold of
    // the controller would do.
    const controller = scope.read(controllerProvider);
    scope.invalidate(controllerProvider);
    controller.toggleFullScreen();
    controller.goToNextChirashi();
    // Both commands would have taken effect on a live controller: full screen starts off and
    // enabled, and index 0 has a next flyer.
    expect(scope.read(fullScreenProvider)).toBe(false);
    expect(scope.read(currentChirashiIndexProvider)).toBe(0);
  });
});
