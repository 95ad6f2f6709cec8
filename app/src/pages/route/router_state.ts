import type { ReactNode } from "react";
import type { RouteDefinition } from "./route_definition.ts";

/**
 * Where an entry is in its life on screen: coming in, in place, or going out (still drawn until its exit
 * has played, then removed).
 */
export type EntryPhase = "entering" | "shown" | "leaving";

/** A page on the root stack or in a branch. */
export interface PageEntry {
  readonly kind: "page";
  readonly key: string;
  readonly route: RouteDefinition;
  /** The value the route read from the navigation's `extra`: kept in memory only. */
  readonly extra: unknown;
  /** Pushed pages are new pages; a `go` to the same path reuses the page it went to before. */
  readonly pushed: boolean;
  readonly phase: EntryPhase;
  /** Whether the page plays its transition; a page dropped under a newcomer just waits beneath it. */
  readonly moves: boolean;
}

/** Closes a popup, handing its result to whoever opened it. */
export type ClosePopup = (result?: unknown) => void;

/** A dialog or bottom sheet on the root stack: it is what the back button closes first. */
export interface PopupEntry {
  readonly kind: "popup";
  readonly key: string;
  readonly build: (close: ClosePopup) => ReactNode;
  readonly phase: EntryPhase;
  readonly moves: boolean;
}

/** The tab shell: one stack per branch, a branch's stack absent until the branch is first shown. */
export interface ShellEntry {
  readonly kind: "shell";
  readonly key: string;
  readonly currentIndex: number;
  readonly branches: readonly (readonly PageEntry[] | undefined)[];
  readonly phase: EntryPhase;
  readonly moves: boolean;
}

export type RootEntry = PageEntry | PopupEntry | ShellEntry;

export interface RouterState {
  readonly root: readonly RootEntry[];
}

/** One matched location of the current configuration. */
export interface RouteMatch {
  readonly matchedLocation: string;
  readonly extra: unknown;
}

export const BRANCH_COUNT = 5;

export function live<E extends { readonly phase: EntryPhase }>(stack: readonly E[]): E[] {
  return stack.filter((entry) => entry.phase !== "leaving");
}

export function currentBranch(shell: ShellEntry): readonly PageEntry[] {
  return shell.branches[shell.currentIndex] ?? [];
}
