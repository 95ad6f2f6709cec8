/*
 * Renders the footer's page information for small entry counts and checks what a reader sees and
 * which callback a click reaches. A helper mounts the component and collects clicks as words, so a
 * test compares one list instead of two mocks. The cases cover the empty footer, the two-entry
 * turn button, the counter in both binding directions and the arrows at either end.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { OpSpreadType } from "../../chirashi_plugin/models/op_spread_type.ts";
import { ChirashiViewerPageInfo } from "./chirashi_viewer_page_info.tsx";
import { viewerTestId } from "./chirashi_viewer_test_ids.ts";

// Without this, earlier renders would stay in the document and `getByTestId` would throw on
// finding several matches.
afterEach(() => cleanup());

/**
 * Callbacks push into the returned `taps` array, so a test holds it before clicking and sees the
 * clicks in order.
 */
function show(page: number, pageCount: number, opSpread: OpSpreadType = "left") {
  const taps: string[] = [];
  const view = render(
    <ChirashiViewerPageInfo
      footer={{ page, pageCount, opSpread }}
      onNext={() => taps.push("next")}
      onPrev={() => taps.push("prev")}
    />,
  );
  return { taps, view };
}

/**
 * Gives undefined when the button holds no element with `data-asset`, so a missing icon fails the
 * comparison rather than throwing here.
 */
const asset = (testId: string) =>
  screen.getByTestId(viewerTestId(testId)).querySelector("[data-asset]")?.getAttribute("data-asset");

describe("the page information", () => {
  it.each([0, 1])("shows nothing for %i entries", (count) => {
    expect(show(1, count).view.container.innerHTML).toBe("");
  });

  it.each([
    { page: 1, mirrored: false, tap: "next" },
    { page: 2, mirrored: true, tap: "prev" },
  ])("turns two entries with めくる: page $page mirrored=$mirrored goes $tap", ({ page, mirrored, tap }) => {
    const { taps } = show(page, 2);
    const button = screen.getByTestId(viewerTestId("TurnButton"));
    expect(button.textContent).toBe("めくる");
    expect(button.querySelector(".chirashi-viewer-footer__mirrored") !== null).toBe(mirrored);
    expect(screen.queryByTestId(viewerTestId("PageInDexText"))).toBeNull();
    fireEvent.click(button);
    expect(taps).toEqual([tap]);
  });

  it.each([
    { page: 1, count: 3, spread: "left", text: " 1 / 3 " },
    { page: 2, count: 3, spread: "left", text: " 2 / 3 " },
    // A right-bound flyer opens on its last entry, its first page, and counts from there.
    { page: 10, count: 10, spread: "right", text: " 1 / 10 " },
    { page: 1, count: 10, spread: "right", text: " 10 / 10 " },
    { page: 4, count: 10, spread: "right", text: " 7 / 10 " },
  ] as const)(
    "counts entry $page of $count on a $spread flyer as '$text'",
    ({ page, count, spread, text }) => {
      show(page, count, spread);
      expect(screen.getByTestId(viewerTestId("PageInDexText")).textContent).toBe(text);
    },
  );

  it.each([
    { page: 1, prev: "prev_disable", next: "next", taps: ["next"] },
    { page: 2, prev: "prev", next: "next", taps: ["prev", "next"] },
    { page: 3, prev: "prev", next: "next_disable", taps: ["prev"] },
  ])("greys and stills the arrow at an end (entry $page of 3)", ({ page, prev, next, taps }) => {
    const shown = show(page, 3);
    expect(asset("PrevButton")).toBe(`assets/images/viewer/${prev}.svg`);
    expect(asset("NextButton")).toBe(`assets/images/viewer/${next}.svg`);
    // Both arrows are clicked at every entry, so an arrow that wrongly stays live at its end adds
    // an extra word: entry 1 must give only "next".
    fireEvent.click(screen.getByTestId(viewerTestId("PrevButton")));
    fireEvent.click(screen.getByTestId(viewerTestId("NextButton")));
    expect(shown.taps).toEqual(taps);
  });
});
