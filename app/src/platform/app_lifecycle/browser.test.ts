/*
 * Drives browserAppLifecycle by putting a variable behind the document's visibilityState and
 * dispatching visibilitychange by hand, then compares the whole run of states.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserAppLifecycle } from "./browser.ts";
import type { AppLifecycleState } from "./types.ts";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

function show(next: DocumentVisibilityState) {
  // Set before the event, because the listener reads the state during the dispatch.
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  visibility = "visible";
});

describe("browserAppLifecycle", () => {
  it("passes through inactive when hidden and back through inactive to resumed when shown; repeats are no change", () => {
    const states: AppLifecycleState[] = [];
    const stop = browserAppLifecycle.onStateChanged((state) => states.push(state));
    show("hidden");
    show("hidden");
    show("visible");
    stop();
    // Comes after stop, so it adds nothing to the six states.
    show("hidden");
    expect(states).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
  });
});
