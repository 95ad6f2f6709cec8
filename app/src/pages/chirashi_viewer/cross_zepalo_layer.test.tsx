/*
 * Checks the banner layer, its sliding animation and its dimming mask by driving a drawn screen
 * through fake time. Most cases go through showLayer, which puts the mask and the layer on one
 * shared animation and one pod scope, so a tap on the tab moves both. A test writes the banner's
 * state to its pod, moves time on with elapse, then reads the animation's status, the drawn box or
 * the logged calls. Nothing slides until elapse is called, so a full opening or closing needs 500
 * ms of it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Loadable } from "../../chirashi_plugin/view_models/chirashi_viewer_loadable.ts";
import type { CrossZepaloModel } from "../../infrastructure/models/cross_zepalo_model.ts";
import { crossZepaloBannerPod } from "./chirashi_viewer_reactions.ts";
import { TrimMode } from "./chirashi_viewer_state.ts";
import { useCrossZepaloAnimation } from "./cross_zepalo_animation.ts";
import { CrossZepaloLayer, type CrossZepaloLayerController } from "./cross_zepalo_layer.tsx";
import { CrossZepaloMask, crossZepaloMaskColor } from "./cross_zepalo_mask.tsx";
import {
  bannerScope,
  CURRENT_FLYER,
  drawnBox,
  resizeScreen,
  testBanner,
} from "./testing/cross_zepalo_render.tsx";
import { CrossZepaloTestFrames } from "./testing/cross_zepalo_test_frames.ts";

beforeEach(() => resizeScreen(390, 844));
afterEach(() => {
  // Unmounting comes before the resize, so the resize event does not redraw a screen that is about
  // to go. The window is shared by the tests of this file, hence the size is put back.
  cleanup();
  resizeScreen(1024, 768);
});

function showLayer() {
  const s = bannerScope();
  s.show(
    <>
      <CrossZepaloMask animation={s.animation} />
      <CrossZepaloLayer controller={s.controller} animation={s.animation} />
    </>,
  );
  // Looked up anew at each call, since the layer draws nothing in some states and an element kept
  // from an earlier draw could be stale.
  const box = () => drawnBox(screen.getByTestId("cross-zepalo"));
  const tapTab = () => fireEvent.click(screen.getByTestId("cross-zepalo-tab"));
  return { ...s, box, tapTab };
}

describe("CrossZepaloLayer", () => {
  it("opens a banner seen for the first time by itself, once per banner on the screen", () => {
    const { setBanner, elapse, box, tapTab, animation, pageState } = showLayer();
    const first = testBanner("adv-20");
    // As the banner's cell does on first sight.
    act(() => pageState.setIsCrossZepaloDisplay(true));
    setBanner(Loadable.value(first));
    elapse(500);
    expect([animation.status, box().left]).toEqual(["completed", 46]);

    tapTab();
    elapse(500);
    // The same banner again (another flyer of the shop), still unmarked in this screen's copy.
    setBanner(Loadable.loading());
    // A new object with the same advId: the layer compares ids, not objects. It draws nothing
    // while loading but stays mounted, so the ref holding adv-20 survives and the banner stays
    // closed at -254.
    setBanner(Loadable.value(testBanner("adv-20")));
    elapse(500);
    expect([animation.status, box().left]).toEqual(["dismissed", -254]);

    // Another id differs from the remembered adv-20, so the slide starts again without a tap.
    setBanner(Loadable.value(testBanner("adv-21")));
    elapse(500);
    expect(animation.status).toBe("completed");
  });

  it("keeps a banner shown before closed until its tab is tapped", () => {
    const { setBanner, elapse, box, tapTab, animation } = showLayer();
    // With showFlag true the layer's effect returns before it calls forward, so only the tab can
    // open the banner.
    setBanner(Loadable.value(testBanner("adv-20", true)));
    elapse(500);
    expect([animation.status, box().left]).toEqual(["dismissed", -254]);
    tapTab();
    elapse(500);
    expect(box().left).toBe(46);
  });

  it("logs every completed opening with the banner and the flyer current then", () => {
    const { setBanner, elapse, tapTab, controller, pageState } = showLayer();
    const banner = testBanner("adv-20");
    act(() => pageState.setIsCrossZepaloDisplay(true));
    setBanner(Loadable.value(banner));
    // One millisecond short of the slide's 500: the log hangs on the status turning completed, not
    // on the start of the slide.
    elapse(499);
    expect(controller.crossZepaloOpenLog).not.toHaveBeenCalled();
    elapse(1);
    expect(controller.crossZepaloOpenLog).toHaveBeenCalledExactlyOnceWith(banner, CURRENT_FLYER);

    tapTab();
    elapse(500);
    tapTab();
    elapse(200);
    // Cut short: closing before the end is no opening.
    tapTab();
    elapse(500);
    // Two taps since the first opening, one of them reversed after 200 ms, and the count is still
    // 1 because completed was not reached again.
    expect(controller.crossZepaloOpenLog).toHaveBeenCalledTimes(1);
    tapTab();
    elapse(500);
    expect(controller.crossZepaloOpenLog).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Loadable<CrossZepaloModel | null>]>([
    ["loading", Loadable.loading()],
    ["failed", Loadable.failed(new Error("store"))],
    ["no banner", Loadable.value(null)],
  ])("shows nothing while the banner is %s", (_, banner) => {
    const { setBanner, elapse, animation } = showLayer();
    // All three states come out of Loadable.valueOr as null, so the layer neither draws nor starts
    // the slide.
    setBanner(banner);
    elapse(500);
    expect(screen.queryByTestId("cross-zepalo-layer")).toBeNull();
    expect(animation.status).toBe("dismissed");
  });

  it("shows nothing in clip mode and the banner again after it", () => {
    const { setBanner, pageState } = showLayer();
    setBanner(Loadable.value(testBanner("adv-20", true)));
    expect(screen.getByTestId("cross-zepalo")).toBeTruthy();
    act(() => pageState.setTrimMode(TrimMode.enable));
    expect(screen.queryByTestId("cross-zepalo-layer")).toBeNull();
    act(() => pageState.setTrimMode(TrimMode.disable));
    expect(screen.getByTestId("cross-zepalo")).toBeTruthy();
  });
});

/** A screen that owns its slide, as the viewer screen does. */
function Screen({
  frames,
  controller,
}: {
  frames: CrossZepaloTestFrames;
  controller: CrossZepaloLayerController;
}) {
  const animation = useCrossZepaloAnimation(frames);
  return <CrossZepaloLayer controller={controller} animation={animation} />;
}

describe("useCrossZepaloAnimation", () => {
  it("stops the slide when the screen goes", () => {
    const s = bannerScope();
    const frames = new CrossZepaloTestFrames();
    // Written before the first draw, so the layer's effect finds an unshown banner on mount and
    // starts the slide. That leaves the one waiting callback expected below, which the unmount has
    // to withdraw.
    s.scope.write(crossZepaloBannerPod, Loadable.value(testBanner("adv-20")));
    const shown = s.show(<Screen frames={frames} controller={s.controller} />);
    expect(frames.pending).toBe(1);
    shown.unmount();
    expect(frames.pending).toBe(0);
  });
});

describe("CrossZepaloMask", () => {
  it("dims with the slide up to half-opaque black and is absent when closed", () => {
    const { setBanner, elapse, tapTab } = showLayer();
    setBanner(Loadable.value(testBanner("adv-20", true)));
    expect(screen.queryByTestId("cross-zepalo-mask")).toBeNull();
    tapTab();
    elapse(250);
    const mask = () => screen.getByTestId("cross-zepalo-mask").style.backgroundColor;
    // Linear in the slide: half of the way is half of the dimming (64 of 255).
    expect(mask()).toBe("rgba(0, 0, 0, 0.251)");
    elapse(250);
    expect(mask()).toBe("rgba(0, 0, 0, 0.502)");
    tapTab();
    // After 480 of 500 ms, 0.04 of the way is left: 128 × 0.04 rounds to an alpha of 5, so the
    // mask is still drawn. The last 20 ms bring it to 0, where it returns null.
    elapse(480);
    expect(screen.getByTestId("cross-zepalo-mask")).toBeTruthy();
    elapse(20);
    expect(screen.queryByTestId("cross-zepalo-mask")).toBeNull();
  });

  it.each([
    [0, "rgba(0, 0, 0, 0)"],
    [0.5, `rgba(0, 0, 0, ${64 / 255})`],
    [1, `rgba(0, 0, 0, ${128 / 255})`],
  ])("at %s of the way is %s", (progress, color) => {
    // Compared as exact text with the unrounded quotient, unlike the drawn style above, which
    // reads back with three decimals.
    expect(crossZepaloMaskColor(progress)).toBe(color);
  });
});
