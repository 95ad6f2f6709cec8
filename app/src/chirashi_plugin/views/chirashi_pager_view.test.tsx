/*
 * Checks how the pager follows the current page cell: where it opens, how it animates or jumps to
 * a new page, and which settled pages it reports. setUp feeds it fixed cells that a test changes
 * through move; setUpWithCell gives it a cell that its own reports write back, which the tests of
 * a tap during a running move need. Time is faked, so an animation gets as far as the test
 * advances the clock.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../container/index.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { ChirashiPagesData } from "../models/chirashi_pages_data.ts";
import { Contents } from "../models/contents.ts";
import type { OpSpreadType } from "../models/op_spread_type.ts";
import { VerticalDragController } from "../view_models/vertical_drag_controller.ts";
import { ChirashiPagerView, type ChirashiPagerViewProps } from "./chirashi_pager_view.tsx";

const INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function pagesOf(spread: OpSpreadType, pages: number): ChirashiPagesData {
  const contents = new Contents("https://files.svc.test/chirashi/1/2/");
  contents.setData(
    null,
    spread,
    null,
    pages,
    "1,2,4",
    1000,
    1414,
    256,
    256,
    null,
    null,
    "1",
    null,
    null,
    null,
  );
  return ChirashiPagesData.fromContents(contents, true);
}

function setUp(pagesData: ChirashiPagesData, cells: { page: number; skip: boolean }) {
  const events: string[] = [];
  const scope = new PodScope([overrideObject(imageLoaderPod, () => new FakeImageLoader())]);
  const none = () => {};
  const props = (page: number, skip: boolean): ChirashiPagerViewProps => ({
    pagesData,
    currentPage: page,
    isPageSkip: skip,
    width: 390,
    height: 844,
    insets: INSETS,
    dragController: new VerticalDragController({
      onWillGoPrev: none,
      onWillGoNext: none,
      onGoPrev: none,
      onGoNext: none,
      onCancel: none,
    }),
    onTap: none,
    onPageChanged: (p) => events.push(`page ${p}`),
    onTapLink: none,
    onImageLoadStart: none,
    onImageLoadEnd: none,
    onDoubleTap: none,
    onPinchOut: none,
  });
  const view = render(
    <PodScopeProvider scope={scope}>
      <ChirashiPagerView {...props(cells.page, cells.skip)} />
    </PodScopeProvider>,
  );
  // Rerendering the same tree updates the mounted pager, so its track position and any running
  // animation survive the move.
  const move = (page: number, skip: boolean) =>
    view.rerender(
      <PodScopeProvider scope={scope}>
        <ChirashiPagerView {...props(page, skip)} />
      </PodScopeProvider>,
    );
  return { events, move, props, scope, view };
}

interface PageCell {
  page: number;
  set: (page: number) => void;
}

/** The pager over a current page cell of its own, which a settled entry's report writes back. */
function PagerWithCell({
  cell,
  props,
  events,
}: {
  readonly cell: PageCell;
  readonly props: (page: number, skip: boolean) => ChirashiPagerViewProps;
  readonly events: string[];
}) {
  const [page, setPage] = useState(0);
  // Written during render, so a test can read the latest page and set it from outside the
  // component.
  cell.page = page;
  cell.set = setPage;
  const onPageChanged = (settled: number) => {
    events.push(`page ${settled}`);
    setPage(settled);
  };
  return <ChirashiPagerView {...props(page, false)} onPageChanged={onPageChanged} />;
}

/**
 * As the viewer's controller does, a report of the entry the pager settled on writes the cell; `set` is a
 * page button's write.
 */
function setUpWithCell(pagesData: ChirashiPagesData) {
  const { events, props, scope, view } = setUp(pagesData, { page: 0, skip: false });
  const cell: PageCell = { page: 0, set: () => {} };
  // Another component type in the same place makes React unmount the first pager and mount a new
  // one, starting at page 0.
  view.rerender(
    <PodScopeProvider scope={scope}>
      <PagerWithCell cell={cell} props={props} events={events} />
    </PodScopeProvider>,
  );
  return { events, cell };
}

beforeEach(() => {
  // The fake clock must be in place before a pager is mounted, since its moves wait on a timer and
  // animation frames.
  vi.useFakeTimers();
  setAppConfig(testAppConfig());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ChirashiPagerView following the current page cell", () => {
  it("opens a right flyer on its last entry at once, without an animation", () => {
    const { events } = setUp(pagesOf("right", 3), { page: 2, skip: true });
    // Settled in the first commit, before any frame or timer.
    expect(events).toEqual([]);
  });

  it("opens a left flyer on entry 0, then animates a page button's move in 200 ms", async () => {
    const { events, move } = setUp(pagesOf("left", 3), { page: 0, skip: false });
    expect(events).toEqual([]);
    move(1, false);
    // The move begins after a 1 ms timer and runs for 200 ms, so at 150 ms it is under way and at
    // 250 ms it has settled.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(events).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(events).toEqual(["page 1"]);
  });

  // The footer's arrows write the cell at once and the pager follows in 200 ms.
  it.each([
    { name: "next again just before the first move ends", at: 207, second: 2, events: ["page 2"] },
    { name: "previous while the next move runs", at: 150, second: 0, events: [] },
  ])("keeps a page button's tap made while the last one's move runs: $name", async (row) => {
    const { events, cell } = setUpWithCell(pagesOf("left", 3));
    act(() => cell.set(1));
    await act(() => vi.advanceTimersByTimeAsync(row.at));
    // At 207 ms the first move is one frame short of its end, as 16 ms frames put that at 208. The
    // new tap turns the track at once, so page 1 is never settled or reported. Going back to 0
    // reports nothing, because entry 0 is still the settled one.
    act(() => cell.set(row.second));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(events).toEqual(row.events);
    expect(cell.page).toBe(row.second);
  });

  it("jumps when the cell asks it to skip", async () => {
    const { events, move } = setUp(pagesOf("left", 3), { page: 0, skip: false });
    move(2, true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A skip settles within the commit, so no animation time has to pass.
    expect(events).toEqual(["page 2"]);
  });
});
