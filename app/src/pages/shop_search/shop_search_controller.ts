import { latePod } from "../../container/index.ts";

/** The shop search (not built yet). */
export interface ShopSearchController {
  /** Clears the search and searches again around the current place. */
  reLoad(): Promise<void>;
}

export const shopSearchControllerPod = latePod<ShopSearchController>("shopSearchControllerPod", () => ({
  reLoad: async () => {},
}));
