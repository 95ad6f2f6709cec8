/*
 * Checks the speech balloon from its bare geometry up to the rendered component. The outline is
 * compared as exact path text, the arrow's tip as a single point, and the padding and the repaint
 * rule by plain calls. One test renders the whole component, for which it has to supply the
 * element's measured size itself.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBalloon, BalloonPainter, balloonPadding } from "./app_balloon.tsx";
import { type ArrowAlignment, type BalloonDirection, balloonPath, pathData } from "./balloon_path.ts";

// The size getters are replaced on the shared `HTMLElement.prototype`, so without the restore one
// test's 200 by 100 would reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The size includes the arrow: a top balloon's body starts at y 10 and ends at 100. The arrow's
 * width runs along x on every side, so it spans 94 to 106 on a top balloon but is the 12 of depth
 * on a left one, whose base is 45 to 55.
 */
const geometry = (direction: BalloonDirection, alignment: ArrowAlignment = "center") => ({
  width: 200,
  height: 100,
  direction,
  alignment,
  radius: 10,
  arrow: { width: 12, height: 10 },
});

describe("balloonPath", () => {
  it.each([
    [
      "top",
      "M94 10 L100 0 L106 10 L190 10 Q200 10 200 20 L200 90 Q200 100 190 100 L10 100 Q0 100 0 90 L0 20 Q0 10 10 10 Z",
    ],
    [
      "bottom",
      "M10 0 L190 0 Q200 0 200 10 L200 80 Q200 90 190 90 L106 90 L100 100 L94 90 L10 90 Q0 90 0 80 L0 10 Q0 0 10 0 Z",
    ],
    [
      "left",
      "M12 45 L0 50 L12 55 L12 90 Q12 100 22 100 L190 100 Q200 100 200 90 L200 10 Q200 0 190 0 L22 0 Q12 0 12 10 Z",
    ],
    [
      "right",
      "M10 0 L178 0 Q188 0 188 10 L188 45 L200 50 L188 55 L188 90 Q188 100 178 100 L10 100 Q0 100 0 90 L0 10 Q0 0 10 0 Z",
    ],
  ] as const)("the %s outline of a 200 by 100 balloon", (direction, d) => {
    expect(pathData(balloonPath(geometry(direction)))).toBe(d);
  });

  it.each([
    ["top", "start", [20, 0]],
    ["top", "end", [180, 0]],
    ["bottom", "start", [20, 100]],
    ["bottom", "end", [180, 100]],
    ["left", "start", [0, 20]],
    ["left", "end", [0, 80]],
    ["right", "start", [200, 20]],
    ["right", "end", [200, 80]],
  ] as const)("the tip of a %s arrow at %s lies at %j", (direction, alignment, tip) => {
    // "Z" only closes the path and has no point, so it is dropped before the tip is looked for.
    const steps = balloonPath(geometry(direction, alignment));
    // The tip is the one point on the balloon's outer edge on the arrow's side.
    const points = steps.flatMap((step) => (step.op === "Z" ? [] : [[step.x, step.y]]));
    expect(points).toContainEqual(tip);
  });
});

describe("AppBalloon", () => {
  it.each([
    ["top", { top: 22, bottom: 12, left: 16, right: 16 }],
    ["bottom", { top: 12, bottom: 22, left: 16, right: 16 }],
    ["left", { top: 12, bottom: 12, left: 26, right: 16 }],
    ["right", { top: 12, bottom: 12, left: 16, right: 26 }],
  ] as const)("keeps the text of a %s balloon clear of its arrow", (direction, padding) => {
    expect(balloonPadding(direction, { left: 16, top: 12, right: 16, bottom: 12 })).toEqual(padding);
  });

  it("starts the text of a top balloon 22 below its top edge and draws the outline in pale yellow", () => {
    // A test DOM without layout reports 0 for both sizes, and the balloon draws no outline until
    // both are above 0.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(100);
    render(<AppBalloon text={<span>ここをタップ</span>} />);
    const balloon = screen.getByTestId("app_balloon");
    expect(balloon.style.paddingTop).toBe("22px");
    const path = balloon.querySelector("path");
    expect(path?.getAttribute("fill")).toBe("#FFFCD5");
    expect(path?.getAttribute("d")?.startsWith("M94 10 L100 0 L106 10")).toBe(true);
  });

  it("repaints only for a painter with other attributes", () => {
    const painter = (color: string) =>
      new BalloonPainter(color, 0, color, 10, { width: 12, height: 10 }, "top", "center");
    // Two separate instances with equal attributes count as the same drawing; identity plays no
    // part.
    expect(painter("#FFFCD5").shouldRepaint(painter("#FFFCD5"))).toBe(false);
    expect(painter("#FFFFFF").shouldRepaint(painter("#FFFCD5"))).toBe(true);
  });
});
