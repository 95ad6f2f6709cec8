import { type TabPath, tabPaths } from "../route/router_path.ts";

export const FOOTER_RED = "#E51E18";
export const FOOTER_GREY = "#444444";

export interface FooterTab {
  readonly label: string;
  readonly icon: string;
  readonly width: number;
  readonly height: number;
  /** The home tab's active tint follows the selected colour (grey while the memo is shown); the others stay red. */
  readonly tintFollowsSelection: boolean;
}

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The five tabs in branch order. */
export const footerTabs: readonly FooterTab[] = [
  { label: "ホーム", icon: asset("footer_home.svg"), width: 18, height: 21, tintFollowsSelection: true },
  {
    label: "お気に入り",
    icon: asset("footer_favorite.svg"),
    width: 22,
    height: 21,
    tintFollowsSelection: false,
  },
  { label: "さがす", icon: asset("footer_search.svg"), width: 22, height: 22, tintFollowsSelection: false },
  {
    label: "レシート",
    icon: asset("footer_receipt.svg"),
    width: 19,
    height: 21,
    tintFollowsSelection: false,
  },
  { label: "ポイント", icon: asset("footer_point.svg"), width: 22, height: 22, tintFollowsSelection: false },
];

/** The path of a tab index; an index out of range gives the home tab. */
export function footerPathForIndex(index: number): TabPath {
  return tabPaths[index] ?? "/home";
}
