/** The kind of a free-word shop search result list. */
export class SearchResultType {
  private static readonly all: SearchResultType[] = [];

  private constructor(
    /** The member's name, as in `SearchResultType.ShopName`. */
    readonly name: string,
  ) {
    SearchResultType.all.push(this);
  }

  /** Shops by name. */
  static readonly ShopName = new SearchResultType("ShopName");
  /** Places by zip code or address. */
  static readonly ZipAddress = new SearchResultType("ZipAddress");

  static readonly values: readonly SearchResultType[] = SearchResultType.all;

  toString(): string {
    return `SearchResultType.${this.name}`;
  }
}
