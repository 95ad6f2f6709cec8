/*
 * Drives a delegate through gos, pushes, pops, branch switches, popups and back presses, then
 * checks its state, the calls that landing makes on the fakes, and when the promises of pushed
 * pages complete. State changes happen within the call, so many assertions follow it directly. A
 * leaving entry, however, stays in the state until a timer of `ROUTE_TRANSITION_MS` removes it and
 * answers its pusher, so tests that look past the exit move the fake clock first. Keys come from a
 * counter shared by all delegates in the module, so tests read them from the state instead of
 * writing them out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { RouteExtraError } from "./route_extra.ts";
import { ROUTE_TRANSITION_MS, type RouterDelegateEx } from "./router_delegate_ex.ts";
import { routerProvider } from "./router_provider.ts";
import type { RootEntry, ShellEntry } from "./router_state.ts";
import { routerTestScope } from "./testing/router_test_scope.ts";

function setUp() {
  const { scope, fakes } = routerTestScope();
  const { routerDelegate, routes } = scope.read(routerProvider);
  return { scope, fakes, delegate: routerDelegate, routes };
}

/**
 * Skips leaving entries and popups, so it can be read right after a pop, before the exit has
 * played.
 */
function locations(delegate: RouterDelegateEx): string[] {
  return delegate.currentConfiguration.map((match) => match.matchedLocation);
}

function shellOf(delegate: RouterDelegateEx): ShellEntry {
  const shell = delegate.state.root.find((entry): entry is ShellEntry => entry.kind === "shell");
  if (shell === undefined) throw new Error("no shell");
  return shell;
}

/**
 * Unlike `locations`, this lists the raw stack, entries still leaving included, so a page that
 * slides away shows up here until its timer has run. A shell or popup appears as its kind, and a
 * branch that was never shown gives an empty list.
 */
function paths(stack: readonly RootEntry[] | undefined): string[] {
  return (stack ?? []).map((entry) => (entry.kind === "page" ? entry.route.path : entry.kind));
}

beforeEach(() => {
  // Must come before a test builds its delegate and navigates, so that the transition timers are
  // set on the fake clock.
  vi.useFakeTimers();
  setAppConfig(testAppConfig());
});

afterEach(() => {
  vi.useRealTimers();
});

describe("route table", () => {
  it("declares the 31 paths in order, the branch routes after /bluetooth", () => {
    const { routes } = setUp();
    expect(routes.routes.map((route) => route.path)).toEqual([
      "/splash",
      "/terms",
      "/idfa",
      "/firstTour",
      "/myAreaSetting",
      "/firstTour/favoriteShop",
      "/notification",
      "/bluetooth",
      "/home",
      "/memo",
      "/favorite",
      "/search",
      "/receipt",
      "/myPage",
      "/settings",
      "/settings/web",
      "/settings/service",
      "/settings/setUp",
      "/settings/setUp/favorite",
      "/settings/setUp/notification",
      "/settings/setUp/notification/today",
      "/settings/setUp/notification/tomorrow",
      "/settings/setUp/notification/favorite",
      "/slideUp",
      "/interstitialSlideUp",
      "/shopInfo",
      "/contentDetail",
      "/usefulInfo",
      "/information",
      "/chirashiViewer",
      "/mission",
    ]);
    const branches = routes.routes.filter((route) => route.branch !== undefined);
    // /home and /memo share branch 0, so a `go` to one replaces the other within that branch,
    // while a push stacks them.
    expect(branches.map((route) => [route.path, route.branch])).toEqual([
      ["/home", 0],
      ["/memo", 0],
      ["/favorite", 1],
      ["/search", 2],
      ["/receipt", 3],
      ["/myPage", 4],
    ]);
    expect(routes.find("/terms")?.kind).toBe("bottomUp");
    expect(routes.find("/firstTour")?.kind).toBe("fade");
    expect(routes.find("/settings")?.kind).toBe("fromLeft");
    expect(routes.find("/mission")?.kind).toBe("fullScreenDialog");
  });
});

describe("locations", () => {
  it("starts at /splash and reads /home once the launch flow goes there", () => {
    const { delegate } = setUp();
    expect(delegate.location).toBe("/splash");
    delegate.go("/home");
    expect(delegate.location).toBe("/home");
    // `paths` would still list a leaving page, so this also shows that /splash is dropped at once,
    // without an exit, when the shell is first made.
    expect(paths(delegate.state.root)).toEqual(["shell"]);
  });

  it.each([
    [2, 2],
    [undefined, 0],
    ["2", 0],
  ])("/home with extra %j shows tab index %j in the home branch", (extra, index) => {
    const { delegate } = setUp();
    delegate.go("/home", extra);
    // The entry keeps the value the route read, not the one passed in: 2 stays 2, while a missing
    // extra and the string "2" both become 0.
    expect(delegate.currentConfiguration).toEqual([{ matchedLocation: "/home", extra: index }]);
    // The extra picks a tab inside the home page; the shell's own index is the branch, which is 0
    // even for extra 2.
    expect(shellOf(delegate).currentIndex).toBe(0);
  });

  it("lists the root pages and the current branch's pages, ignoring popups", async () => {
    const { delegate } = setUp();
    delegate.go("/home");
    void delegate.push("/memo", "12");
    void delegate.push("/settings", "/memo");
    void delegate.openPopup(() => null);
    // The root is shell, /settings, popup. The shell is replaced in place by the two pages of its
    // current branch and the popup adds no match.
    expect(locations(delegate)).toEqual(["/home", "/memo", "/settings"]);
    expect(delegate.location).toBe("/settings");
  });
});

describe("route side effects run once per navigation", () => {
  it("hands the /search flag on each go, a repeated go to the same path included", async () => {
    const { delegate, fakes } = setUp();
    delegate.go("/search", true);
    // Landing runs before the stack is worked out, so keeping the existing page does not swallow
    // the second call.
    delegate.go("/search", true);
    // The flag waits for the search's chunk, which a loaded machine takes its time over the first time.
    await vi.waitFor(() => expect(fakes.setKeepSearchMode.mock.calls).toEqual([[true], [true]]), 15_000);
    delegate.go("/search");
    expect(fakes.setKeepSearchMode).toHaveBeenLastCalledWith(false);
    // The same page is kept, with its new extra.
    expect(paths(shellOf(delegate).branches[2])).toEqual(["/search"]);
  });

  it("starts the memo load with the recipe id as the memo lands in the home branch", async () => {
    const { delegate, fakes } = setUp();
    delegate.go("/memo", "4711");
    await vi.waitFor(() => expect(fakes.loadContent).toHaveBeenCalledExactlyOnceWith({ recipeId: "4711" }));
    expect(shellOf(delegate).currentIndex).toBe(0);
    void delegate.push("/memo");
    expect(fakes.loadContent).toHaveBeenLastCalledWith({ recipeId: "" });
  });

  it("hands the terms URL and loads the notices page with its fragment, once their pages' code is in", async () => {
    const { delegate, fakes } = setUp();
    void delegate.push("/terms", { url: "https://www.zepalo.jp/terms/", appLaunching: true });
    void delegate.push("/information", "shop-news");
    await vi.waitFor(() => {
      expect(fakes.setTermsUrl).toHaveBeenCalledExactlyOnceWith("https://www.zepalo.jp/terms/");
      // The loader receives a URL object, hence the conversion; the extra "shop-news" ends up as
      // the fragment.
      expect(fakes.loadInformation.mock.calls.map(([url]) => url.toString())).toEqual([
        "https://web.svc.test/t/appwv/android/v10/information/#shop-news",
      ]);
      // The two chunks are transformed on first import, which a loaded machine takes its time over.
    }, 15_000);
  });

  it("lands on a branch's first route when the branch is first shown, not when it is shown again", () => {
    const { delegate, fakes } = setUp();
    delegate.go("/home");
    delegate.goBranch(2, { initialLocation: false });
    delegate.goBranch(0, { initialLocation: false });
    delegate.goBranch(2, { initialLocation: false });
    // Only the first visit to branch 2 finds no stack and lands its start route, with the flag
    // read as false from a missing extra. The second visit finds the stack and just changes the
    // index.
    expect(fakes.setKeepSearchMode.mock.calls).toEqual([[false]]);
  });

  it("refuses a required extra that is missing or of another type, changing nothing", () => {
    const { delegate, fakes } = setUp();
    // `push` throws directly instead of returning a rejected promise, so the call is wrapped in a
    // function. The extra is read before landing and before the state changes, which is why a
    // refusal leaves both untouched.
    expect(() => delegate.push("/settings")).toThrow(RouteExtraError);
    expect(() => delegate.go("/terms", { url: "x" })).toThrow(RouteExtraError);
    expect(() => delegate.go("/nowhere")).toThrow(/no route/);
    expect(fakes.setTermsUrl).not.toHaveBeenCalled();
    expect(delegate.location).toBe("/splash");
  });
});

describe("push and pop", () => {
  it("hands the pusher the action a page closes with once the page is gone", async () => {
    const { delegate } = setUp();
    delegate.go("/home");
    const action = vi.fn();
    const closed = delegate.push("/contentDetail").then((result) => {
      // The pusher sees the page gone when it runs the action.
      expect(paths(delegate.state.root)).toEqual(["shell"]);
      (result as () => void)();
    });
    await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS);
    delegate.pop(action);
    // The location changes with the pop itself, though the entry remains in the root as leaving.
    expect(delegate.location).toBe("/home");
    expect(delegate.state.root.at(-1)?.phase).toBe("leaving");
    // The exit lasts 300 ms: at 299 the pusher must still be waiting, and the last millisecond
    // removes the page and answers it.
    await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS - 1);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The action runs in the `then` above, so it has to be awaited before counting calls; this
    // also surfaces a failed expectation inside that callback.
    await closed;
    expect(action).toHaveBeenCalledOnce();
  });

  it("answers nothing to a push whose page a go removes", async () => {
    const { delegate } = setUp();
    delegate.go("/home");
    const first = delegate.push("/settings", "/home");
    const second = delegate.push("/mission");
    // Both pages cover the shell. /mission, the top one, slides away and is answered after its
    // exit, while /settings is removed and answered at once. Neither was popped, so there is no
    // result to hand over.
    delegate.go("/favorite");
    await vi.runAllTimersAsync();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(paths(delegate.state.root)).toEqual(["shell"]);
    expect(delegate.location).toBe("/favorite");
  });

  it("pops inside the current branch before it pops root pages", async () => {
    const { delegate } = setUp();
    delegate.go("/home");
    void delegate.push("/memo");
    expect(delegate.canPop()).toBe(true);
    delegate.pop();
    await vi.runAllTimersAsync();
    expect(paths(shellOf(delegate).branches[0])).toEqual(["/home"]);
    expect(delegate.canPop()).toBe(false);
    // The shell is the only root entry and its branch holds one page, so this pop returns without
    // touching the state.
    delegate.pop();
    expect(delegate.location).toBe("/home");
  });

  it("covers the shell with a root page and goes back to the shell on pop", async () => {
    const { delegate } = setUp();
    delegate.go("/home");
    void delegate.push("/settings", "/home");
    expect(paths(delegate.state.root)).toEqual(["shell", "/settings"]);
    delegate.pop();
    await vi.runAllTimersAsync();
    expect(paths(delegate.state.root)).toEqual(["shell"]);
  });

  it("pushes a branch route into its branch, switching to it", () => {
    const { delegate } = setUp();
    delegate.go("/favorite");
    // Branch 2 has no stack yet, so the pushed page is its only one, without a start page beneath
    // it. It is put there already shown, since a push that switches branch plays no transition.
    void delegate.push("/search", true);
    const shell = shellOf(delegate);
    expect(shell.currentIndex).toBe(2);
    expect(paths(shell.branches[2])).toEqual(["/search"]);
    expect(paths(shell.branches[1])).toEqual(["/favorite"]);
  });
});

describe("branches keep their stacks", () => {
  it("keeps a pushed page in its branch while other branches are shown", () => {
    const { delegate } = setUp();
    delegate.go("/home");
    delegate.goBranch(2, { initialLocation: false });
    void delegate.push("/search");
    delegate.goBranch(1, { initialLocation: false });
    delegate.goBranch(2, { initialLocation: false });
    // Two entries with the same path: the branch's start page and the pushed one.
    expect(locations(delegate)).toEqual(["/search", "/search"]);
    // With `initialLocation` this becomes a `go` to the branch's start path: the first page is
    // kept and the pushed one leaves.
    delegate.goBranch(2, { initialLocation: true });
    expect(locations(delegate)).toEqual(["/search"]);
  });

  it("keeps the other branches when a go switches branch", () => {
    const { delegate } = setUp();
    delegate.go("/home", 3);
    void delegate.push("/memo");
    delegate.go("/receipt");
    expect(paths(shellOf(delegate).branches[0])).toEqual(["/home", "/memo"]);
    delegate.goBranch(0, { initialLocation: false });
    expect(locations(delegate)).toEqual(["/home", "/memo"]);
  });
});

describe("back button", () => {
  it("closes popups first, then pages, and refuses where an entry asks", async () => {
    const { delegate } = setUp();
    delegate.go("/home");
    void delegate.push("/settings", "/home");
    const popup = delegate.openPopup(() => null);
    expect(delegate.handlesBack).toBe(true);
    delegate.handleBack();
    // The popup's promise completes only after its exit, so the timers are run before it is
    // awaited. A back press closes without a result, hence undefined.
    await expect(vi.runAllTimersAsync().then(() => popup)).resolves.toBeUndefined();
    expect(locations(delegate)).toEqual(["/home", "/settings"]);

    const settingsKey = delegate.topKey ?? "";
    const release = delegate.refuseBack(settingsKey);
    delegate.handleBack();
    await vi.runAllTimersAsync();
    expect(delegate.location).toBe("/settings");
    expect(delegate.handlesBack).toBe(true);
    release();
    delegate.handleBack();
    await vi.runAllTimersAsync();
    expect(delegate.location).toBe("/home");
    expect(delegate.handlesBack).toBe(false);
  });

  it("runs what a refusal asks for on each back press it refuses, and nothing once released", async () => {
    const { delegate } = setUp();
    delegate.go("/home");
    expect(delegate.handlesBack).toBe(false);
    const refused = vi.fn();
    const heard = vi.fn();
    delegate.subscribe(heard);
    const release = delegate.refuseBack(delegate.topKey ?? "", refused);
    // Refusals are not part of the state record, so subscribers learn of one only because
    // `refuseBack` notifies them itself.
    expect(heard).toHaveBeenCalled();
    // Even with nothing to close, the back button is ours while a refusal holds.
    expect(delegate.handlesBack).toBe(true);
    delegate.handleBack();
    await vi.runAllTimersAsync();
    expect([delegate.location, refused.mock.calls.length]).toEqual(["/home", 1]);
    release();
    // With the refusal gone the press falls through to `pop`, which has nothing to close, so the
    // count stays at 1.
    delegate.handleBack();
    expect([delegate.handlesBack, refused.mock.calls.length]).toEqual([false, 1]);

    // A refusal of an entry that a page now covers is not the front's: that page closes.
    void delegate.push("/settings", "/home");
    // The first root entry is the shell, not the page in its branch. A refusal on the shell's key
    // counts only while the shell is the top live entry, and here /settings is.
    const homeKey = delegate.state.root[0]?.key ?? "";
    delegate.refuseBack(homeKey, refused);
    delegate.handleBack();
    await vi.runAllTimersAsync();
    expect([delegate.location, refused.mock.calls.length]).toEqual(["/home", 1]);
  });

  it("names the page on screen under a popup, and a branch's page once another tab or a page covers it", async () => {
    const { delegate } = setUp();
    delegate.go("/memo");
    await vi.runAllTimersAsync();
    // Inside the shell this is the key of the branch's page, not the shell's.
    const memoKey = delegate.topKey;
    expect(delegate.frontPageKey).toBe(memoKey);
    // A dialog over the memo leaves it on screen, though back now closes the dialog.
    void delegate.openPopup(() => null);
    expect(delegate.topKey).not.toBe(memoKey);
    expect(delegate.frontPageKey).toBe(memoKey);
    delegate.handleBack();
    await vi.runAllTimersAsync();
    delegate.go("/search");
    await vi.runAllTimersAsync();
    expect(delegate.frontPageKey).not.toBe(memoKey);
    delegate.go("/memo");
    await vi.runAllTimersAsync();
    // The memo was reached by `go` and not pushed, so going there again keeps the entry and its
    // key; a pushed page would have been replaced by one with a new key.
    expect(delegate.frontPageKey).toBe(memoKey);
    void delegate.push("/settings", "/home");
    await vi.runAllTimersAsync();
    expect(delegate.frontPageKey).not.toBe(memoKey);
  });

  it("lets a popup be closed with a result, wherever it is", async () => {
    const { delegate } = setUp();
    const answer = delegate.openPopup(() => null);
    // Has to be read before the push below, while the popup is still the last root entry.
    const popupKey = delegate.state.root.at(-1)?.key ?? "";
    void delegate.push("/mission");
    // Closing by key reaches the popup under /mission, where `pop` would have closed /mission
    // instead.
    delegate.closePopup(popupKey, true);
    await vi.runAllTimersAsync();
    await expect(answer).resolves.toBe(true);
    expect(paths(delegate.state.root)).toEqual(["/splash", "/mission"]);
  });
});

describe("disposal", () => {
  it("answers nothing to every pending push when the scope ends", async () => {
    const { scope, delegate } = setUp();
    const pending = delegate.push("/mission");
    // Disposal clears the timers and answers the waiting pushes itself, so the clock need not move
    // here.
    scope.dispose();
    await expect(pending).resolves.toBeUndefined();
  });
});
