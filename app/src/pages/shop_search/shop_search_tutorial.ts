import { latePod } from "../../container/index.ts";

/** The shop search tutorial's coach marks, as the search controller drives them. */
export interface ShopSearchTutorial {
  /** Whether its coach marks are on screen. */
  isShowing(): boolean;
  /** Moves the coach marks on to their next step. */
  next(): void;
}

/** Bound by the shop search screen; until then no tutorial shows. */
export const shopSearchTutorialPod = latePod<ShopSearchTutorial>("shopSearchTutorialPod", () => ({
  isShowing: () => false,
  next: () => {},
}));
