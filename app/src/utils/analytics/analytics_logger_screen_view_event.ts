/**
 * The screens of the analytics vocabulary, in their fixed order, with the Japanese names sent as screen
 * views (`MyArea` and `MyAreaSetting` share one). The member names also name the screens' test identifiers.
 */
export class AnalyticsLoggerScreenViewEvent {
  /**
   * Must stay above the members. Static fields are initialised from top to bottom, and each
   * member's constructor call pushes into this array, so moving it below the first member would
   * make that push run on undefined and throw while the module loads.
   */
  private static readonly all: AnalyticsLoggerScreenViewEvent[] = [];

  /**
   * Being private, it can be called only inside this class, so the set of screens is closed and
   * members can be compared with ===. The logger's `AnalyticsLoggerScreen` type is wider: it
   * accepts a plain object with the same two texts, and such an object never enters `values`.
   */
  private constructor(
    /** The member's own name, as in `AnalyticsLoggerScreenViewEvent.Favorite`. */
    readonly name: string,
    /** The Japanese screen name sent as the screen view. */
    readonly screenName: string,
  ) {
    // Registration happens as a side effect of construction, so a new static member joins the list
    // without a second edit. Its position is its place in the source: Terms gets index 0, Splash
    // 1, MyArea 2.
    AnalyticsLoggerScreenViewEvent.all.push(this);
  }

  /**
   * The first argument repeats the field name by hand, and nothing checks that the two agree. When
   * renaming a member change both, because `toString` and `autoTestKeyValue` read the string and
   * not the field.
   */
  static readonly Terms = new AnalyticsLoggerScreenViewEvent("Terms", "利用規約");
  static readonly Splash = new AnalyticsLoggerScreenViewEvent("Splash", "スプラッシュ");
  /**
   * `logScreenView` passes on only `screenName`, so a view of this screen and one of
   * `MyAreaSetting` arrive as the same text. The test identifiers still differ: key "ok" gives
   * "app_MyArea_ok" here and "app_MyAreaSetting_ok" there.
   */
  static readonly MyArea = new AnalyticsLoggerScreenViewEvent("MyArea", "Myエリア設定");
  static readonly MyAreaSearchDialog = new AnalyticsLoggerScreenViewEvent(
    "MyAreaSearchDialog",
    "Myエリア住所検索ダイアログ",
  );
  static readonly LocationInfo = new AnalyticsLoggerScreenViewEvent("LocationInfo", "位置情報許諾訴求");
  static readonly ShopSearchCategory = new AnalyticsLoggerScreenViewEvent("ShopSearchCategory", "カテゴリー");
  static readonly Menu = new AnalyticsLoggerScreenViewEvent("Menu", "メニュー");
  static readonly Settings = new AnalyticsLoggerScreenViewEvent("Settings", "設定");
  static readonly ZepaloInfo = new AnalyticsLoggerScreenViewEvent("ZepaloInfo", "サービスについて");
  static readonly MyAreaSetting = new AnalyticsLoggerScreenViewEvent("MyAreaSetting", "Myエリア設定");
  static readonly Notification = new AnalyticsLoggerScreenViewEvent("Notification", "通知");
  static readonly SettingsToday = new AnalyticsLoggerScreenViewEvent(
    "SettingsToday",
    "今日の新着チラシ通知設定",
  );
  static readonly SettingsTomorrow = new AnalyticsLoggerScreenViewEvent(
    "SettingsTomorrow",
    "明日の新着チラシ通知設定",
  );
  static readonly SettingsFavoriteShop = new AnalyticsLoggerScreenViewEvent(
    "SettingsFavoriteShop",
    "お気に入り店舗の新着通知設定",
  );
  /**
   * `logChirashiViewEvent` sends the same text as its "item_name", but from its own literal.
   * Changing the text here leaves that event as it was.
   */
  static readonly ChirashiViewer = new AnalyticsLoggerScreenViewEvent("ChirashiViewer", "チラシビューア");
  /**
   * Easily confused with `ClipChirashi`, whose text begins with メモの. Both have the same type, so
   * using one for the other compiles and shows up only in the names that are sent.
   */
  static readonly ChirashiClip = new AnalyticsLoggerScreenViewEvent("ChirashiClip", "チラシのキリトリ");
  static readonly PremiumPanel = new AnalyticsLoggerScreenViewEvent("PremiumPanel", "プレミアムパネル");
  /**
   * The full-width ＞ and the circled digit are part of the sent name. A half-width > or a plain 1
   * would be a different string, and so a different screen name.
   */
  static readonly NewShopSearchTutorial1 = new AnalyticsLoggerScreenViewEvent(
    "NewShopSearchTutorial1",
    "店舗検索＞チュートリアル①",
  );
  static readonly NewShopSearchTutorial2 = new AnalyticsLoggerScreenViewEvent(
    "NewShopSearchTutorial2",
    "店舗検索＞チュートリアル②",
  );
  static readonly NewShopSearch = new AnalyticsLoggerScreenViewEvent("NewShopSearch", "店舗検索");
  static readonly NewShopSearchHistory = new AnalyticsLoggerScreenViewEvent(
    "NewShopSearchHistory",
    "店舗検索＞履歴",
  );
  static readonly NewShopSearchShopName = new AnalyticsLoggerScreenViewEvent(
    "NewShopSearchShopName",
    "店舗検索＞店舗名検索",
  );
  static readonly NewShopSearchZipAddress = new AnalyticsLoggerScreenViewEvent(
    "NewShopSearchZipAddress",
    "店舗検索＞住所検索",
  );
  static readonly AddFavShop = new AnalyticsLoggerScreenViewEvent("AddFavShop", "お気に入り店舗登録");
  static readonly AddFavShopCompany = new AnalyticsLoggerScreenViewEvent(
    "AddFavShopCompany",
    "お気に入り店舗登録_企業限定",
  );
  /**
   * The tap event `AddFavShopViewedNext` begins its label with this same text, written out
   * separately there. Keep the two in step if the wording changes.
   */
  static readonly AddFavShopViewed = new AnalyticsLoggerScreenViewEvent(
    "AddFavShopViewed",
    "お気に入り店舗登録_閲覧情報あり",
  );
  static readonly NotificationAppeal = new AnalyticsLoggerScreenViewEvent(
    "NotificationAppeal",
    "通知許諾訴求",
  );
  static readonly IdfaAppeal = new AnalyticsLoggerScreenViewEvent("IdfaAppeal", "IDFA許諾訴求");
  static readonly BluetoothAppeal = new AnalyticsLoggerScreenViewEvent(
    "BluetoothAppeal",
    "Bluetooth許諾訴求",
  );
  static readonly ReviewRequestDialog = new AnalyticsLoggerScreenViewEvent(
    "ReviewRequestDialog",
    "レビュー訴求ダイアログ",
  );
  static readonly HomeTutorial1 = new AnalyticsLoggerScreenViewEvent(
    "HomeTutorial1",
    "ホームチュートリアル①",
  );
  static readonly HomeTutorial2 = new AnalyticsLoggerScreenViewEvent(
    "HomeTutorial2",
    "ホームチュートリアル②",
  );
  static readonly HomePointTutorial = new AnalyticsLoggerScreenViewEvent(
    "HomePointTutorial",
    "ホームポイントチュートリアル",
  );
  static readonly FreeWordMemoEmpty = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoEmpty",
    "フリーワードメモ0件",
  );
  static readonly FreeWordMemoHistory = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoHistory",
    "フリーワードメモ＞登録履歴",
  );
  static readonly FreeWordMemoAdd = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoAdd",
    "フリーワードメモ＞フリーワード登録",
  );
  static readonly FreeWordMemoAll = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoAll",
    "フリーワードメモすべて",
  );
  static readonly FreeWordMemoShopEmpty = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoShopEmpty",
    "フリーワードメモ店舗紐付け0件",
  );
  static readonly FreeWordMemoShopSelect = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoShopSelect",
    "フリーワードメモ店舗紐付けの店舗選択",
  );
  static readonly FreeWordMemoShopFreeWord = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoShopFreeWord",
    "フリーワードメモ店舗紐付けのフリーワード選択",
  );
  static readonly FreeWordMemoShopEdit = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoShopEdit",
    "フリーワードメモ店舗紐付けの編集",
  );
  static readonly FreeWordMemoShop = new AnalyticsLoggerScreenViewEvent(
    "FreeWordMemoShop",
    "フリーワードメモの店舗リスト",
  );
  static readonly BookmarkChirashi = new AnalyticsLoggerScreenViewEvent(
    "BookmarkChirashi",
    "ブックマークメモ＞チラシ",
  );
  static readonly BookmarkCoupon = new AnalyticsLoggerScreenViewEvent(
    "BookmarkCoupon",
    "ブックマークメモ＞クーポン",
  );
  static readonly BookmarkPickup = new AnalyticsLoggerScreenViewEvent(
    "BookmarkPickup",
    "ブックマークメモ＞ピックアップ",
  );
  static readonly BookmarkRecipe = new AnalyticsLoggerScreenViewEvent(
    "BookmarkRecipe",
    "ブックマークメモ＞レシピ",
  );
  static readonly BookmarkEmpty = new AnalyticsLoggerScreenViewEvent(
    "BookmarkEmpty",
    "ブックマークメモ＞全コンテンツ0件",
  );
  static readonly ClipChirashi = new AnalyticsLoggerScreenViewEvent("ClipChirashi", "メモのチラシキリトリ");
  static readonly ClipChirashiDetail = new AnalyticsLoggerScreenViewEvent(
    "ClipChirashiDetail",
    "メモのチラシキリトリ詳細",
  );
  static readonly ClipChirashiEmpty = new AnalyticsLoggerScreenViewEvent(
    "ClipChirashiEmpty",
    "メモのチラシキリトリ＞0件",
  );
  static readonly FavoriteSort = new AnalyticsLoggerScreenViewEvent("FavoriteSort", "お気に入りの並び順");
  static readonly FavoriteManage = new AnalyticsLoggerScreenViewEvent("FavoriteManage", "お気に入り店舗管理");
  /**
   * The sent text does not mention a barcode, so look for this screen by its Japanese name in the
   * reports and by "CouponBarcode" in test identifiers. The label of the tap event
   * `CouponBarcodeClose` starts with the same text.
   */
  static readonly CouponBarcode = new AnalyticsLoggerScreenViewEvent("CouponBarcode", "店舗スタッフ確認用");
  static readonly CouponUseTimeOverDialog = new AnalyticsLoggerScreenViewEvent(
    "CouponUseTimeOverDialog",
    "クーポンタイマー終了ダイアログ",
  );
  static readonly ChirashiClipComplete = new AnalyticsLoggerScreenViewEvent(
    "ChirashiClipComplete",
    "チラシキリトリ完了ダイアログ",
  );
  static readonly HomeRecommend = new AnalyticsLoggerScreenViewEvent("HomeRecommend", "ホームおすすめ");
  static readonly MissionList = new AnalyticsLoggerScreenViewEvent("MissionList", "ミッション一覧");
  static readonly MissionListError = new AnalyticsLoggerScreenViewEvent(
    "MissionListError",
    "ミッション一覧エラー",
  );
  static readonly MissionGoal = new AnalyticsLoggerScreenViewEvent(
    "MissionGoal",
    "ミッション一覧＞ゴールおめでとうモーダル",
  );
  static readonly Home = new AnalyticsLoggerScreenViewEvent("Home", "ホーム");
  /**
   * Unlike `HomeRecommend`, the text here has no ホーム in front, and the same holds for the pickup,
   * coupon and event members below. The home prefix is found only in the member names.
   */
  static readonly HomeTimeline = new AnalyticsLoggerScreenViewEvent("HomeTimeline", "タイムライン");
  static readonly HomePickup = new AnalyticsLoggerScreenViewEvent("HomePickup", "ピックアップ");
  static readonly HomeCoupon = new AnalyticsLoggerScreenViewEvent("HomeCoupon", "クーポン");
  static readonly HomeEvent = new AnalyticsLoggerScreenViewEvent("HomeEvent", "イベント");
  static readonly Favorite = new AnalyticsLoggerScreenViewEvent("Favorite", "お気に入り");
  /**
   * The member name and the sent text are independent: renaming the member would change its test
   * identifiers but not the analytics name, while editing the text does the reverse.
   */
  static readonly MyPage = new AnalyticsLoggerScreenViewEvent("MyPage", "ポイント");
  static readonly Search = new AnalyticsLoggerScreenViewEvent("Search", "さがす");
  static readonly Filter = new AnalyticsLoggerScreenViewEvent("Filter", "絞り込み");
  static readonly ShopDetail = new AnalyticsLoggerScreenViewEvent("ShopDetail", "店舗詳細");
  static readonly Recipe = new AnalyticsLoggerScreenViewEvent("Recipe", "レシピ");
  static readonly Column = new AnalyticsLoggerScreenViewEvent("Column", "コラム");

  /**
   * This is the same array as `all`, not a copy. The readonly type stops callers from changing it
   * at compile time only, so a cast that sorted or pushed would alter the list for everyone.
   */
  static readonly values: readonly AnalyticsLoggerScreenViewEvent[] = AnalyticsLoggerScreenViewEvent.all;

  /** The test identifier of an element of this screen: "app_" + member name + "_" + key. */
  autoTestKeyValue(key: string): string {
    // For example, `Favorite.autoTestKeyValue("list")` gives "app_Favorite_list". No member name
    // contains an underscore, so the name part ends at the second underscore even when the key has
    // underscores of its own. The key is inserted unchecked, and an empty one leaves a trailing
    // underscore.
    return `app_${this.name}_${key}`;
  }

  /**
   * Gives the code-side name, for example "AnalyticsLoggerScreenViewEvent.Home", and not the
   * Japanese text. Use `screenName` for anything that must match the analytics reports.
   */
  toString(): string {
    return `AnalyticsLoggerScreenViewEvent.${this.name}`;
  }
}
