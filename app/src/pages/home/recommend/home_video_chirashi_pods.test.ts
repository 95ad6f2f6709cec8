/*
 * Checks the pods behind the home tab's video flyers: the visibility flag, the item controller of
 * each video and the carousel's controller. Each case opens its own PodScope, so the values and
 * controllers read from it do not carry over to the next. The item-controller case follows one
 * controller from its first read through an invalidation to the scope's end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope } from "../../../container/index.ts";
import { fakeWebViews } from "../../../platform/web_view/fake.ts";
import { webViewPortPod } from "../../../platform/web_view/web_view_port_pod.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { SlideUpWebViewController } from "../../slide_up/slide_up_web_view_controller.ts";
import { VideoChirashiController } from "../../video_chirashi/video_chirashi_controller.ts";
import { VideoChirashiItemController } from "../../video_chirashi/video_chirashi_item_controller.ts";
import { homeVideoChirashiControllerPod } from "../home_video_chirashi_controller.ts";
import {
  homeVideoChirashiAreaVisibilityNotifierPod,
  homeVideoChirashiAreaVisibilityPod,
  videoChirashiItemControllerProvider,
} from "./home_video_chirashi_pods.ts";

const url = "https://cdn.zepalo.jp/video/video_1.webm";

afterEach(() => {
  // Takes the spy off the prototype again, which is shared by all item controllers in this module.
  vi.restoreAllMocks();
});

describe("home video-flyer pods", () => {
  it("lets the area play at first and only ever stores false", () => {
    const scope = new PodScope();
    expect(scope.read(homeVideoChirashiAreaVisibilityPod)).toBe(true);
    scope.read(homeVideoChirashiAreaVisibilityNotifierPod).setValue(true);
    // The setter ignores its argument, so even true turns the flag from its initial true to false.
    expect(scope.read(homeVideoChirashiAreaVisibilityPod)).toBe(false);
    scope.read(homeVideoChirashiAreaVisibilityNotifierPod).setValue();
    expect(scope.read(homeVideoChirashiAreaVisibilityPod)).toBe(false);
  });

  it("keeps one item controller per address and content id, disposed with its pod", () => {
    const dispose = vi.spyOn(VideoChirashiItemController.prototype, "dispose");
    const scope = new PodScope();
    const pod = videoChirashiItemControllerProvider(url, "1203");
    // The family is keyed by the JSON text of address and id, so equal strings give the very same
    // pod object.
    expect(videoChirashiItemControllerProvider(url, "1203")).toBe(pod);
    expect(pod.name).toBe(`videoChirashiItemControllerProvider(${url}, 1203)`);
    const first = scope.read(pod);
    expect(first.videoUrl).toBe(url);
    // A later list holding the same video goes on with the same controller.
    expect(scope.read(videoChirashiItemControllerProvider(url, "1203"))).toBe(first);
    // Two videos may share a clip; the differing content id still gives each its own controller.
    const sameClipOtherVideo = scope.read(videoChirashiItemControllerProvider(url, "1204"));
    expect(sameClipOtherVideo).not.toBe(first);
    expect(dispose).not.toHaveBeenCalled();

    scope.invalidate(pod);
    // `mock.contexts` holds the `this` of each call, so it tells which controller was disposed and
    // not just how many.
    expect(dispose.mock.contexts).toEqual([first]);
    const again = scope.read(pod);
    expect(again).not.toBe(first);

    scope.dispose();
    // Compared as sets, because the order of disposal at the scope's end is left open; `first` is
    // there from the invalidation.
    expect(new Set(dispose.mock.contexts)).toEqual(new Set([first, again, sameClipOtherVideo]));
  });

  it("steers the carousel through one controller with its own slide-up page, not playing at first", () => {
    setAppConfig(testAppConfig());
    const views = fakeWebViews();
    const scope = new PodScope([overrideObject(webViewPortPod, () => views)]);
    const controller = scope.read(homeVideoChirashiControllerPod);
    expect(controller).toBeInstanceOf(VideoChirashiController);
    expect(controller.webViewController).toBeInstanceOf(SlideUpWebViewController);
    expect(controller.isCarouselPlaying).toBe(false);
    expect(scope.read(homeVideoChirashiControllerPod)).toBe(controller);
    // Without a carousel the footer's calls are ignored.
    controller.playFirstVideo();
    expect(controller.isCarouselPlaying).toBe(false);
    // Two reads of the controller pod made one web view, so the second read built nothing.
    expect(views.created).toHaveLength(1);
    scope.dispose();
  });
});
