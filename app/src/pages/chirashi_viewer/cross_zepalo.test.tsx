/*
 * Renders the banner at fixed screen sizes and checks where its box lies, what its tab shows and
 * what taps do. Position comes from the animation's value and the tab's mark from the page state's
 * flag, so the tests step the frames by hand and look at both. Taps on the image are followed to
 * the page controller.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CrossZepalo } from "./cross_zepalo.tsx";
import {
  bannerScope,
  CURRENT_FLYER,
  drawnBox,
  resizeScreen,
  testBanner,
} from "./testing/cross_zepalo_render.tsx";

beforeEach(() => resizeScreen(390, 844));
// The banner is unmounted before the size changes, so none left from the test has to redraw for
// it.
afterEach(() => {
  cleanup();
  resizeScreen(1024, 768);
});

function showBanner({ isTablet = false, open = false } = {}) {
  const s = bannerScope();
  const model = testBanner();
  // The flag and the animation are separate, so an open banner needs both set; 500 ms is the whole
  // slide, which leaves the value at 1.
  if (open) {
    s.pageState.setIsCrossZepaloDisplay(true);
    s.animation.forward();
    s.frames.advance(500);
  }
  s.show(
    <CrossZepalo
      model={model}
      animationController={s.animation}
      pageController={s.controller}
      isTablet={isTablet}
    />,
  );
  // Measures anew at each call, so one test can compare the box before and after frames or a turn.
  const box = () => drawnBox(screen.getByTestId("cross-zepalo"));
  return { ...s, model, box };
}

describe("CrossZepalo", () => {
  // The phone's box is 254 + 44 = 298 wide. Closed it starts at -254 and ends at 44; open it
  // starts at (390 - 298) / 2 = 46. Vertically it is centred by the image height: (844 - 212) / 2
  // = 316.
  it.each([
    { screenSize: [390, 844], open: false, x: [-254, 44], y: [316, 528] },
    { screenSize: [390, 844], open: true, x: [46, 344], y: [316, 528] },
    // Turned: the same offsets of the wider, lower screen.
    { screenSize: [844, 390], open: false, x: [-254, 44], y: [89, 301] },
    { screenSize: [844, 390], open: true, x: [273, 571], y: [89, 301] },
  ])("on $screenSize, open $open, spans x $x and y $y", ({ screenSize, open, x, y }) => {
    resizeScreen(screenSize[0] ?? 0, screenSize[1] ?? 0);
    const { box } = showBanner({ open });
    expect(box()).toMatchObject({ left: x[0], right: x[1], top: y[0], bottom: y[1] });
  });

  it("slides with an ease-in-out curve and follows a turn of the screen", () => {
    const { animation, elapse, box } = showBanner();
    act(() => animation.forward());
    elapse(96);
    // Linear would be a fifth of the 300-pixel way by now; the curve starts slowly.
    expect(box().left).toBeGreaterThan(-254);
    expect(box().left).toBeLessThan(-254 + 300 / 5 - 20);
    // Now 96 + 154 = 250 ms have passed, half the slide, where the curve also stands at one half:
    // -254 + 150 = -104.
    elapse(154);
    expect(box().left).toBeCloseTo(-104, 0);
    resizeScreen(844, 390);
    expect(box()).toMatchObject({ top: 89 });
    // The turn keeps the progress and recomputes both ends, so the box is at once halfway to the
    // new open position of 273.
    expect(box().left).toBeCloseTo((-254 + 273) / 2, 0);
  });

  it("has the tablet's 450 × 375 image box with the tab 30 below the box's top", () => {
    // The prop alone chooses the tablet's measures; the screen is still 390 wide. The box is 450 +
    // 44 = 494 wide and, closed, starts at -450.
    showBanner({ isTablet: true });
    const image = screen.getByTestId("cross-zepalo-image");
    expect([image.style.width, image.style.height]).toEqual(["450px", "375px"]);
    expect(screen.getByTestId("cross-zepalo-tab").parentElement?.style.paddingTop).toBe("30px");
    expect(drawnBox(screen.getByTestId("cross-zepalo"))).toMatchObject({
      width: 494,
      height: 375,
      left: -450,
    });
  });

  it("holds the phone's image box with the tab 15 below its top", () => {
    showBanner();
    const image = screen.getByTestId("cross-zepalo-image");
    expect([image.style.width, image.style.height]).toEqual(["254px", "212px"]);
    expect(screen.getByTestId("cross-zepalo-tab").parentElement?.style.paddingTop).toBe("15px");
  });

  it("shows an arrow on the closed banner's tab and a close mark on the open one's", () => {
    showBanner();
    expect(screen.getByTestId("cross-zepalo-arrow")).toBeTruthy();
    showBanner({ open: true });
    expect(screen.getByTestId("cross-zepalo-close")).toBeTruthy();
  });

  it("opens on a tap of the closed tab and closes on a tap of the open one", () => {
    const { pageState, animation, elapse, box } = showBanner();
    fireEvent.click(screen.getByTestId("cross-zepalo-tab"));
    // The flag and the mark change with the tap itself, before any frame has moved the box.
    expect(pageState.isCrossZepaloDisplay).toBe(true);
    expect(screen.getByTestId("cross-zepalo-close")).toBeTruthy();
    elapse(500);
    expect([animation.status, box().left]).toEqual(["completed", 46]);

    fireEvent.click(screen.getByTestId("cross-zepalo-tab"));
    expect(pageState.isCrossZepaloDisplay).toBe(false);
    elapse(500);
    expect([animation.status, box().left]).toEqual(["dismissed", -254]);
    expect(screen.getByTestId("cross-zepalo-arrow")).toBeTruthy();
  });

  it("reads the flag the first of two quick taps set, so the second closes the banner again", () => {
    const { pageState, animation, elapse, box } = showBanner();
    const flags: boolean[] = [];
    const tab = screen.getByTestId("cross-zepalo-tab");
    fireEvent.click(tab);
    flags.push(pageState.isCrossZepaloDisplay);
    // After 100 of 500 ms the value is about 0.2, so the way back takes 0.2 × 500 = 100 ms.
    elapse(100);
    fireEvent.click(tab);
    flags.push(pageState.isCrossZepaloDisplay);
    expect(flags).toEqual([true, false]);
    expect(animation.status).toBe("reverse");
    // Back from where the first tap had got to, in the same share of the slide's time.
    elapse(100);
    expect([animation.status, box().left]).toEqual(["dismissed", -254]);
  });

  it("hands a tap on the image to the controller with the banner and the current flyer", () => {
    const { controller, model } = showBanner({ open: true });
    fireEvent.click(screen.getByTestId("cross-zepalo-image"));
    // The flyer is not a prop: the banner reads it from the scope when the tap comes.
    expect(controller.onTapCrossView).toHaveBeenCalledExactlyOnceWith(model, CURRENT_FLYER);
  });
});
