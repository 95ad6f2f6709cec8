/*
 * Opens bottom sheets over a rendered shell, closes them by tap, by their content or by drag, and
 * checks both the sheet and the promise it returns. Fake time drives the route transition and the
 * drag speed alike. A sheet's promise completes only after its transition, so tests settle before
 * reading the outcome.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { renderShellAtHome } from "../route/testing/render_shell.tsx";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { AppModalBottomSheet } from "./app_modal_bottom_sheet.tsx";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

const SHEET_HEIGHT = 400;

const renderShell = () => renderShellAtHome(routerTestScope().scope);

const settle = () => act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));

/** Opens a sheet and tells whether it has completed, and with what. */
function open(...args: Parameters<typeof AppModalBottomSheet>) {
  // Filled in when the promise resolves, so a test can look at it before and after settling. The
  // done flag is needed because a sheet closed by a tap outside also yields undefined.
  const outcome: { done: boolean; value: unknown } = { done: false, value: undefined };
  act(() => {
    void AppModalBottomSheet(...args).then((value) => {
      outcome.done = true;
      outcome.value = value;
    });
  });
  return outcome;
}

/** A vertical drag on the sheet: down at 100, then the moves, then up; each step 10 ms apart. */
function dragSheet(moves: readonly number[]) {
  const sheet = screen.getByTestId("bottom_sheet");
  // Moves the clock before each event, since the sheet divides distance by elapsed time and
  // ignores a step that took none.
  const at = (clientY: number) => {
    vi.advanceTimersByTime(10);
    return { clientY, pointerId: 1, isPrimary: true };
  };
  fireEvent.pointerDown(sheet, at(100));
  for (const y of moves) fireEvent.pointerMove(sheet, at(y));
  fireEvent.pointerUp(sheet, at(moves.at(-1) ?? 100));
}

beforeEach(() => {
  vi.useFakeTimers();
  // A test DOM without layout reports a height of 0, and then every drag past the tap threshold
  // would count as more than half. With 400, a drag has to exceed 200 px to close by distance.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(SHEET_HEIGHT);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("AppModalBottomSheet", () => {
  it("shows the content over the shell with the given colour and shape, closed by a tap outside", async () => {
    const view = renderShell();
    const outcome = open(<p>絞り込み</p>, { backgroundColor: "#ffffff", shape: { topRadius: 15 } });
    const sheet = screen.getByTestId("bottom_sheet");
    expect(sheet.textContent).toBe("絞り込み");
    // The DOM hands the hex colour back as rgb, and React adds px to the numeric radius.
    expect([
      sheet.style.background,
      sheet.style.borderTopLeftRadius,
      sheet.style.borderTopRightRadius,
    ]).toEqual(["rgb(255, 255, 255)", "15px", "15px"]);
    fireEvent.click(screen.getByTestId("bottom_sheet_barrier"));
    expect(outcome.done).toBe(false);
    await settle();
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(screen.queryByTestId("bottom_sheet")).toBeNull();
    view.unmount();
  });

  it("completes with the value its content closes it with", async () => {
    const view = renderShell();
    const outcome = open((close) => (
      <button type="button" onClick={() => close("apply")}>
        適用
      </button>
    ));
    fireEvent.click(screen.getByText("適用"));
    await settle();
    expect(outcome).toEqual({ done: true, value: "apply" });
    view.unmount();
  });

  // With the start at 100, 310 is 210 px down, over half of 400. For 105 then 150, the first move
  // is below the 8 px threshold and is not recorded, so the speed is 50 px over 20 ms, 2.5 px per
  // ms against a limit of 0.7. The slow drag ends at 0.5 px per ms after 35 px, and 104 never
  // becomes a drag.
  it.each([
    ["past half its height", [120, 200, 310], true],
    ["fast, though short", [105, 150], true],
    ["slowly, less than half", [110, 115, 120, 125, 130, 135], false],
    ["no further than a tap", [104], false],
  ])("a drag %s closes it: %s", async (_name, moves, closes) => {
    const view = renderShell();
    const outcome = open(<p>中身</p>);
    await settle();
    dragSheet(moves);
    await settle();
    expect(outcome.done).toBe(closes);
    // A sheet that springs back has offset 0, for which no transform is set.
    if (!closes) expect(screen.getByTestId("bottom_sheet").style.transform).toBe("");
    view.unmount();
  });

  it("stays put when dragging is off", async () => {
    const view = renderShell();
    const outcome = open(<p>中身</p>, { enableDrag: false });
    await settle();
    // This 300 px drag would close a draggable sheet; here the pointer down is ignored, so the
    // moves have no drag to continue.
    dragSheet([200, 400]);
    await settle();
    expect(outcome.done).toBe(false);
    expect(screen.getByTestId("bottom_sheet").style.transform).toBe("");
    view.unmount();
  });

  it("completes at once with nothing while there is no root navigator", async () => {
    await expect(AppModalBottomSheet(<p />)).resolves.toBeUndefined();
  });
});
