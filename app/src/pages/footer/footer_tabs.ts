import { type TabPath, tabPaths } from "../route/router_path.ts";
import { footerIcons } from "./footer_icons.ts";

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

/** The five tabs in branch order. */
export const footerTabs: readonly FooterTab[] = [
  { label: "ホーム", icon: footerIcons.home, width: 18, height: 21, tintFollowsSelection: true },
  {
    label: "お気に入り",
    icon: footerIcons.favorite,
    width: 22,
    height: 21,
    tintFollowsSelection: false,
  },
  { label: "さがす", icon: footerIcons.search, width: 22, height: 22, tintFollowsSelection: false },
  {
    label: "レシート",
    icon: footerIcons.receipt,
    width: 19,
    height: 21,
    tintFollowsSelection: false,
  },
  { label: "ポイント", icon: footerIcons.point, width: 22, height: 22, tintFollowsSelection: false },
];

/** The path of a tab index; an index out of range gives the home tab. */
export function footerPathForIndex(index: number): TabPath {
  return tabPaths[index] ?? "/home";
}
