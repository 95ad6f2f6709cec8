/*
 * Replays sequences of page starts and back requests on a fresh BackStack per case, then compares
 * the final state and the collected back targets with a table.
 */
import { describe, expect, it } from "vitest";
import { BackStack } from "./back_stack.ts";

/**
 * A "back" with an earlier entry only returns its address; the next started page drops the top
 * entry, so cases list that page too: a, b, back, a2 leaves just a2.
 */
function replay(events: readonly (string | "back")[]) {
  const stack = new BackStack();
  const backTargets: (string | null)[] = [];
  for (const event of events) {
    if (event === "back") backTargets.push(stack.back());
    else stack.started(event);
  }
  return { current: stack.current, canGoBack: stack.canGoBack, backTargets };
}

// Starting the current address again adds no entry: a, b, b still holds two.
describe("BackStack", () => {
  it.each([
    [[], { current: null, canGoBack: false, backTargets: [] }],
    [["a"], { current: "a", canGoBack: false, backTargets: [] }],
    [["a", "back"], { current: "a", canGoBack: false, backTargets: [null] }],
    [["a", "b", "back", "a"], { current: "a", canGoBack: false, backTargets: ["a"] }],
    [["a", "b", "b"], { current: "b", canGoBack: true, backTargets: [] }],
    [["a", "b", "c", "back", "b", "back", "a"], { current: "a", canGoBack: false, backTargets: ["b", "a"] }],
    // The page that "back" led to redirected elsewhere: that address takes its place.
    [["a", "b", "back", "a2", "c"], { current: "c", canGoBack: true, backTargets: ["a"] }],
  ])("replays %j", (events, expected) => {
    expect(replay(events)).toEqual(expected);
  });
});
