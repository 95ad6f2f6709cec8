/** What a shops-by-area request asks for. */
export enum ApiShopsSearchType {
  /** The shops around a point. */
  Default = "Default",
  /** The shops around a point whose names or addresses hold the keywords. */
  Keyword = "Keyword",
  /** The shops of one company around the home area. */
  Favorite = "Favorite",
  /** A prepared request, sent as it is. */
  ShopId = "ShopId",
}
