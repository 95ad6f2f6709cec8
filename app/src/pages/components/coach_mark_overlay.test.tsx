/*
 * Drives a coach-mark overlay through taps and direct `show` and `next` calls, then checks what
 * reaches the page. `twoSteps` builds an overlay over two empty anchors, and `renderLayer` mounts
 * the buttons that fill them beside the layer that draws the marks. Both meet in the pod scope: a
 * test passes one scope to `renderLayer` and to `show`, so that the record written by the overlay
 * is the one the layer reads.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PodScope, PodScopeProvider } from "../../container/index.ts";
import { RouterOverlayContext } from "../route/router_overlay.tsx";
import {
  CoachMarkLayer,
  CoachMarkOverlay,
  coachMarkOverlaysPod,
  type TargetFocus,
  type TutorialAnchor,
} from "./coach_mark_overlay.tsx";
import { placeAt } from "./testing/place_at.ts";

/**
 * Wider than tall, so a circle round it has radius 78 / 2 = 39 and reaches 14 above and below the
 * item.
 */
const FOOTER_ITEM = { left: 78, top: 794, width: 78, height: 50 };
const PILL = { left: 95, top: 40, width: 200, height: 34 };

/**
 * The names in `anchors` become test ids, `first` giving `anchor_first`. With an empty record no
 * button is mounted, and the anchors from `twoSteps` stay null.
 */
function renderLayer(scope: PodScope, anchors: Record<string, TutorialAnchor>) {
  const layer = document.createElement("div");
  // `screen` searches the document body, so the layer has to be attached for the overlay inside it
  // to be found.
  document.body.append(layer);
  placeAt(layer, { left: 0, top: 0, width: 390, height: 844 });
  const view = render(
    <PodScopeProvider scope={scope}>
      <RouterOverlayContext.Provider value={layer}>
        {Object.entries(anchors).map(([name, anchor]) => (
          <button
            key={name}
            type="button"
            data-testid={`anchor_${name}`}
            ref={(element) => {
              // React sets this on mount and clears it to null on unmount, which is how the
              // overlay learns whether its target exists.
              anchor.current = element;
            }}
          />
        ))}
        <CoachMarkLayer />
      </RouterOverlayContext.Provider>
    </PodScopeProvider>,
  );
  return {
    layer,
    unmount() {
      // React goes first, so it takes its nodes out of the layer before the layer itself leaves
      // the body.
      view.unmount();
      layer.remove();
    },
  };
}

function twoSteps() {
  const first: TutorialAnchor = { current: null };
  const second: TutorialAnchor = { current: null };
  const targets: TargetFocus<"first" | "second">[] = [
    {
      identify: "first",
      keyTarget: first,
      shape: "circle",
      contents: [{ align: "top", child: () => <p>above the first</p> }],
    },
    {
      identify: "second",
      keyTarget: second,
      shape: "roundedRect",
      contents: [{ align: "bottom", child: () => <p>below the second</p> }],
    },
  ];
  const clicks: string[] = [];
  const onFinish = vi.fn();
  const overlay = new CoachMarkOverlay({
    targets,
    onClick: (target) => clicks.push(target.identify),
    onFinish,
  });
  return { first, second, overlay, clicks, onFinish };
}

const step = () => screen.queryByTestId("coach_mark_overlay")?.getAttribute("data-step") ?? null;
/**
 * Reads the inline style, where React has turned the numbers into px strings. It throws while no
 * cut-out is drawn, so tests for a missing one use `queryByTestId`.
 */
const cutOut = () => {
  const style = (screen.getByTestId("coach_mark_target") as HTMLElement).style;
  return [style.left, style.top, style.width, style.height];
};

let cleanup = () => {};
// Runs even when an expectation fails, so a layer left in the body can't add a second match to the
// next test's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("coach-mark overlay", () => {
  it("runs the click handler with each step, then ends and leaves once after the last", () => {
    const scope = new PodScope();
    const { first, second, overlay, clicks, onFinish } = twoSteps();
    const layer = renderLayer(scope, { first, second });
    cleanup = layer.unmount;
    act(() => overlay.show(scope));
    expect(step()).toBe("first");
    expect(layer.layer.contains(screen.getByTestId("coach_mark_overlay"))).toBe(true);

    fireEvent.click(screen.getByTestId("coach_mark_tap"));
    // The handler gets the step that was on screen when tapped, because `tap` calls it before
    // `next` raises the index.
    expect([clicks, step(), onFinish.mock.calls.length]).toEqual([["first"], "second", 0]);
    fireEvent.click(screen.getByTestId("coach_mark_tap"));
    expect([clicks, step(), onFinish.mock.calls.length]).toEqual([["first", "second"], null, 1]);
    expect(scope.read(coachMarkOverlaysPod)).toEqual([]);
    // Gone for good: a late tap or turn does nothing.
    act(() => overlay.next());
    overlay.tap();
    expect([clicks.length, onFinish.mock.calls.length]).toEqual([2, 1]);
  });

  it("cuts the target out with no margin and puts the step's content above or below it", () => {
    const scope = new PodScope();
    const { first, second, overlay } = twoSteps();
    const layer = renderLayer(scope, { first, second });
    cleanup = layer.unmount;
    placeAt(screen.getByTestId("anchor_first"), FOOTER_ITEM);
    placeAt(screen.getByTestId("anchor_second"), PILL);
    act(() => overlay.show(scope));
    // A circle as wide as the item, round its centre (117, 819).
    expect(cutOut()).toEqual(["78px", "780px", "78px", "78px"]);
    expect(screen.getByTestId("coach_mark_content_top").style.bottom).toBe("calc(100% - 780px)");
    expect(screen.getByText("above the first")).toBeTruthy();

    // `next` moves on without running the click handler; only `tap` does both.
    act(() => overlay.next());
    expect(cutOut()).toEqual(["95px", "40px", "200px", "34px"]);
    // The pill's lower edge, 40 + 34 = 74, with no padding added.
    expect(screen.getByTestId("coach_mark_content_bottom").style.top).toBe("74px");
    expect(screen.queryByText("above the first")).toBeNull();
  });

  it("follows the target when it moves while shown", () => {
    // Installed before rendering so that the overlay's `requestAnimationFrame` loop runs on the
    // fake clock and moves only when told to.
    vi.useFakeTimers();
    try {
      const scope = new PodScope();
      const { first, second, overlay } = twoSteps();
      const layer = renderLayer(scope, { first, second });
      cleanup = layer.unmount;
      placeAt(screen.getByTestId("anchor_first"), FOOTER_ITEM);
      act(() => overlay.show(scope));
      placeAt(screen.getByTestId("anchor_first"), { ...FOOTER_ITEM, top: 700 });
      act(() => vi.advanceTimersToNextFrame());
      // The centre is now at 700 + 25 = 725, and 725 - 39 = 686.
      expect(cutOut()).toEqual(["78px", "686px", "78px", "78px"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shades everything while its target is not on screen, and a tap still moves it on", () => {
    const scope = new PodScope();
    const { overlay, clicks } = twoSteps();
    const layer = renderLayer(scope, {});
    cleanup = layer.unmount;
    act(() => overlay.show(scope));
    expect(screen.getByTestId("coach_mark_shade")).toBeTruthy();
    // With no box measured there is neither cut-out nor content, while the shade and the tap
    // surface are still drawn.
    expect(screen.queryByTestId("coach_mark_target")).toBeNull();
    expect(screen.queryByText("above the first")).toBeNull();
    fireEvent.click(screen.getByTestId("coach_mark_tap"));
    expect([clicks, step()]).toEqual([["first"], "second"]);
  });

  it("is drawn once however often it is shown, and stacks above another overlay", () => {
    const scope = new PodScope();
    const one = twoSteps();
    const two = twoSteps();
    const layer = renderLayer(scope, {});
    cleanup = layer.unmount;
    act(() => {
      one.overlay.show(scope);
      // Returns at once, since the overlay already holds a context; a second record would make the
      // count below 3.
      one.overlay.show(scope);
      two.overlay.show(scope);
    });
    expect(screen.getAllByTestId("coach_mark_overlay")).toHaveLength(2);
    act(() => two.overlay.next());
    const [bottom, top] = screen.getAllByTestId("coach_mark_overlay");
    // Records are replaced in place by id, so advancing the upper overlay changes neither the
    // order nor the lower one's step.
    expect([bottom?.getAttribute("data-step"), top?.getAttribute("data-step")]).toEqual(["first", "second"]);
  });

  it("ends at once when it has no steps", () => {
    const scope = new PodScope();
    const onFinish = vi.fn();
    const overlay = new CoachMarkOverlay({ targets: [], onClick: () => {}, onFinish });
    // Needs no `act`: the end handler runs before anything is written to the pod.
    overlay.show(scope);
    expect([onFinish.mock.calls.length, overlay.isShowing, scope.read(coachMarkOverlaysPod)]).toEqual([
      1,
      false,
      [],
    ]);
  });
});
