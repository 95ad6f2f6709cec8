import { useEffect, useReducer, useRef } from "react";
import type { PageChunk } from "./lazy_page.tsx";
import type { RootEntry, RouterState } from "./router_state.ts";

/** The chunks of the pages a state draws that have not been loaded yet. */
export function missingChunks(state: RouterState): readonly PageChunk[] {
  const missing = new Set<PageChunk>();
  const visit = (entries: readonly RootEntry[]): void => {
    for (const entry of entries) {
      if (entry.kind === "page" && entry.route.page?.loaded() === false) missing.add(entry.route.page);
      if (entry.kind === "shell") for (const branch of entry.branches) visit(branch ?? []);
    }
  };
  visit(state.root);
  return [...missing];
}

/**
 * The navigator's state as it may be drawn: a state whose new pages are still being fetched waits, and the
 * frame before stays on screen, until they are in. Should a chunk fail, the state is drawn anyway and the
 * page's own load reports the failure.
 */
export function useDrawableState(state: RouterState): RouterState {
  const drawn = useRef(state);
  const failedFor = useRef<RouterState | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const waiting = failedFor.current !== state && missingChunks(state).length > 0;
  useEffect(() => {
    const missing = failedFor.current === state ? [] : missingChunks(state);
    if (missing.length === 0) return;
    let current = true;
    void Promise.allSettled(missing.map((chunk) => chunk.preload())).then((results) => {
      if (!current) return;
      if (results.some((result) => result.status === "rejected")) failedFor.current = state;
      redraw();
    });
    return () => {
      current = false;
    };
  }, [state]);
  if (!waiting) drawn.current = state;
  return drawn.current;
}

/** Whether the tab shell is the front entry, its tab bar on screen. */
export function showsShell(state: RouterState): boolean {
  return state.root.findLast((entry) => entry.phase !== "leaving")?.kind === "shell";
}

/** Whether a drawn state shows the home screen: the shell in front, on the home branch, at "/home". */
export function showsHome(state: RouterState): boolean {
  const front = state.root.findLast((entry) => entry.phase !== "leaving");
  if (front?.kind !== "shell") return false;
  const top = front.branches[front.currentIndex]?.findLast((entry) => entry.phase !== "leaving");
  return top?.route.path === "/home";
}
