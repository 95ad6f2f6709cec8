import type { RouterDelegateEx } from "./router_delegate_ex.ts";

/** What the app keeps in the browser's history: a marker, and the key of the entry in front. */
interface RouterHistoryState {
  readonly zepalo: "base" | "guard";
  readonly key?: string;
}

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as RouterHistoryState).zepalo === "guard";
}

/**
 * Connects the browser's back button to the navigator. While the navigator has something to close (or an
 * entry refuses to be closed) the history holds one guard entry above the app's base entry; the back button
 * takes the browser back to the base entry, we handle it as a back press and put the guard back when there
 * is still something to close. The history never holds paths or values, so a reload starts afresh.
 */
export function bindBrowserHistory(delegate: RouterDelegateEx, target: Window): () => void {
  const history = target.history;
  /** Our own `history.back()` calls whose popstate is not a back press. */
  let ownBacks = 0;
  const guardState = (): RouterHistoryState => {
    const key = delegate.topKey;
    return key === undefined ? { zepalo: "guard" } : { zepalo: "guard", key };
  };

  if (!isGuard(history.state)) history.replaceState({ zepalo: "base" } satisfies RouterHistoryState, "");

  const sync = () => {
    if (ownBacks > 0) return;
    const wanted = delegate.handlesBack;
    const guarded = isGuard(history.state);
    if (wanted) {
      if (!guarded) history.pushState(guardState(), "");
      // Only when the front entry changed: browsers throttle a page that rewrites its history too often.
      else if ((history.state as RouterHistoryState).key !== delegate.topKey)
        history.replaceState(guardState(), "");
    } else if (guarded) {
      ownBacks += 1;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownBacks > 0) {
      ownBacks -= 1;
    } else if (!isGuard(event.state)) {
      delegate.handleBack();
    }
    sync();
  };

  target.addEventListener("popstate", onPopState);
  const unsubscribe = delegate.subscribe(sync);
  sync();
  return () => {
    target.removeEventListener("popstate", onPopState);
    unsubscribe();
  };
}
