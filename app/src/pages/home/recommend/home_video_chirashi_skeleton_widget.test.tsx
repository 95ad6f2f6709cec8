/*
 * Checks the placeholder's size in a narrow and a wide window, its cards and dots, and that it
 * follows a resize. Sizes are read from the inline styles, since jsdom does no layout, and the
 * window's width is faked by redefining `innerWidth` and sending a resize event.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HomeVideoChirashiSkeletonWidget } from "./home_video_chirashi_skeleton_widget.tsx";

const initialWidth = window.innerWidth;

afterEach(() => {
  cleanup();
  // The window outlives each case, so the width found at the start is put back.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: initialWidth });
});

const resizeTo = (width: number) =>
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  });

describe("HomeVideoChirashiSkeletonWidget", () => {
  it.each([
    [390, 390, 390 * 0.5625 + 50],
    [800, 600, 600 * 0.5625 + 50],
  ])(
    "at %i wide is %i wide and %f high, with three cards and three dots",
    async (screenWidth, width, height) => {
      await resizeTo(screenWidth);
      render(<HomeVideoChirashiSkeletonWidget />);
      const skeleton = screen.getByTestId("home-video-chirashi-skeleton");
      expect(skeleton.style.width).toBe(`${width}px`);
      const pager = skeleton.firstElementChild as HTMLElement;
      // At 800 the width stops at 600, so the height is 600 * 0.5625 + 50 = 387.5 px.
      expect(pager.style.height).toBe(`${height}px`);
      expect(screen.getAllByTestId("home-video-chirashi-skeleton-card")).toHaveLength(3);
      expect(skeleton.querySelectorAll(".home-video-skeleton__dots > .shimmer__box")).toHaveLength(3);
      expect(skeleton.querySelectorAll(".shimmer__sweep")).toHaveLength(1);
    },
  );

  it("follows the window when it is resized", async () => {
    await resizeTo(390);
    render(<HomeVideoChirashiSkeletonWidget />);
    await resizeTo(800);
    expect(screen.getByTestId("home-video-chirashi-skeleton").style.width).toBe("600px");
  });
});
