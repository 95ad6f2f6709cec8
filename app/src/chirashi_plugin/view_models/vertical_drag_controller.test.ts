/*
 * Feeds scripted drags to the controller and compares the whole ordered log of callbacks, so an
 * extra, missing or swapped call fails the case.
 */
import { describe, expect, it } from "vitest";
import { VerticalDragController } from "./vertical_drag_controller.ts";

/**
 * Builds a fresh log and controller per call, so no offset carries over between cases.
 */
function recorded() {
  const calls: string[] = [];
  const controller = new VerticalDragController({
    onWillGoPrev: () => calls.push("willGoPrev"),
    onWillGoNext: () => calls.push("willGoNext"),
    onGoPrev: () => calls.push("goPrev"),
    onGoNext: () => calls.push("goNext"),
    onCancel: () => calls.push("cancel"),
  });
  return { calls, controller };
}

describe("VerticalDragController", () => {
  // The moves are deltas that add up: 60 then -120 ends at -60, past the opposite offer distance,
  // so the only cancel comes from the release, short of 100.
  it.each<[string, number[], string[]]>([
    ["down 80 and release", [30, 30, 20], ["willGoPrev", "cancel"]],
    ["down 120 and release", [60, 60], ["willGoPrev", "goPrev"]],
    ["down 60, back up to 10, release", [60, -50], ["willGoPrev", "cancel", "cancel"]],
    ["up 120 and release", [-70, -50], ["willGoNext", "goNext"]],
    ["40 then -100 in one update: only the next pane", [40, -100], ["willGoNext", "cancel"]],
    ["60 then -120 in one update", [60, -120], ["willGoPrev", "willGoNext", "cancel"]],
    ["exactly 100 opens nothing", [100], ["willGoPrev", "cancel"]],
  ])("%s", (_name, moves, expected) => {
    const { calls, controller } = recorded();
    controller.onDragStart();
    for (const dy of moves) controller.onDragUpdate(dy);
    controller.onDragEnd();
    expect(calls).toEqual(expected);
  });

  it("starts each drag from 0", () => {
    const { calls, controller } = recorded();
    // This 70 fires willGoPrev; the restart zeroes the offset, so the later 30 offers nothing and
    // the release cancels.
    controller.onDragUpdate(70);
    controller.onDragStart();
    controller.onDragUpdate(30);
    controller.onDragEnd();
    expect(calls).toEqual(["willGoPrev", "cancel"]);
  });
});
