/**
 * The kind of flyer list or search a flyer row belongs to. Stored by position in the cached flyer rows and
 * the viewing history, so members are never reordered, inserted or removed; the odd spellings are the
 * members' names as the stored data knows them.
 */
export class SearchType {
  private static readonly all: SearchType[] = [];

  private constructor(
    /** The member's name, as in `SearchType.HomeChirashi`. */
    readonly name: string,
  ) {
    SearchType.all.push(this);
  }

  static readonly GPS = new SearchType("GPS");
  static readonly GPSCategory = new SearchType("GPSCategory");
  static readonly ZipCode = new SearchType("ZipCode");
  static readonly ZipCodeCategory = new SearchType("ZipCodeCategory");
  static readonly ShopName = new SearchType("ShopName");
  static readonly ShopNameCategomory = new SearchType("ShopNameCategomory");
  static readonly Area = new SearchType("Area");
  static readonly AreaCategory = new SearchType("AreaCategory");
  static readonly ShopInViewer = new SearchType("ShopInViewer");
  static readonly ShopInFavorite = new SearchType("ShopInFavorite");
  static readonly ShopInOpenURL = new SearchType("ShopInOpenURL");
  /** The viewing history. */
  static readonly History = new SearchType("History");
  static readonly Delivery = new SearchType("Delivery");
  static readonly MyArea = new SearchType("MyArea");
  static readonly MyAreaCategory = new SearchType("MyAreaCategory");
  static readonly Category = new SearchType("Category");
  static readonly ShopInCategory = new SearchType("ShopInCategory");
  static readonly FreeWordArea = new SearchType("FreeWordArea");
  static readonly FreeWordAreaCategory = new SearchType("FreeWordAreaCategory");
  static readonly ChirashiFavorite = new SearchType("ChirashiFavorite");
  static readonly ChirashiCampaign = new SearchType("ChirashiCampaign");
  static readonly ChirashiInfo = new SearchType("ChirashiInfo");
  /** A shop's flyers; no shop detail is fetched for it after the server time. */
  static readonly ChirashiShop = new SearchType("ChirashiShop");
  static readonly CheckChirashi = new SearchType("CheckChirashi");
  /** Flyers of a shop opened from a link or a command; the viewer drops its rows when it closes. */
  static readonly ChirashiInOpenUrl = new SearchType("ChirashiInOpenUrl");
  static readonly Campaign = new SearchType("Campaign");
  static readonly Title = new SearchType("Title");
  static readonly TitleCategory = new SearchType("TitleCategory");
  /** The favourites' flyers; no shop detail is fetched for it after the server time. */
  static readonly Favorite = new SearchType("Favorite");
  static readonly ShopInMinichira = new SearchType("ShopInMinichira");
  static readonly ListGPS = new SearchType("ListGPS");
  static readonly ListGPSCategory = new SearchType("ListGPSCategory");
  static readonly ListZipCode = new SearchType("ListZipCode");
  static readonly ListZipCodeCategory = new SearchType("ListZipCodeCategory");
  static readonly ListShopName = new SearchType("ListShopName");
  static readonly ListShopNameCategory = new SearchType("ListShopNameCategory");
  static readonly ListMyArea = new SearchType("ListMyArea");
  static readonly ListMyAreaCategory = new SearchType("ListMyAreaCategory");
  static readonly ListFreeWordArea = new SearchType("ListFreeWordArea");
  static readonly ListFreeWordAreaCategory = new SearchType("ListFreeWordAreaCategory");
  /** The viewer drops its rows when it closes. */
  static readonly Recommend = new SearchType("Recommend");
  /** A favourite added, as the favourite service reports it. */
  static readonly ShopFavAdd = new SearchType("ShopFavAdd");
  /** A favourite deleted, as the favourite service reports it. */
  static readonly ShopFavDel = new SearchType("ShopFavDel");
  static readonly ShopInfo = new SearchType("ShopInfo");
  /** The viewer drops its rows when it closes. */
  static readonly CalenderChirashi = new SearchType("CalenderChirashi");
  static readonly FavoriteBadgeNewCount = new SearchType("FavoriteBadgeNewCount");
  static readonly MetaList = new SearchType("MetaList");
  /** The cached recommended flyers of the home tab. */
  static readonly HomeRecommend = new SearchType("HomeRecommend");
  /** The cached flyers of the home web page. */
  static readonly HomeChirashi = new SearchType("HomeChirashi");

  /** Declaration order: a member's position is its stored value. */
  static readonly values: readonly SearchType[] = SearchType.all;

  /** The stored position. */
  get index(): number {
    return SearchType.values.indexOf(this);
  }

  /** The member at a stored position, or null for a position no member has. */
  static fromIndex(position: number): SearchType | null {
    return Number.isInteger(position) ? (SearchType.values[position] ?? null) : null;
  }

  toString(): string {
    return `SearchType.${this.name}`;
  }
}
