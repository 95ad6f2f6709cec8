/*
 * Tests how page code is fetched and drawn: useDrawableState holds the old frame until chunks are
 * in, lazyPage loads, suspends and retries, and prefetchWhenIdle fetches ahead. Most loads are
 * promises that the test settles itself, through manualChunk or a captured resolve, so the moments
 * before and after arrival can both be checked. pageState builds the small router states given to
 * the hook and its helpers.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage, type PageChunk, prefetchWhenIdle } from "./lazy_page.tsx";
import { defineRoute } from "./route_definition.ts";
import type { RouterState } from "./router_state.ts";
import { missingChunks, showsHome, showsShell, useDrawableState } from "./use_drawable_state.ts";

/** A chunk whose load the test settles by hand. */
function manualChunk() {
  // Set only once load has been called, which is why callers reach it through a function and with
  // "?.": before the first preload there is nothing to settle.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  let loaded = false;
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = {
          resolve: () => {
            // Set before the promise resolves, so whoever waits on preload already finds the chunk
            // loaded.
            loaded = true;
            resolve();
          },
          reject,
        };
      }),
  );
  let loading: Promise<void> | undefined;
  const chunk: PageChunk = {
    preload: () => {
      // Callers share one promise while the load is out and after it succeeds. A failure clears
      // it, so the next preload calls load again, and is thrown on so that those already waiting
      // hear of it.
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
    loaded: () => loaded,
  };
  return { chunk, load, settle: () => settle };
}

/**
 * Builds a root stack of shown pages, keyed k0, k1 and so on by position, so two states built
 * separately have equal keys at equal places. A path given without a page gets a route that has no
 * chunk to wait for.
 */
function pageState(paths: readonly { path: string; page?: PageChunk }[]): RouterState {
  return {
    root: paths.map(({ path, page }, index) => ({
      kind: "page",
      key: `k${index}`,
      route: defineRoute({ path, readExtra: () => undefined, build: () => null, ...(page ? { page } : {}) }),
      extra: undefined,
      pushed: true,
      phase: "shown",
      moves: false,
    })),
  };
}

describe("useDrawableState", () => {
  it("keeps the frame before while a new page's chunk is fetched, then draws the new state", async () => {
    const { chunk, load, settle } = manualChunk();
    const before = pageState([{ path: "/splash" }]);
    const after = pageState([{ path: "/splash" }, { path: "/mission", page: chunk }]);
    const hook = renderHook(({ state }) => useDrawableState(state), { initialProps: { state: before } });
    hook.rerender({ state: after });
    // The same state object comes back, not a copy, while the chunk is out. The rerender alone has
    // started the load; the test never calls preload.
    expect(hook.result.current).toBe(before);
    expect(load).toHaveBeenCalledOnce();
    await act(async () => settle()?.resolve());
    expect(hook.result.current).toBe(after);
  });

  it("draws the state anyway when the chunk cannot be had, so the navigation is not lost", async () => {
    const { chunk, settle } = manualChunk();
    const before = pageState([{ path: "/splash" }]);
    const after = pageState([{ path: "/mission", page: chunk }]);
    const hook = renderHook(({ state }) => useDrawableState(state), { initialProps: { state: before } });
    hook.rerender({ state: after });
    // Rejecting inside act lets the hook's next render finish before the result is read.
    await act(async () => settle()?.reject(new Error("offline")));
    expect(hook.result.current).toBe(after);
  });

  it("lists only the chunks not loaded yet, in the shell's branches too", async () => {
    const waiting = manualChunk();
    const ready = manualChunk();
    // settle has nothing to act on until preload has called load, so the promise is kept here,
    // settled, and only then awaited.
    const preload = ready.chunk.preload();
    ready.settle()?.resolve();
    await preload;
    // Takes the single page entry out of a state of its own so that it can be placed in the
    // shell's branch below.
    const [home] = pageState([{ path: "/home", page: waiting.chunk }]).root;
    const state: RouterState = {
      root: [
        ...pageState([{ path: "/splash" }, { path: "/terms", page: ready.chunk }]).root,
        {
          kind: "shell",
          key: "s",
          currentIndex: 0,
          branches: [[home as never]],
          phase: "shown",
          moves: false,
        },
      ],
    };
    // Of the three pages, /splash has no chunk and the one of /terms is loaded, which leaves the
    // chunk of /home, found inside the branch.
    expect(missingChunks(state)).toEqual([waiting.chunk]);
    expect([showsHome(state), showsShell(state)]).toEqual([true, true]);
    // A /home page lying directly in the root, with no shell around it, counts as neither.
    expect([showsHome(pageState([{ path: "/home" }])), showsShell(pageState([{ path: "/home" }]))]).toEqual([
      false,
      false,
    ]);
    // A page pushed over the shell covers its tab bar.
    const covered: RouterState = { root: [...state.root, ...pageState([{ path: "/settings" }]).root] };
    expect([showsHome(covered), showsShell(covered)]).toEqual([false, false]);
  });
});

describe("lazyPage", () => {
  it("suspends only while its chunk is out; once in, it draws at once", async () => {
    let resolve: (value: (props: { text: string }) => React.ReactNode) => void = () => {};
    // The executor replaces resolve as soon as the loader is called, which rendering Page brings
    // about. Until then resolve is the empty function above.
    const page = lazyPage<{ text: string }>(() => new Promise((done) => (resolve = done)));
    const Page = page.Component;
    const view = render(
      <Suspense fallback={<span>loading</span>}>
        <Page text="first" />
      </Suspense>,
    );
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => resolve(({ text }) => <span>{text}</span>));
    expect(screen.getByText("first")).toBeTruthy();
    expect(page.loaded()).toBe(true);
    view.rerender(
      <Suspense fallback={<span>loading</span>}>
        <Page text="again" />
      </Suspense>,
    );
    // getByText looks once, without waiting, so a page that suspended again on the rerender would
    // fail here.
    expect(screen.getByText("again")).toBeTruthy();
  });

  it("may be loaded again after a failure", async () => {
    // The first call fails and the second succeeds. A page that held on to its rejected promise
    // would never make the second call.
    const load = vi
      .fn<() => Promise<() => null>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(() => null);
    const page = lazyPage(load);
    await expect(page.preload()).rejects.toThrow("offline");
    await page.preload();
    expect(page.loaded()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("lazyPage withModule", () => {
  /** A page in a module with a side value, whose load the test settles by hand. */
  function moduleLoad() {
    let resolve: (module: { readonly Page: () => null; readonly side: string }) => void = () => {};
    const load = vi.fn(
      () => new Promise<{ readonly Page: () => null; readonly side: string }>((done) => (resolve = done)),
    );
    // The second argument picks the component out of the module, while withModule hands its work
    // the whole module, side value included.
    const page = lazyPage(load, (module) => module.Page);
    return { page, load, settle: () => resolve({ Page: () => null, side: "controller" }) };
  }

  it("runs the work once the chunk is in, before whatever waits for the page", async () => {
    const { page, load, settle } = moduleLoad();
    const order: string[] = [];
    page.withModule((module) => order.push(`land ${module.side}`));
    const drawn = page.preload().then(() => order.push("draw"));
    // withModule has already started the load and preload joins it, so there is one call, not two.
    expect(load).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
    settle();
    await drawn;
    expect(order).toEqual(["land controller", "draw"]);
    // With the chunk in, the work runs within the call itself: the order is checked on the next
    // line with no await between.
    page.withModule((module) => order.push(`again ${module.side}`));
    expect(order).toEqual(["land controller", "draw", "again controller"]);
  });

  it("keeps the page's load whole when the work throws", async () => {
    const { page, settle } = moduleLoad();
    const thrown: unknown[] = [];
    // The error is expected to leave through queueMicrotask. Running the callback at once inside a
    // try collects it, where a real microtask would raise it as an uncaught error.
    const microtask = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((run) => {
      try {
        run();
      } catch (error) {
        thrown.push(error);
      }
    });
    page.withModule(() => {
      throw new Error("landing failed");
    });
    // No preload has been called yet, so the load settled here is the one withModule started.
    settle();
    await page.preload();
    microtask.mockRestore();
    expect(page.loaded()).toBe(true);
    expect(thrown).toEqual([new Error("landing failed")]);
  });
});

describe("prefetchWhenIdle", () => {
  it("fetches each chunk not loaded yet, one per idle period, going on past a failure", async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // Each fake chunk notes its name when fetched. The one named "loaded" reports that it is
    // already in, so its name must not turn up in the order.
    const chunk = (name: string, fails = false): PageChunk => ({
      preload: async () => {
        order.push(name);
        if (fails) throw new Error("offline");
      },
      loaded: () => name === "loaded",
    });
    prefetchWhenIdle([chunk("a", true), chunk("loaded"), chunk("b")]);
    // Nothing is fetched during the call itself; the work waits for the timers run below.
    expect(order).toEqual([]);
    await vi.runAllTimersAsync();
    // The failure of a does not end the run: "loaded" is passed over and b is still fetched.
    expect(order).toEqual(["a", "b"]);
    vi.useRealTimers();
  });
});
