/*
 * Checks the two pure decisions behind a swipe, then drives a rendered row through whole gestures.
 * The row tests send pointer events and step a fake clock by hand, because both the finger's speed
 * and the phases after a lift depend on time. The spies from showRow tell whether the row was
 * deleted or its button tapped.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  claimSwipe,
  SWIPE_COLLAPSE_MS,
  SWIPE_MOVE_MS,
  SwipeToDelete,
  swipeDeletes,
} from "./swipe_to_delete.tsx";

// The (-30, 30) case is the tie: equal distances go to the scroll, so the row needs strictly more
// sideways than vertical movement.
describe("who takes a finger's move", () => {
  it.each([
    [4, -3, "pending"],
    [-12, 2, "row"],
    [12, 2, "scroll"],
    [-8, -14, "scroll"],
    [-30, 30, "scroll"],
  ] as const)("a move of (%d, %d) is the %s's", (dx, dy, claim) => {
    expect(claimSwipe(dx, dy)).toBe(claim);
  });
});

// At 390 px wide the distance limit is 390 × 0.4 = 156 px, so 160 passes and 150 does not. The 40
// px drag passes on speed alone, since -1.2 is beyond -0.6.
describe("whether a lift deletes", () => {
  it.each([
    [-160, 390, 0, true],
    [-150, 390, -0.1, false],
    [-40, 390, -1.2, true],
    [0, 390, -2, false],
    [30, 390, 1, false],
  ] as const)("dragged %d over %d at %d px/ms: %s", (dx, width, velocity, deletes) => {
    expect(swipeDeletes(dx, width, velocity)).toBe(deletes);
  });
});

describe("the row", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom lays nothing out and would report a width of 0, which makes the distance limit 0 and
    // every claimed drag a deletion.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** One finger from `fromX` to `toX` at y 20, in steps 16 ms apart. */
  function drag(row: HTMLElement, fromX: number, toX: number, steps = 10) {
    const at = (x: number) => {
      // The row divides by the time between moves, so the clock must advance for a velocity to
      // exist.
      vi.advanceTimersByTime(16);
      return { clientX: x, clientY: 20, pointerId: 1, isPrimary: true };
    };
    fireEvent.pointerDown(row, at(fromX));
    for (let i = 1; i <= steps; i += 1) fireEvent.pointerMove(row, at(fromX + ((toX - fromX) * i) / steps));
    fireEvent.pointerUp(row, at(toX));
  }

  function showRow() {
    const onDismissed = vi.fn();
    const onTap = vi.fn();
    render(
      <SwipeToDelete label="削除" onDismissed={onDismissed} testId="row">
        <button type="button" onClick={onTap}>
          卵
        </button>
      </SwipeToDelete>,
    );
    const row = screen.getByRole("button", { name: "卵" }).parentElement as HTMLElement;
    return { row, onDismissed, onTap };
  }

  it("dragged past 40 % towards the start it slides out, its room closes, then it is deleted; no tap is left", () => {
    const { row, onDismissed, onTap } = showRow();
    drag(row, 350, 150);
    expect(screen.getByText("削除")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "卵" }));
    expect(onTap).not.toHaveBeenCalled();
    // Each phase gets its own act call: the collapse timer is set by an effect that runs only once
    // the new phase has rendered.
    act(() => vi.advanceTimersByTime(SWIPE_MOVE_MS));
    expect(screen.getByTestId("row").dataset["swipe"]).toBe("collapse");
    expect(onDismissed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(SWIPE_COLLAPSE_MS));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it("a short slow drag slides back; a drag towards the end and a vertical one move nothing", () => {
    const { row, onDismissed } = showRow();
    // Steps of 2.5 px in 16 ms are about -0.16 px/ms, and 50 px is short of 156, so neither rule
    // deletes.
    drag(row, 350, 300, 20);
    act(() => vi.advanceTimersByTime(SWIPE_MOVE_MS + SWIPE_COLLAPSE_MS));
    expect(screen.getByTestId("row").dataset["swipe"]).toBe("rest");
    drag(row, 40, 330);
    expect(row.style.transform).toBe("");
    fireEvent.pointerDown(row, { clientX: 200, clientY: 20, pointerId: 2, isPrimary: true });
    fireEvent.pointerMove(row, { clientX: 190, clientY: 120, pointerId: 2, isPrimary: true });
    // The move before, 10 px across and 100 down, gave the gesture to the scroll, so these 180 px
    // towards the start are ignored.
    fireEvent.pointerMove(row, { clientX: 20, clientY: 130, pointerId: 2, isPrimary: true });
    fireEvent.pointerUp(row, { clientX: 20, clientY: 130, pointerId: 2, isPrimary: true });
    act(() => vi.advanceTimersByTime(SWIPE_MOVE_MS + SWIPE_COLLAPSE_MS));
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it("a quick flick deletes however short", () => {
    const { row, onDismissed } = showRow();
    // Two steps of 30 px in 16 ms give -1.875 px/ms, so 60 px is enough.
    drag(row, 350, 290, 2);
    act(() => vi.advanceTimersByTime(SWIPE_MOVE_MS));
    act(() => vi.advanceTimersByTime(SWIPE_COLLAPSE_MS));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
