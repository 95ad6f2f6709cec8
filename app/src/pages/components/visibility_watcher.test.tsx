/*
 * Feeds chosen visible fractions to a watcher through a fake visibility service and checks which
 * of them reach onSeen.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setVisibility } from "../../platform/visibility/current.ts";
import { FakeVisibility } from "../../platform/visibility/fake.ts";
import { VisibilityWatcher } from "./visibility_watcher.tsx";

afterEach(cleanup);

describe("VisibilityWatcher", () => {
  it("tells its key on every change to more than half visible, and nothing once it is gone", () => {
    const seen = new FakeVisibility();
    // Must come before the render, because the detector looks the service up when its effect runs.
    setVisibility(seen);
    const onSeen = vi.fn();
    const view = render(
      <VisibilityWatcher watchKey="Timeline_7" onSeen={onSeen}>
        <p>post</p>
      </VisibilityWatcher>,
    );
    for (const fraction of [0, 0.01, 0.5, 0.501, 1, 0.5, 0.51])
      act(() => seen.report("Timeline_7", fraction));
    // Only 0.501, 1 and 0.51 exceed one half. The step from 0.501 to 1 reports again, so the
    // watcher itself does not filter repeats.
    expect(onSeen.mock.calls).toEqual([["Timeline_7"], ["Timeline_7"], ["Timeline_7"]]);
    view.unmount();
    expect(seen.isObserved("Timeline_7")).toBe(false);
  });
});
