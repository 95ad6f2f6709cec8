/*
 * Checks with fake timers that a pushed page stays in the entering phase while its code is being
 * fetched and still gets a full transition afterwards. heldChunk makes a page chunk that the test
 * settles by hand, delegateWith puts it behind /late in a real delegate, and phaseOfTop reads the
 * phase to compare. A fetch that fails ends the wait just as one that arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageChunk } from "./lazy_page.tsx";
import { defineRoute, RouteTable } from "./route_definition.ts";
import { ROUTE_TRANSITION_MS, RouterDelegateEx } from "./router_delegate_ex.ts";

/** A page chunk whose fetch the test ends. */
function heldChunk() {
  let loaded = false;
  let finish: (ok: boolean) => void = () => {};
  const fetched = new Promise<void>((resolve, reject) => {
    finish = (ok) => {
      loaded = ok;
      if (ok) resolve();
      else reject(new Error("chunk fetch failed"));
    };
  });
  // Marks the rejection as handled, so a fetch failed on purpose is not reported as an unhandled
  // rejection; whoever awaits the promise itself still gets the error.
  fetched.catch(() => {});
  const chunk: PageChunk = { preload: () => fetched, loaded: () => loaded };
  return { chunk, finish };
}

function delegateWith(page: PageChunk): RouterDelegateEx {
  const routes = new RouteTable([
    defineRoute({ path: "/start", readExtra: () => undefined, build: () => null }),
    defineRoute({ path: "/late", readExtra: () => undefined, build: () => null, page }),
  ]);
  return new RouterDelegateEx(routes, { read: vi.fn(), write: vi.fn() }, "/start");
}

const phaseOfTop = (delegate: RouterDelegateEx) => delegate.state.root.at(-1)?.phase;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a pushed page whose code is still on its way", () => {
  it.each([
    ["arrives", true],
    ["fails", false],
  ])("keeps entering until its chunk %s, then plays the whole transition", async (_, ok) => {
    const { chunk, finish } = heldChunk();
    const delegate = delegateWith(chunk);
    void delegate.push("/late");
    await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS * 3);
    expect(phaseOfTop(delegate)).toBe("entering");

    finish(ok);
    // The transition is timed from the end of the fetch: one millisecond short of it the page is
    // still entering, and the next millisecond shows it.
    await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS - 1);
    expect(phaseOfTop(delegate)).toBe("entering");
    await vi.advanceTimersByTimeAsync(1);
    expect(phaseOfTop(delegate)).toBe("shown");
  });

  it("settles after the transition alone when the chunk is already in", async () => {
    const { chunk, finish } = heldChunk();
    finish(true);
    const delegate = delegateWith(chunk);
    void delegate.push("/late");
    await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS);
    expect(phaseOfTop(delegate)).toBe("shown");
  });
});
