import type { RouteDefinition, RouteLandingContext, RouteTable } from "./route_definition.ts";
import {
  BRANCH_COUNT,
  currentBranch,
  live,
  type PageEntry,
  type PopupEntry,
  type RootEntry,
  type RouteMatch,
  type RouterState,
  type ShellEntry,
} from "./router_state.ts";

/** Every page transition, both ways. */
export const ROUTE_TRANSITION_MS = 300;

/** By convention a pushed page closes with the navigation its pusher should run next. */
export type RouteAction = () => void;

let keySeed = 0;

/** Keys are unique in the page's life, so a history entry can never name another router's entry. */
function nextKey(): string {
  keySeed += 1;
  return `e${keySeed}`;
}

function replaceByKey<E extends { readonly key: string }>(stack: readonly E[], key: string, next: E): E[] {
  return stack.map((entry) => (entry.key === key ? next : entry));
}

/**
 * Our navigator: a root stack of pages and popups over the tab shell, whose branches keep a stack each.
 * State is an immutable record replaced on every change; leaving entries stay in it until their exit has
 * played, so the view can draw them going. Results of pushed pages are handed over once the page is gone.
 */
export class RouterDelegateEx {
  readonly #routes: RouteTable;
  readonly #context: RouteLandingContext;
  #state: RouterState;
  readonly #listeners = new Set<() => void>();
  readonly #resolvers = new Map<string, (value: unknown) => void>();
  /** What a popped entry closes with, handed over when it is removed. */
  readonly #results = new Map<string, unknown>();
  /** Per entry, what each refusal of the back button runs when it refuses one (nothing for most). */
  readonly #refusals = new Map<string, readonly (() => void)[]>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;

  constructor(routes: RouteTable, context: RouteLandingContext, initialLocation: string) {
    this.#routes = routes;
    this.#context = context;
    const route = this.#route(initialLocation);
    const extra = route.readExtra(undefined);
    route.land(context, extra);
    const page = this.#page(route, extra, false, "shown");
    this.#state = { root: route.branch === undefined ? [page] : [this.#shell(route.branch, [page])] };
  }

  get state(): RouterState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The matched locations of the current stack: root pages, and inside the shell its current branch. */
  get currentConfiguration(): readonly RouteMatch[] {
    const matches: RouteMatch[] = [];
    for (const entry of live(this.#state.root)) {
      if (entry.kind === "page") matches.push({ matchedLocation: entry.route.path, extra: entry.extra });
      else if (entry.kind === "shell") {
        for (const page of live(currentBranch(entry))) {
          matches.push({ matchedLocation: page.route.path, extra: page.extra });
        }
      }
    }
    return matches;
  }

  /** The location the user is on; "/home" when there is none. */
  get location(): string {
    return this.currentConfiguration.at(-1)?.matchedLocation ?? "/home";
  }

  /** The key of the entry the back button acts on (a popup, a root page, or the current branch's page). */
  get topKey(): string | undefined {
    const top = live(this.#state.root).at(-1);
    if (top?.kind === "shell") return live(currentBranch(top)).at(-1)?.key ?? top.key;
    return top?.key;
  }

  /** The key of the page on screen under any dialogs or sheets (a root page, or the current branch's page). */
  get frontPageKey(): string | undefined {
    const top = live(this.#state.root)
      .filter((entry) => entry.kind !== "popup")
      .at(-1);
    if (top?.kind === "shell") return live(currentBranch(top)).at(-1)?.key ?? top.key;
    return top?.key;
  }

  /** Puts the location's page on top and completes with what it closes with (nothing when removed). */
  push(location: string, extra?: unknown): Promise<unknown> {
    const route = this.#route(location);
    const value = route.readExtra(extra);
    const entry = this.#page(route, value, true, "entering");
    const closed = new Promise<unknown>((resolve) => this.#resolvers.set(entry.key, resolve));
    route.land(this.#context, value);
    if (route.branch === undefined) {
      this.#commit({ root: [...this.#state.root, entry] }, []);
      this.#settleLater(entry);
      return closed;
    }
    const branch = route.branch;
    const root = this.#state.root;
    const shellAt = root.findIndex((item) => item.kind === "shell" && item.phase !== "leaving");
    const shell = root[shellAt];
    if (shell?.kind !== "shell") {
      this.#commit({ root: [...root, this.#shell(branch, [{ ...entry, phase: "shown" }])] }, []);
      return closed;
    }
    // A branch page can only be seen in the shell, so whatever covers the shell goes.
    const covers = root.slice(shellAt + 1);
    const animate = covers.length === 0 && shell.currentIndex === branch;
    const branches = [...shell.branches];
    branches[branch] = [...(shell.branches[branch] ?? []), animate ? entry : { ...entry, phase: "shown" }];
    const next: ShellEntry = { ...shell, currentIndex: branch, branches };
    this.#commit({ root: [...root.slice(0, shellAt), next] }, covers);
    if (animate) this.#settleLater(entry);
    return closed;
  }

  /**
   * Replaces the stack by the location's: a root route becomes the only page; a branch route switches the
   * shell to its branch and becomes that branch's only page, the other branches keeping theirs.
   */
  go(location: string, extra?: unknown): void {
    const route = this.#route(location);
    const value = route.readExtra(extra);
    route.land(this.#context, value);
    const leavers = this.#state.root.filter((entry) => entry.phase === "leaving");
    const before = live(this.#state.root);
    if (route.branch === undefined) {
      const replaced = this.#replace(before, route, value, true);
      this.#commit({ root: replaced.stack }, [...leavers, ...replaced.dropped]);
      return;
    }
    const branch = route.branch;
    const shell = before.find((entry): entry is ShellEntry => entry.kind === "shell");
    const top = before.at(-1);
    const shellShown = shell !== undefined && top === shell;
    const inBranch = this.#replace(
      shell?.branches[branch] ?? [],
      route,
      value,
      shellShown && shell.currentIndex === branch,
    );
    const branches = [...(shell?.branches ?? new Array<undefined>(BRANCH_COUNT).fill(undefined))];
    branches[branch] = inBranch.stack;
    const dropped: RootEntry[] = [...leavers, ...inBranch.dropped];
    if (shell === undefined || top === undefined) {
      this.#commit({ root: [this.#shellOf(branch, branches)] }, [...dropped, ...before]);
      return;
    }
    const next: ShellEntry = { ...shell, currentIndex: branch, branches };
    if (shellShown) {
      this.#commit({ root: [next] }, [...dropped, ...before.filter((entry) => entry !== shell)]);
      return;
    }
    // The shell was covered: the top cover slides away to show it, the rest go at once.
    const going = this.#leave(top, true);
    this.#commit({ root: [next, going] }, [
      ...dropped,
      ...before.filter((entry) => entry !== shell && entry !== top),
    ]);
  }

  /** Shows another branch of the shell, making its first page when the branch is shown for the first time. */
  goBranch(index: number, options: { readonly initialLocation: boolean }): void {
    const shell = live(this.#state.root).find((entry): entry is ShellEntry => entry.kind === "shell");
    const start = this.#routes.branchStart(index);
    if (shell === undefined || start === undefined) return;
    if (options.initialLocation) {
      this.go(start.path);
      return;
    }
    const branches = [...shell.branches];
    if (branches[index] === undefined) {
      const value = start.readExtra(undefined);
      start.land(this.#context, value);
      branches[index] = [this.#page(start, value, false, "shown")];
    }
    this.#commit(
      { root: replaceByKey(this.#state.root, shell.key, { ...shell, currentIndex: index, branches }) },
      [],
    );
  }

  canPop(): boolean {
    const before = live(this.#state.root);
    const top = before.at(-1);
    if (top === undefined) return false;
    if (top.kind === "popup") return true;
    if (top.kind === "shell" && live(currentBranch(top)).length > 1) return true;
    return before.length > 1;
  }

  /** Closes the top popup or page with `result`; nothing when there is nothing to close. */
  pop(result?: unknown): void {
    const before = live(this.#state.root);
    const top = before.at(-1);
    if (top === undefined) return;
    if (top.kind === "shell") {
      const stack = live(currentBranch(top));
      const page = stack.at(-1);
      if (stack.length > 1 && page !== undefined) {
        this.#results.set(page.key, result);
        const branches = [...top.branches];
        branches[top.currentIndex] = replaceByKey(currentBranch(top), page.key, this.#leave(page, true));
        this.#commit({ root: replaceByKey(this.#state.root, top.key, { ...top, branches }) }, []);
        return;
      }
    }
    if (top.kind !== "popup" && before.length < 2) return;
    this.#results.set(top.key, result);
    this.#commit({ root: replaceByKey(this.#state.root, top.key, this.#leave(top, true)) }, []);
  }

  /** Opens a dialog or sheet above everything; completes with what it closes with. */
  openPopup(build: PopupEntry["build"]): Promise<unknown> {
    const key = nextKey();
    const entry: PopupEntry = { kind: "popup", key, build, phase: "entering", moves: true };
    const closed = new Promise<unknown>((resolve) => this.#resolvers.set(key, resolve));
    this.#commit({ root: [...this.#state.root, entry] }, []);
    this.#later(() => this.#settle(key));
    return closed;
  }

  /** Closes one popup, wherever it is in the stack. */
  closePopup(key: string, result?: unknown): void {
    const popup = this.#state.root.find((entry) => entry.key === key);
    if (popup?.kind !== "popup" || popup.phase === "leaving") return;
    this.#results.set(key, result);
    this.#commit({ root: replaceByKey(this.#state.root, key, this.#leave(popup, true)) }, []);
  }

  /**
   * While the returned release is not called, the back button leaves that entry in place; each back press it
   * refuses runs `onRefused` (a panel over the page closes itself that way).
   */
  refuseBack(entryKey: string, onRefused: () => void = () => {}): () => void {
    const refusal = () => onRefused();
    this.#refusals.set(entryKey, [...(this.#refusals.get(entryKey) ?? []), refusal]);
    // The back button may have had nothing to do before: the browser's history must now hold it.
    this.#notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const rest = (this.#refusals.get(entryKey) ?? []).filter((held) => held !== refusal);
      if (rest.length > 0) this.#refusals.set(entryKey, rest);
      else this.#refusals.delete(entryKey);
      this.#notify();
    };
  }

  /** Whether the back button has something to do here (close, or refuse to close). */
  get handlesBack(): boolean {
    return this.#refusingKey() !== undefined || this.canPop();
  }

  /** The back button: popups first, then pages, unless the entry in front refuses. */
  handleBack(): void {
    const refusing = this.#refusingKey();
    if (refusing === undefined) {
      this.pop();
      return;
    }
    for (const onRefused of this.#refusals.get(refusing) ?? []) onRefused();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#listeners.clear();
    for (const key of [...this.#resolvers.keys()]) this.#resolve(key);
  }

  /** The entry in front when it refuses the back button. */
  #refusingKey(): string | undefined {
    const top = live(this.#state.root).at(-1);
    if (top === undefined) return undefined;
    if (this.#refusals.has(top.key)) return top.key;
    if (top.kind !== "shell") return undefined;
    const page = live(currentBranch(top)).at(-1);
    return page !== undefined && this.#refusals.has(page.key) ? page.key : undefined;
  }

  #route(location: string): RouteDefinition {
    const route = this.#routes.find(location);
    if (route === undefined) throw new Error(`no route for ${location}`);
    return route;
  }

  #page(route: RouteDefinition, extra: unknown, pushed: boolean, phase: PageEntry["phase"]): PageEntry {
    return { kind: "page", key: nextKey(), route, extra, pushed, phase, moves: true };
  }

  #shell(branch: number, stack: readonly PageEntry[]): ShellEntry {
    const branches = new Array<readonly PageEntry[] | undefined>(BRANCH_COUNT).fill(undefined);
    branches[branch] = stack;
    return this.#shellOf(branch, branches);
  }

  #shellOf(currentIndex: number, branches: readonly (readonly PageEntry[] | undefined)[]): ShellEntry {
    // The shell has no transition: it is there at once.
    return { kind: "shell", key: nextKey(), currentIndex, branches, phase: "shown", moves: false };
  }

  /**
   * The stack a `go` leaves: the route's page alone. The page it went to before (same path, not pushed) is
   * kept with the new extra, so it keeps its state. When `animate`, the change plays: a new page comes in
   * over the old top, or the old top slides away from the kept page; otherwise everything else goes at once.
   */
  #replace<E extends RootEntry>(
    stack: readonly E[],
    route: RouteDefinition,
    extra: unknown,
    animate: boolean,
  ): { stack: (E | PageEntry)[]; dropped: E[] } {
    const current = live(stack);
    const leavers = stack.filter((entry) => entry.phase === "leaving");
    const first: RootEntry | undefined = current[0];
    const top = current.at(-1);
    const reused = first?.kind === "page" && !first.pushed && first.route === route ? first : undefined;
    if (reused !== undefined) {
      const kept: PageEntry = { ...reused, extra };
      const others = current.filter((entry) => entry !== reused);
      if (!animate || top === undefined || top === reused)
        return { stack: [kept], dropped: [...leavers, ...others] };
      return {
        stack: [kept, this.#leave(top, true)],
        dropped: [...leavers, ...others.filter((entry) => entry !== top)],
      };
    }
    if (!animate || top === undefined) {
      return { stack: [this.#page(route, extra, false, "shown")], dropped: [...leavers, ...current] };
    }
    const entry = this.#page(route, extra, false, "entering");
    this.#settleLater(entry);
    return {
      stack: [this.#leave(top, false), entry],
      dropped: [...leavers, ...current.filter((item) => item !== top)],
    };
  }

  /** Marks an entry as going; it is removed, and its pusher answered, once its exit has played. */
  #leave<E extends RootEntry>(entry: E, moves: boolean): E {
    this.#later(() => this.#remove(entry.key));
    return { ...entry, phase: "leaving", moves };
  }

  #settle(key: string): void {
    let changed = false;
    const settle = <E extends RootEntry>(entry: E): E => {
      if (entry.key !== key || entry.phase !== "entering") return entry;
      changed = true;
      return { ...entry, phase: "shown" };
    };
    const root = this.#state.root.map((entry) => {
      if (entry.kind !== "shell") return settle(entry);
      const branches = entry.branches.map((stack) => stack?.map(settle));
      return changed ? { ...entry, branches } : entry;
    });
    if (changed) this.#commit({ root }, []);
  }

  #remove(key: string): void {
    const root = this.#state.root.find((entry) => entry.key === key);
    if (root !== undefined) {
      this.#commit({ root: this.#state.root.filter((entry) => entry.key !== key) }, [root]);
      return;
    }
    for (const entry of this.#state.root) {
      if (entry.kind !== "shell") continue;
      for (const [index, stack] of entry.branches.entries()) {
        const page = stack?.find((item) => item.key === key);
        if (stack === undefined || page === undefined) continue;
        const branches = [...entry.branches];
        branches[index] = stack.filter((item) => item.key !== key);
        this.#commit({ root: replaceByKey(this.#state.root, entry.key, { ...entry, branches }) }, [page]);
        return;
      }
    }
  }

  /** Installs the new state, then answers everyone whose entry is gone. */
  #commit(next: RouterState, gone: readonly RootEntry[]): void {
    this.#state = next;
    this.#notify();
    for (const entry of gone) {
      if (entry.kind === "shell") {
        for (const stack of entry.branches) for (const page of stack ?? []) this.#resolve(page.key);
      }
      this.#resolve(entry.key);
    }
  }

  #resolve(key: string): void {
    const resolve = this.#resolvers.get(key);
    const result = this.#results.get(key);
    this.#resolvers.delete(key);
    this.#results.delete(key);
    this.#refusals.delete(key);
    resolve?.(result);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Ends an entering page's transition. The view holds a state back until its pages' code is in, so the
   * transition's clock starts only then: otherwise a page whose chunk came late would appear at rest.
   */
  #settleLater(entry: PageEntry): void {
    const page = entry.route.page;
    if (page === undefined || page.loaded()) {
      this.#later(() => this.#settle(entry.key));
      return;
    }
    // A failed fetch is drawn anyway (the page's own load reports it), so it settles all the same.
    void page.preload().then(
      () => this.#later(() => this.#settle(entry.key)),
      () => this.#later(() => this.#settle(entry.key)),
    );
  }

  #later(run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#disposed) run();
    }, ROUTE_TRANSITION_MS);
    this.#timers.add(timer);
  }
}
