import { statePod } from "../../container/index.ts";
import type { TabController } from "../components/tab_controller.ts";

/** The tabs of the favourites page (the page brings the others). */
export const FavoriteTabType = { newContent: "newContent" } as const;
export type FavoriteTabType = (typeof FavoriteTabType)[keyof typeof FavoriteTabType];

export const favoriteTabPod = statePod<FavoriteTabType>("favoriteTabPod", () => FavoriteTabType.newContent);

/** The favourites page's tab controller; none until the page has made it. */
export const favoriteTabControllerPod = statePod<TabController | null>(
  "favoriteTabControllerPod",
  () => null,
);
