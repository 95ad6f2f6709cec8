import footerFavorite from "../../../public/assets/images/footer_favorite.svg?raw";
import footerHome from "../../../public/assets/images/footer_home.svg?raw";
import footerPoint from "../../../public/assets/images/footer_point.svg?raw";
import footerReceipt from "../../../public/assets/images/footer_receipt.svg?raw";
import footerSearch from "../../../public/assets/images/footer_search.svg?raw";

/**
 * The tab bar's icons as markup inside the bundle, drawn into the page itself: drawing the tab bar never waits
 * for a picture, and never builds a picture document of its own for each icon. Their shapes are painted in
 * `currentColor`, the tab's tint.
 */
export const footerIcons = {
  home: footerHome,
  favorite: footerFavorite,
  search: footerSearch,
  receipt: footerReceipt,
  point: footerPoint,
} as const;
