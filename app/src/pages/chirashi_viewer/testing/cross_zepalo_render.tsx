/*
 * Sets up what the banner tests draw on: a window of a chosen size, sample records, and a pod
 * scope whose image loader and animation frames are fakes. bannerScope ties these together and
 * hands back the scope, the animation and functions that act on them, so a test shares one state
 * with the components it shows. State changes made through its helpers run inside act, so React
 * has redrawn by the time a test looks at the screen.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { Chirashi } from "../../../chirashi_plugin/models/chirashi.ts";
import { Loadable } from "../../../chirashi_plugin/view_models/chirashi_viewer_loadable.ts";
import { chirashiListProvider } from "../../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { overrideObject, PodScope, PodScopeProvider } from "../../../container/index.ts";
import { CrossZepaloModel } from "../../../infrastructure/models/cross_zepalo_model.ts";
import { FakeImageLoader } from "../../../platform/images/fake.ts";
import { imageLoaderPod } from "../../../platform/images/image_loader_pod.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { chirashiViewerPageStatePod } from "../chirashi_viewer_page_state.ts";
import { crossZepaloBannerPod } from "../chirashi_viewer_reactions.ts";
import { CrossZepaloAnimation } from "../cross_zepalo_animation.ts";
import { CrossZepaloTestFrames } from "./cross_zepalo_test_frames.ts";

// Test helpers of the cross-promotion banner: a screen of a given size, the banner's record and pods in a
// scope of their own, and the slide's frames moved on by the test.

export const BANNER_IMAGE = "https://files.svc.test/cross/20.png";

/**
 * Each call makes a new record, so two calls with one advId give distinct objects for the same
 * banner. The default showFlag of false is what lets the layer open it by itself.
 */
export function testBanner(advId = "adv-20", showFlag = false): CrossZepaloModel {
  return new CrossZepaloModel({
    advId,
    imageUrl: BANNER_IMAGE,
    linkUrl: "https://web.svc.test/campaign/cross/20?zepalofavorite=1",
    publishStartTime: DateTime.local(2026, 12, 26),
    publishEndTime: DateTime.local(2027, 1, 9, 23, 59, 59),
    showFlag,
  });
}

export const CURRENT_FLYER = new Chirashi({
  id: "2001",
  title: "週末セール",
  contentId: "c2001",
  contentURI: "https://files.svc.test/chirashi/20/2001/",
  publishStartTime: "2026-12-25 09:00:00",
  publishEndTime: "2026-12-28 23:59:59",
  shopId: "20",
  shopName: "店舗20",
  categoryId: "110",
});

/** Makes the window `width` × `height` and tells those listening. */
export function resizeScreen(width: number, height: number): void {
  // Must stay configurable: the size is set again by later calls, and redefining a fixed property
  // with another value would throw.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

/** The box an element is drawn in: its size and the offset its transform moves it by. */
export function drawnBox(element: HTMLElement) {
  // Read from the inline styles, as a test DOM does no layout and would measure zeros. A transform
  // of another form gives NaN for the offsets, which fails a comparison with a number rather than
  // passing as 0. For example, translate3d(-254px, 100px, 0) gives left -254 and top 100.
  const match = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(element.style.transform);
  const x = Number(match?.[1] ?? Number.NaN);
  const y = Number(match?.[2] ?? Number.NaN);
  const width = Number.parseFloat(element.style.width);
  const height = Number.parseFloat(element.style.height);
  return { left: x, right: x + width, top: y, bottom: y + height, width, height };
}

export function bannerScope() {
  const frames = new CrossZepaloTestFrames();
  const animation = new CrossZepaloAnimation(frames);
  const loader = new FakeImageLoader();
  loader.script(BANNER_IMAGE, { width: 254, height: 212 });
  const scope = new PodScope([overrideObject(imageLoaderPod, () => loader)]);
  // The only flyer in the list, so the tests expect it as the current one when an opening is
  // logged.
  scope.write(chirashiListProvider, Loadable.value([CURRENT_FLYER]));
  const pageState = scope.read(chirashiViewerPageStatePod);
  const controller = { onTapCrossView: vi.fn(), crossZepaloOpenLog: vi.fn() };
  const show = (element: ReactNode) => render(<PodScopeProvider scope={scope}>{element}</PodScopeProvider>);
  /** Moves the slide's time on, as frames would. */
  const elapse = (ms: number) =>
    act(() => {
      // All frames of the span run within one act, so a test sees the screen as it stands at the
      // end of the span.
      frames.advance(ms);
    });
  const setBanner = (banner: Loadable<CrossZepaloModel | null>) =>
    act(() => {
      scope.write(crossZepaloBannerPod, banner);
    });
  return { frames, animation, scope, pageState, controller, show, elapse, setBanner };
}
