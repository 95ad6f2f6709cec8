/*
 * Checks the custom offer banner from its geometry to its slide, taps and picture failures. The
 * banner is rendered with a scripted image loader, and its frames and crash reports come from
 * fakes, so a test decides when a picture arrives and when a frame is drawn. That split matters
 * because the banner changes its flags one frame after the load result: settling delivers the
 * result, and drawing a frame applies it. Calls to both controllers go into one shared list, which
 * makes their order across the two checkable.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomOfferModel } from "../../../infrastructure/models/custom_offer_model.ts";
import { setFrames } from "../../../platform/clock/current.ts";
import { FakeFrames } from "../../../platform/clock/fake.ts";
import { setCrashReporting } from "../../../platform/crash_reporting/current.ts";
import { FakeCrashReporting } from "../../../platform/crash_reporting/fake.ts";
import type { HomeWebViewController } from "../home_web_view_controller.ts";
import { customOfferStartPosition, customOfferWidth } from "./custom_offer_geometry.ts";
import { HomeCustomOfferWidget } from "./home_custom_offer_widget.tsx";
import type { HomeRecommendController } from "./home_recommend_controller.ts";
import { recommendTestbed, settle } from "./testing/home_recommend_render.tsx";

describe("custom offer geometry", () => {
  // At 390, 340 and 720 the start is 0.68 of the banner's width beyond the left edge: 300 × 0.68 =
  // 204 and 265 × 0.68 = 180.2. At 800 the width is still 300, but the start moves in to -144.
  it.each([
    [390, 300, -204],
    [340, 265, -180.2],
    [720, 300, -204],
    [800, 300, -144],
  ])("a screen %d wide: %d wide, starting at %d", (screen, width, start) => {
    expect(customOfferWidth(screen)).toBe(width);
    expect(customOfferStartPosition(screen)).toBe(start);
  });
});

/**
 * The image address has no scheme; the tests expect it to be asked for with "https:" in front. The
 * defaults let a case change just the id, the picture or the title.
 */
const offer = (deliveryId = "d1", image = "//img.svc.test/offer/501.jpg", title = "春の特売") =>
  new CustomOfferModel({
    deliveryId,
    startTime: "2024-05-01T10:30:00",
    title,
    linkUrl: "https://web.svc.test/offer?a=1",
    image,
    batchId: "b1",
    segmentId: "s2",
    frameId: "f3",
    tipId: "t4",
    templateId: "tp5",
  });

/** The page's stack holding the banner: one banner, whose offer the notifier can replace. */
function OfferPage({
  first,
  switcher,
  controller,
  recommendController,
}: {
  readonly first: CustomOfferModel;
  readonly switcher: { set: (next: CustomOfferModel) => void };
  readonly controller: HomeWebViewController;
  readonly recommendController: HomeRecommendController;
}) {
  const [current, set] = useState(first);
  // Hands the state setter out during render, so a test can replace the offer from outside. The
  // widget has no key tied to the offer, so React keeps the same instance, and with it the flags
  // under test.
  switcher.set = set;
  return (
    <HomeCustomOfferWidget
      controller={controller}
      recommendController={recommendController}
      offer={current}
    />
  );
}

describe("HomeCustomOfferWidget", () => {
  let frames: FakeFrames;
  let crashes: FakeCrashReporting;
  const calls: string[] = [];
  // Holds just the two methods the banner calls on it; the cast hides the rest, so a further call
  // from the banner would need a stub here.
  const controller = {
    moveToLink: vi.fn(async (link: string) => {
      calls.push(`moveToLink ${link}`);
    }),
    closeCustomOffer: vi.fn(() => calls.push("closeCustomOffer")),
  } as unknown as HomeWebViewController;
  const recommendController = {
    tapCustomOfferLog: vi.fn((model: CustomOfferModel) =>
      calls.push(`tapCustomOfferLog ${model.deliveryId}`),
    ),
  } as unknown as HomeRecommendController;

  beforeEach(() => {
    // Setting `innerWidth` fires no event by itself, so the resize is dispatched by hand for
    // listeners to notice. At 390 the banner is 300 wide and starts at -204.
    window.innerWidth = 390;
    window.dispatchEvent(new Event("resize"));
    frames = new FakeFrames();
    setFrames(frames);
    crashes = new FakeCrashReporting();
    setCrashReporting(crashes);
    // The list and the controller stubs are made once for the whole block, so the list is emptied
    // here or one test's calls would show up in the next.
    calls.length = 0;
  });
  afterEach(cleanup);

  const showOffer = (model = offer(), failing?: string) => {
    const bed = recommendTestbed();
    // The failure has to be scripted before `show`, because the banner asks for its picture as
    // soon as it is rendered.
    if (failing !== undefined) bed.loader.script(failing, { failure: "httpStatus", status: 404 });
    const switcher: { set: (next: CustomOfferModel) => void } = { set: () => {} };
    const view = bed.show(
      <OfferPage
        first={model}
        switcher={switcher}
        controller={controller}
        recommendController={recommendController}
      />,
    );
    /** The notifier passing straight to another offer: the same banner gets it. */
    const rerender = (next: CustomOfferModel) => act(() => switcher.set(next));
    return { ...bed, view, rerender };
  };
  const banner = () => screen.getByTestId("custom_offer");

  it("waits at its start until the picture's first frame is drawn, then slides to the edge", async () => {
    const { asked } = showOffer();
    expect(asked()).toEqual(["https://img.svc.test/offer/501.jpg"]);
    expect(banner().style.width).toBe("300px");
    expect(banner().style.transform).toBe("translateX(-204px)");
    // Settling lets the load finish, which runs `onLoad`; that only requests a frame, so the
    // banner stays at its start until `drawFrame`.
    await settle();
    // Loaded, but its frame is not drawn yet.
    expect(banner().style.transform).toBe("translateX(-204px)");
    act(() => frames.drawFrame());
    expect(banner().style.transform).toBe("translateX(0px)");
    expect(banner().style.transitionDuration).toBe("500ms");
  });

  it.each([
    ["its title", "春の特売", "春の特売"],
    ["キャンペーン without a title", "", "キャンペーン"],
  ])("names its picture's button by %s, and sizes the picture once loaded", async (_, title, name) => {
    const bed = recommendTestbed();
    // The picture's aspect is 200 / 600, so at a banner width of 300 its height is 100. No frame
    // is drawn in this test: the size is set at once, unlike the slide.
    bed.loader.script("https://img.svc.test/offer/501.jpg", { width: 600, height: 200 });
    bed.show(
      <HomeCustomOfferWidget
        controller={controller}
        recommendController={recommendController}
        offer={offer("d1", "//img.svc.test/offer/501.jpg", title)}
      />,
    );
    // The button's label already names the picture, so the image's own alternative text is empty
    // and the name is not announced twice.
    const picture = screen.getByRole("button", { name }).querySelector("img");
    expect(picture?.getAttribute("alt")).toBe("");
    await settle();
    expect([picture?.getAttribute("width"), picture?.getAttribute("height")]).toEqual(["300", "100"]);
  });

  it("a banner gone before the frame is drawn asks nothing of it", async () => {
    const { view } = showOffer();
    await settle();
    // The one pending request is the frame asked for by `onLoad`. Unmounting has to cancel it, or
    // its callback would set state on a banner that is gone.
    expect(frames.pending).toBe(1);
    view.unmount();
    expect(frames.pending).toBe(0);
  });

  it("the close button closes the offer only: no click is logged and no link opened", () => {
    showOffer();
    // The close button sits beside the picture's button, not inside it, so its click does not
    // bubble into the tap handler.
    fireEvent.click(screen.getByTestId("custom_offer_close"));
    expect(calls).toEqual(["closeCustomOffer"]);
  });

  it("a tap on the picture logs the click, opens the link and closes the offer, in that order", () => {
    showOffer();
    fireEvent.click(screen.getByTestId("custom_offer_link"));
    // `moveToLink` is not awaited, but the stub's body runs synchronously up to its push, so it is
    // listed before the close.
    expect(calls).toEqual([
      "tapCustomOfferLog d1",
      "moveToLink https://web.svc.test/offer?a=1",
      "closeCustomOffer",
    ]);
  });

  it("a failed picture leaves no banner and records one non-fatal error with the delivery id", async () => {
    showOffer(offer(), "https://img.svc.test/offer/501.jpg");
    await settle();
    // The error is recorded as soon as the load fails, before a frame is drawn; the banner itself
    // goes with the next frame.
    expect(crashes.reports).toHaveLength(1);
    const [report] = crashes.reports;
    expect([report?.fatal, report?.keys]).toEqual([false, { delivery_id: "d1" }]);
    const error = report?.error;
    if (!(error instanceof Error)) throw new Error("not an Error");
    expect(error.message).toBe("custom offer Load Image Error HTTP 404");
    expect(error.stack).toContain("custom offer Load Image Error");
    act(() => frames.drawFrame());
    expect(screen.queryByTestId("custom_offer")).toBeNull();
    expect(screen.getByTestId("custom_offer_empty").childNodes).toHaveLength(0);
    // Counted again after the frame, to show that redrawing as an empty box records nothing more.
    expect(crashes.reports).toHaveLength(1);
  });

  it("keeps its flags when another offer follows: shown in place after a slide, nothing after a failure", async () => {
    const shown = showOffer();
    await settle();
    act(() => frames.drawFrame());
    shown.rerender(offer("d2", "//img.svc.test/offer/502.jpg"));
    // Checked before the second picture has settled: the loaded flag is left over from the first
    // offer, so the banner does not go back to its start.
    expect(banner().style.transform).toBe("translateX(0px)");
    // The second half renders another page in the same test, and two banners at once would make
    // the lookup by test id throw.
    cleanup();

    const failing = showOffer(
      offer("d3", "//img.svc.test/offer/missing.jpg"),
      "https://img.svc.test/offer/missing.jpg",
    );
    await settle();
    act(() => frames.drawFrame());
    // No failure is scripted for this address. The banner stays empty because the failed flag
    // returns before a picture is rendered.
    failing.rerender(offer("d4", "//img.svc.test/offer/504.jpg"));
    await settle();
    expect(screen.queryByTestId("custom_offer")).toBeNull();
  });
});
