import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import type { TabController } from "../components/tab_controller.ts";

/** The favourites page's mode: the "新着" tab, the "並び順" tab's reorder list, or its check list. */
export const FavoriteTabType = { newContent: "newContent", edit: "edit", delete: "delete" } as const;
export type FavoriteTabType = (typeof FavoriteTabType)[keyof typeof FavoriteTabType];

/** The modes in index order; a tab tap at position i picks the i-th. */
export const FAVORITE_TAB_TYPES: readonly FavoriteTabType[] = [
  FavoriteTabType.newContent,
  FavoriteTabType.edit,
  FavoriteTabType.delete,
];

/** Dropped with the page, so a new page starts on "新着". */
export const favoriteTabPod = statePod<FavoriteTabType>("favoriteTabPod", () => FavoriteTabType.newContent, {
  lifetime: "released",
});

/** The mode's notifier. */
export class FavoriteTabNotifier {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get state(): FavoriteTabType {
    return this.#ref.read(favoriteTabPod);
  }
  set state(mode: FavoriteTabType) {
    this.#ref.write(favoriteTabPod, mode);
  }
}

/** The favourites page's tab controller; none until the page has made it. */
export const favoriteTabControllerPod = statePod<TabController | null>(
  "favoriteTabControllerPod",
  () => null,
);

/** What holds the page's tab controller for the footer. */
export class FavoriteTabController {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get controller(): TabController | null {
    return this.#ref.read(favoriteTabControllerPod);
  }
  set controller(controller: TabController | null) {
    this.#ref.write(favoriteTabControllerPod, controller);
  }
}

export const favoriteTabNotifierPod = objectPod(
  "favoriteTabNotifierPod",
  (context) => new FavoriteTabNotifier(context),
  { lifetime: "released" },
);
