/*
 * Mounts the whole viewer over a fake transport and a fake image loader, then checks it from two
 * sides: the DOM it draws and the state cells behind it. Each test builds a transport, mounts
 * through `show`, and drives the viewer with controller calls, taps or a rerender. The cells live
 * in the scope that `show` returns, so a test can read and write the same state as the mounted
 * tree. Controller calls go inside `act`, so React has drawn the result before the next
 * expectation; work that finishes later is awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, type PodScope, PodScopeProvider } from "../../container/index.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import type { Chirashi } from "../models/chirashi.ts";
import {
  chirashiLoadEndProvider,
  chirashiLoadJpgErrorProvider,
  chirashiLoadWebpErrorProvider,
  controllerProvider,
  currentChirashiIndexProvider,
  currentChirashiInfoProvider,
  verticalSwipeStateProvider,
} from "../view_models/chirashi_viewer_pods.ts";
import {
  FakeViewerTransport,
  testChirashi,
  testContents,
  viewerScope,
} from "../view_models/testing/chirashi_viewer_testing.ts";
import { ChirashiViewer, type ChirashiViewerProps } from "./chirashi_viewer.tsx";

beforeEach(() => {
  setAppConfig(testAppConfig());
  setLogSink({ debug: () => {}, error: () => {} });
});
// Unmounting also runs the frame's effect cleanup, which stops its loads and releases its hold on
// the cells.
afterEach(() => cleanup());

const A = testChirashi("8001");
const B = testChirashi("8002");
const C = testChirashi("8003");
const FLYERS = [A, B, C];

/**
 * `shopFlyers` is separate so that the shop's answer can differ from the host's list; by default
 * both are the same flyers.
 */
function transportFor(flyers: readonly Chirashi[], shopFlyers: readonly Chirashi[] = flyers) {
  const transport = new FakeViewerTransport();
  for (const flyer of flyers) transport.contentsOf(flyer, 2);
  return transport.shop("20", shopFlyers);
}

/**
 * Ids and records come from one array, which keeps them in the same order as the props require.
 * `props` is spread last, so a test's own value wins over the default.
 */
function viewerProps(flyers: readonly Chirashi[], props: Partial<ChirashiViewerProps>): ChirashiViewerProps {
  return {
    chirashiIds: flyers.map((flyer) => flyer.id),
    initialIndex: 0,
    isTile: false,
    onTapLink: () => {},
    chirashis: flyers,
    header: <div data-testid="host-header">header</div>,
    footer: <div data-testid="host-footer">footer</div>,
    adView: <div data-testid="host-ad">ad</div>,
    isExtendedShopXml: false,
    ...props,
  };
}

/**
 * Mounts the viewer and hands back its scope. `rerender` wraps the new props in the same scope, so
 * whether the viewer starts again depends on its own key and not on a new provider scope.
 */
function show(
  transport: FakeViewerTransport,
  props: ChirashiViewerProps,
  loader = new FakeImageLoader(),
): { scope: PodScope; rerender: (props: ChirashiViewerProps) => void } {
  const scope = viewerScope(transport, [overrideObject(imageLoaderPod, () => loader)]);
  const wrap = (inner: ReactNode) => <PodScopeProvider scope={scope}>{inner}</PodScopeProvider>;
  const view = render(wrap(<ChirashiViewer {...props} />));
  return { scope, rerender: (next) => view.rerender(wrap(<ChirashiViewer {...next} />)) };
}

/**
 * Reads the inline style, so the offsets are compared as the pane wrote them, with no layout
 * involved.
 */
const paneStyle = (testId: string) => {
  const style = screen.getByTestId(testId).style;
  return { top: style.top, bottom: style.bottom, height: style.height };
};

describe("ChirashiViewer's frame", () => {
  it("opens on the host's initialIndex and its contents, without asking for them", async () => {
    const transport = transportFor(FLYERS);
    const { scope } = show(
      transport,
      viewerProps(FLYERS, { initialIndex: 2, contents: testContents(C, 3, "right") }),
    );
    // Index 2 of A, B, C is C. This can be read straight after mounting because the settings are
    // stored in a layout effect.
    expect(scope.read(currentChirashiInfoProvider)).toBe(C);
    await waitFor(() => expect(screen.queryByTestId("chirashi-loading-view")).toBeNull());
    // Counted only once the loading view has gone: the pages are up by then, so they came from the
    // `contents` prop.
    expect(transport.contentsRequests(C)).toBe(0);
  });

  it("starts every cell again when the first flyer or the list changes", async () => {
    const transport = transportFor(FLYERS);
    const { scope, rerender } = show(transport, viewerProps(FLYERS, { initialIndex: 0 }));
    // Moves three cells off their starting values, so the resets below have something to undo.
    act(() => {
      scope.read(controllerProvider).goToNextChirashi();
      scope.read(controllerProvider).showNextChirashiInfo();
      scope.write(chirashiLoadEndProvider, true);
    });
    expect(scope.read(currentChirashiIndexProvider)).toBe(1);
    // The frame's key ends in the first index, so going from 0 to 2 remounts it even though the
    // list is the same.
    rerender(viewerProps(FLYERS, { initialIndex: 2 }));
    expect(scope.read(currentChirashiIndexProvider)).toBe(2);
    expect(scope.read(verticalSwipeStateProvider)).toBe("none");
    expect(scope.read(chirashiLoadEndProvider)).toBe(false);
    // Index 0 was A in the old list and is B in this one, so reading B shows that the new list is
    // in use.
    rerender(viewerProps([B, C], { initialIndex: 0 }));
    expect(scope.read(currentChirashiInfoProvider)).toBe(B);
  });
});

describe("the previous and next panes", () => {
  it("places the host's panes of 80 at -80 while hidden and at 0 while offered", () => {
    const pane = (id: string) => ({ view: <div>{id}</div>, height: 80 });
    // Opening on the middle flyer gives it a neighbour on both sides.
    const { scope } = show(
      transportFor(FLYERS),
      viewerProps(FLYERS, {
        initialIndex: 1,
        prevViewSetting: pane("host-prev"),
        nextViewSetting: pane("host-next"),
      }),
    );
    // A hidden pane is shifted out by its own height: 80 high, so -80px from its edge.
    expect(paneStyle("chirashi-prev-pane")).toEqual({ top: "-80px", bottom: "", height: "80px" });
    expect(paneStyle("chirashi-next-pane")).toEqual({ top: "", bottom: "-80px", height: "80px" });
    expect(screen.getByText("host-prev")).toBeTruthy();
    act(() => scope.read(controllerProvider).showPrevChirashiInfo());
    expect(paneStyle("chirashi-prev-pane").top).toBe("0px");
    // Offering the next flyer also withdraws the previous pane, so the two are not offered
    // together.
    act(() => scope.read(controllerProvider).showNextChirashiInfo());
    expect(paneStyle("chirashi-prev-pane").top).toBe("-80px");
    expect(paneStyle("chirashi-next-pane").bottom).toBe("0px");
  });

  it("shows its own panes of 100 with their texts when the host gives none", () => {
    // Opens on the first flyer, which has none before it; the previous pane is still in the DOM,
    // just shifted out.
    show(transportFor(FLYERS), viewerProps(FLYERS, {}));
    expect(paneStyle("chirashi-prev-pane")).toEqual({ top: "-100px", bottom: "", height: "100px" });
    expect(paneStyle("chirashi-next-pane").bottom).toBe("-100px");
    expect(screen.getByTestId("chirashi-prev-pane").textContent).toBe("▼下にスワイプで前のチラシを表示する▼");
    expect(screen.getByTestId("chirashi-next-pane").textContent).toBe("▲上にスワイプで次のチラシを表示する▲");
  });
});

describe("the same-shop strip", () => {
  it("is not there when the shop has only this flyer", async () => {
    const transport = transportFor([A], [A]);
    show(transport, viewerProps([A], {}));
    await waitFor(() => expect(transport.shopRequests()).toBe(1));
    // The request has been counted but its answer may not be drawn yet. Without this pause the
    // strip would be absent simply because it was too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByTestId("other-chirashi-list")).toBeNull();
  });

  it.each([
    { title: null, shown: "同じ店舗の他のチラシ" },
    { title: "このお店のチラシ", shown: "このお店のチラシ" },
  ])("lists the shop's other flyers under the title $shown; a tap shows one", async ({ title, shown }) => {
    const onThumbTap = vi.fn();
    const { scope } = show(
      transportFor(FLYERS),
      viewerProps(FLYERS, { otherChirashiTitle: title, onThumbTap }),
    );
    const thumbs = await screen.findAllByTestId("other-chirashi-thumb");
    // The flyer being shown, 8001, is left out of its own strip.
    expect(thumbs.map((thumb) => thumb.dataset["chirashiId"])).toEqual(["8002", "8003"]);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.click(thumbs[1] as HTMLElement);
    // The strip's flyers are the shop file's records.
    expect(onThumbTap).toHaveBeenCalledWith(expect.objectContaining({ id: "8003" }));
    // Compared by id, since the tapped record is not the host's object.
    expect(scope.read(currentChirashiInfoProvider)?.id).toBe("8003");
    // A tap changes the shown flyer without moving the place in the host's list, which stays at 0.
    expect(scope.read(currentChirashiIndexProvider)).toBe(0);
    // The strip is worked out again around 8003: that one drops out and 8001 comes in.
    await waitFor(() =>
      expect(
        screen.getAllByTestId("other-chirashi-thumb").map((thumb) => thumb.dataset["chirashiId"]),
      ).toEqual(["8001", "8002"]),
    );
  });
});

describe("full screen", () => {
  it("fades the header, the strip and the footer and lets touches through; the banner stays", async () => {
    const { scope } = show(transportFor(FLYERS), viewerProps(FLYERS, {}));
    // A function, so that the elements are looked up afresh after the toggle.
    const fading = () => screen.getAllByTestId("chirashi-fading");
    expect(fading().map((element) => element.style.opacity)).toEqual(["1", "1", "1"]);
    act(() => scope.read(controllerProvider).toggleFullScreen());
    for (const element of fading()) {
      expect(element.style.opacity).toBe("0");
      expect(element.style.pointerEvents).toBe("none");
    }
    expect(fading().some((element) => element.contains(screen.getByTestId("host-header")))).toBe(true);
    expect(fading().some((element) => element.contains(screen.getByTestId("host-footer")))).toBe(true);
    // The banner sits beside the footer's fading wrapper, not inside it.
    expect(fading().some((element) => element.contains(screen.getByTestId("host-ad")))).toBe(false);
  });
});

describe("the load flags", () => {
  const flags = (scope: PodScope) => ({
    end: scope.read(chirashiLoadEndProvider),
    webp: scope.read(chirashiLoadWebpErrorProvider),
    jpg: scope.read(chirashiLoadJpgErrorProvider),
  });

  it("follows the opening entry: a WebP error and then its JPEG set the WebP flag, then the end flag", async () => {
    const loader = new FakeImageLoader();
    loader.script(`${A.contentURI}index/orig/0.webp`, { failure: "httpStatus" });
    const ends: string[] = [];
    const { scope } = show(
      transportFor(FLYERS),
      viewerProps(FLYERS, { onImageLoadEnd: (webp, jpg, url) => ends.push(`${webp} ${jpg} ${url}`) }),
      loader,
    );
    // Watching after the mount misses nothing, because the viewer sets these flags from a
    // zero-delay timer, which cannot run before this synchronous code ends.
    const seen: string[] = [];
    scope.watch(chirashiLoadWebpErrorProvider, () => seen.push("webp"));
    scope.watch(chirashiLoadEndProvider, () => seen.push("end"));
    await waitFor(() => expect(flags(scope).end).toBe(true));
    expect(seen).toEqual(["webp", "end"]);
    // The JPEG's success sets the end flag and leaves the WebP flag standing, so both are true
    // together.
    expect(flags(scope)).toEqual({ end: true, webp: true, jpg: false });
    // The host hears of each attempt separately. Its callback runs in the same timer as the flag
    // write, just after it, so both reports are in once the end flag is seen.
    expect(ends).toContain(`true false ${A.contentURI}index/orig/0.webp`);
    expect(ends).toContain(`false false ${A.contentURI}index/orig/0.jpg`);
  });

  it("is not set by another entry: on a right flyer only the last entry, where it opens, sets it", async () => {
    const loader = new FakeImageLoader();
    // The opening entry of a right flyer of 3 is entry 2, page 0: held back while the others load.
    loader.script(`${A.contentURI}index/orig/0.webp`, { delayMs: 600_000 });
    const ends: string[] = [];
    const { scope } = show(
      transportFor(FLYERS),
      viewerProps(FLYERS, {
        contents: testContents(A, 3, "right"),
        onImageLoadEnd: (_webp, _jpg, url) => ends.push(url),
      }),
      loader,
    );
    // Page 1 finishing proves that another entry did report its end. The flags are written before
    // the host is told, so a wrongly set flag would already show.
    await waitFor(() => expect(ends).toContain(`${A.contentURI}index/orig/1.webp`));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(ends).not.toContain(`${A.contentURI}index/orig/0.webp`);
    // Page 1 loaded without failure, which would have set `end` if the entry were not compared
    // with the opening one.
    expect(flags(scope)).toEqual({ end: false, webp: false, jpg: false });
  });
});
