/**
 * The shop categories: `all` and the service's categories with their ids. The position is also the
 * two-digit number of the category's icon files. There is no category "120".
 */
export class CategoryItem {
  /**
   * Must stay above the members: static fields are initialised from top to bottom, and each
   * constructor call pushes into this array. The trailing underscore keeps it apart from the
   * member `all`.
   */
  private static readonly all_: CategoryItem[] = [];

  /**
   * Private, so the members below are the only instances, and a category can be compared with
   * `===`.
   */
  private constructor(
    /** The member's name, as in `CategoryItem.superMarket`. */
    readonly memberName: string,
    /** The service's category id as decimal text. */
    readonly id: string,
    /** The Japanese display name. */
    readonly name: string,
  ) {
    // Registration order becomes the position that `index` reports, so the order of the
    // declarations is data.
    CategoryItem.all_.push(this);
  }

  /**
   * Position 0, with an id outside the 101 to 132 range of the other members.
   */
  static readonly all = new CategoryItem("all", "0", "すべて");
  /**
   * Positions follow the order of these lines, not the ids: 101 is at 1, 107 at 2, 103 at 3.
   * Inserting or moving a line shifts the `index` of the members after it, and with it the icon
   * file that `CategoryModel` picks for them.
   */
  static readonly superMarket = new CategoryItem("superMarket", "101", "スーパー");
  static readonly drugStore = new CategoryItem("drugStore", "107", "ドラッグストア");
  static readonly furniture = new CategoryItem("furniture", "103", "家具・ホームセンター");
  static readonly homeAppliance = new CategoryItem("homeAppliance", "109", "家電店");
  static readonly fashion = new CategoryItem("fashion", "104", "ファッション");
  static readonly food = new CategoryItem("food", "102", "食品・菓子・飲料・酒・日用品・コンビニ");
  static readonly shoppingCenter = new CategoryItem("shoppingCenter", "105", "ショッピングセンター・百貨店");
  static readonly kids = new CategoryItem("kids", "108", "キッズ・ベビー・おもちゃ");
  static readonly glasses = new CategoryItem("glasses", "106", "眼鏡・コンタクト・ケア用品");
  static readonly car = new CategoryItem("car", "115", "車・バイク");
  static readonly sports = new CategoryItem("sports", "116", "スポーツ用品・自転車");
  static readonly mobile = new CategoryItem("mobile", "110", "携帯・通信・家電");
  static readonly netShop = new CategoryItem("netShop", "128", "通販・ネットショップ");
  static readonly flower = new CategoryItem("flower", "111", "花・ギフト・手芸");
  static readonly book = new CategoryItem("book", "118", "本・雑誌・音楽・DVD・映画・ゲーム");
  static readonly recycle = new CategoryItem("recycle", "125", "リサイクル");
  static readonly health = new CategoryItem("health", "117", "ヘルス&ビューティ・フィットネス");
  static readonly realEstate = new CategoryItem(
    "realEstate",
    "124",
    "マンション・戸建・リフォーム・レンタル収納",
  );
  static readonly travel = new CategoryItem("travel", "121", "旅行・ホテル・リゾート");
  static readonly education = new CategoryItem("education", "122", "学習塾・カルチャー・教育・教習所");
  static readonly restaurant = new CategoryItem("restaurant", "112", "レストラン・デリバリー・外食");
  static readonly photo = new CategoryItem("photo", "114", "フォト・プリントサービス");
  static readonly amusement = new CategoryItem("amusement", "119", "アミューズメント");
  static readonly insurance = new CategoryItem("insurance", "123", "保険・共済・金融");
  static readonly event = new CategoryItem("event", "113", "冠婚葬祭・イベント");
  static readonly present = new CategoryItem("present", "129", "プレゼントキャンペーン・クーポン");
  static readonly media = new CategoryItem("media", "126", "TV局・新聞社・フリーペーパー・その他");
  static readonly life = new CategoryItem("life", "131", "生活・くらし");
  static readonly politics = new CategoryItem("politics", "132", "政党・政治");
  static readonly post = new CategoryItem("post", "130", "郵便局");
  /**
   * The last position, 31. A member added after this line leaves the existing positions as they
   * are.
   */
  static readonly zepalo = new CategoryItem("zepalo", "127", "Zepalo!お知らせ");

  /** Declaration order. */
  static readonly values: readonly CategoryItem[] = CategoryItem.all_;

  /**
   * Found by identity in `values`; since every instance registers itself, the result runs from 0
   * to 31 and is never -1.
   */
  get index(): number {
    return CategoryItem.values.indexOf(this);
  }

  /** The first member whose `id` is exactly `id`, or null. */
  static fromId(id: string): CategoryItem | null {
    // The comparison is on text, with no trimming or number parsing: "101" finds `superMarket`,
    // while "0101" gives null.
    return CategoryItem.values.find((item) => item.id === id) ?? null;
  }

  /**
   * Uses `memberName`, because `name` holds the Japanese display text here.
   */
  toString(): string {
    return `CategoryItem.${this.memberName}`;
  }
}
