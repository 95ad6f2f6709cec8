import footerFavorite from "./images/footer_favorite.svg";
import footerHome from "./images/footer_home.svg";
import footerPoint from "./images/footer_point.svg";
import footerReceipt from "./images/footer_receipt.svg";
import footerSearch from "./images/footer_search.svg";

/**
 * The tab bar's icons, part of the bundle (small enough to travel inside it), so that drawing the tab bar
 * never waits for a picture.
 */
export const footerIcons = {
  home: footerHome,
  favorite: footerFavorite,
  search: footerSearch,
  receipt: footerReceipt,
  point: footerPoint,
} as const;
