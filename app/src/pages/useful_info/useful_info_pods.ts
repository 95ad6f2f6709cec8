import { statePod } from "../../container/index.ts";
import type { UrlUsefulInfoTab } from "../../utils/url/url.ts";

/** The two tabs of the useful-info page. */
export class UsefulInfoTabType {
  private static readonly all: UsefulInfoTabType[] = [];

  private constructor(
    /** The member's name, as in `UsefulInfoTabType.column`. */
    readonly name: string,
    /** The tab's word in its page's address. */
    readonly key: UrlUsefulInfoTab,
    /** The page's title while the tab is shown. */
    readonly title: string,
  ) {
    UsefulInfoTabType.all.push(this);
  }

  static readonly recipe = new UsefulInfoTabType("recipe", "recipe", "レシピ");
  static readonly column = new UsefulInfoTabType("column", "column", "コラム");

  static readonly values: readonly UsefulInfoTabType[] = UsefulInfoTabType.all;

  toString(): string {
    return `UsefulInfoTabType.${this.name}`;
  }
}

/** The useful-info tab to show; openers set it before they go to "/usefulInfo". */
export const usefulInfoTabPod = statePod("usefulInfoTabPod", () => UsefulInfoTabType.recipe);

/** Where the useful-info page goes when it closes and there is no page under it to return to. */
export const usefulInfoFromNamePod = statePod("usefulInfoFromNamePod", () => "/home", {
  lifetime: "released",
});
