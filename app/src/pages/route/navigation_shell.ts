import type { ReactNode } from "react";

/** What the tab shell hands its screen: the branch shown, the way to switch, and the branches to draw. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Shows a branch; with `initialLocation` the branch also goes back to its first page. */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
  /** The branches' stacks; only the current one is visible, the visited others stay mounted. */
  readonly body: ReactNode;
}
