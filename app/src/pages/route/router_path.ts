/** The tab paths of the shell, by branch index. */
export const tabPaths = ["/home", "/favorite", "/search", "/receipt", "/myPage"] as const;

export type TabPath = (typeof tabPaths)[number];

/** Tab words of app-scheme URLs and launch parameters, compared exactly (case included). */
const tabWordPaths: ReadonlyMap<string, TabPath> = new Map([
  ["home", "/home"],
  ["bookmark", "/favorite"],
  ["searchshop", "/search"],
  ["receipt", "/receipt"],
  ["mypage", "/myPage"],
]);

export const RouterPath = {
  /** The path of a tab word; any word the service does not use gives the home tab. */
  getPatForTab(word: string): TabPath {
    return tabWordPaths.get(word) ?? "/home";
  },
} as const;
