/**
 * The tap items the service's analysts follow, in their fixed order. Some rows share an item id on purpose
 * (the analytics side counts them as one item); the labels name the screen or area and the tapped element.
 */
export class AnalyticsLoggerTapEvent {
  /**
   * Filled by the constructor while the class's static fields are being initialised, so it has to
   * be the first of them. A member declared above it would find no array to push into, and
   * importing the module would fail.
   */
  private static readonly all: AnalyticsLoggerTapEvent[] = [];

  /**
   * Three strings of the same type follow one another, so the compiler cannot notice a label and
   * an id given in the wrong order. The order is member name, label, id; only the last two go into
   * `parameters`.
   */
  private constructor(
    /** The member's own name, as in `AnalyticsLoggerTapEvent.HeaderMenu`. */
    readonly name: string,
    /** The Japanese label sent as "item_name". */
    readonly itemName: string,
    /** The identifier sent as "item_id". */
    readonly itemId: string,
  ) {
    // Keeps `values` complete without a hand-written list, unlike `AnalyticsLoggerLoginStatus`,
    // where a new member must also be added to its array. Rows with a repeated id or label are
    // kept, since nothing here looks for duplicates.
    AnalyticsLoggerTapEvent.all.push(this);
  }

  /**
   * The label お気に入り登録 is also used by `CrossRecommendFavoriteOn`, `FindStoreFavOn` and
   * `HomeRecommendNewShopFavoriteOn`. Only "item_id" tells where the favourite was added, so a
   * count by label puts these places together.
   */
  static readonly ChirashiFavoriteOn = new AnalyticsLoggerTapEvent(
    "ChirashiFavoriteOn",
    "お気に入り登録",
    "chirashiViewer_fav_on",
  );
  /**
   * The event does not decide the direction of the change. `logFavoriteAdd` sends "value" as "1"
   * and `logFavoriteRemove` sends "-1" whichever member they receive, so the caller must pair an
   * Off member with the remove call.
   */
  static readonly ChirashiFavoriteOff = new AnalyticsLoggerTapEvent(
    "ChirashiFavoriteOff",
    "お気に入り解除",
    "chirashiViewer_fav_off",
  );
  /**
   * This area has no matching Off member in the class, unlike the viewer, the store search and the
   * new-shop rows.
   */
  static readonly CrossRecommendFavoriteOn = new AnalyticsLoggerTapEvent(
    "CrossRecommendFavoriteOn",
    "お気に入り登録",
    "crossRecommend_fav_on",
  );
  static readonly HeaderMenu = new AnalyticsLoggerTapEvent(
    "HeaderMenu",
    "ヘッダー＞メニュー",
    "header_menu_tap",
  );
  static readonly HeaderPoint = new AnalyticsLoggerTapEvent(
    "HeaderPoint",
    "ヘッダー＞ポイント",
    "header_point_tap",
  );
  static readonly HeaderNew = new AnalyticsLoggerTapEvent(
    "HeaderNew",
    "ヘッダー＞お知らせ",
    "header_information_tap",
  );
  static readonly ChirashiCross = new AnalyticsLoggerTapEvent(
    "ChirashiCross",
    "チラシビューア＞クロスプロモーション",
    "cross_click_tap",
  );
  /**
   * The id is written with a small v in "chirashiviewer", while the favourite ids above have
   * "chirashiViewer". Ids are compared as exact text, so a search by prefix has to allow for both
   * spellings, and changing the case here would begin a new item.
   */
  static readonly ChirashiSameShop = new AnalyticsLoggerTapEvent(
    "ChirashiSameShop",
    "チラシビューア＞同じ店舗のチラシ",
    "chirashiviewer_sameShopChirashi_tap",
  );
  static readonly ChirashiShopDetail = new AnalyticsLoggerTapEvent(
    "ChirashiShopDetail",
    "チラシビューア＞店舗詳細",
    "chirashiviewer_shopdetail_tap",
  );
  /**
   * Describes the tap on the share control. The share itself has its own method, `logShareEvent`,
   * which takes an item id, a method and a content type and no tap event.
   */
  static readonly ShareChirashi = new AnalyticsLoggerTapEvent(
    "ShareChirashi",
    "チラシビューア＞シェア",
    "chirashi_share_tap",
  );
  /**
   * The category rows from here to `FindStoreCategoryETC` have counterparts in the
   * `AddFavShopCategory` rows, with a different label prefix and id prefix. A new category
   * therefore needs a row in both groups if both screens offer it.
   */
  static readonly FindStoreCategoryAll = new AnalyticsLoggerTapEvent(
    "FindStoreCategoryAll",
    "店舗検索＞カテゴリ すべて",
    "findStore_categoryAll_tap",
  );
  static readonly FindStoreCategorySM = new AnalyticsLoggerTapEvent(
    "FindStoreCategorySM",
    "店舗検索＞カテゴリ スーパー",
    "findStore_categorySM_tap",
  );
  static readonly FindStoreCategoryDS = new AnalyticsLoggerTapEvent(
    "FindStoreCategoryDS",
    "店舗検索＞カテゴリ ドラッグストア",
    "findStore_categoryDS_tap",
  );
  static readonly FindStoreCategoryHC = new AnalyticsLoggerTapEvent(
    "FindStoreCategoryHC",
    "店舗検索＞カテゴリ ホームセンター",
    "findStore_categoryHC_tap",
  );
  static readonly FindStoreCategoryEL = new AnalyticsLoggerTapEvent(
    "FindStoreCategoryEL",
    "店舗検索＞カテゴリ 家電",
    "findStore_categoryEL_tap",
  );
  static readonly FindStoreCategoryFS = new AnalyticsLoggerTapEvent(
    "FindStoreCategoryFS",
    "店舗検索＞カテゴリ ファッション",
    "findStore_categoryFS_tap",
  );
  static readonly FindStoreCategoryETC = new AnalyticsLoggerTapEvent(
    "FindStoreCategoryETC",
    "店舗検索＞カテゴリ その他",
    "findStore_categoryETC_tap",
  );
  /**
   * The id has no "_tap" ending, and several others here lack it too. The ending cannot be relied
   * on to recognise tap ids.
   */
  static readonly FindStoreCategorySelect = new AnalyticsLoggerTapEvent(
    "FindStoreCategorySelect",
    "店舗検索＞カテゴリ選択",
    "findStore_categorySelect",
  );
  /**
   * Differs from the id of `FindStoreContentSelectClose` only by the "_tap" ending:
   * "findStore_contentSelect_tap" is this row and "findStore_contentSelect" is the closing one. A
   * filter that matches on the beginning of the id catches both.
   */
  static readonly FindStoreContentSelect = new AnalyticsLoggerTapEvent(
    "FindStoreContentSelect",
    "店舗検索＞コンテンツ絞り込み",
    "findStore_contentSelect_tap",
  );
  static readonly FindStoreContentSelectClose = new AnalyticsLoggerTapEvent(
    "FindStoreContentSelectClose",
    "店舗検索＞コンテンツ絞り込み＞閉じる",
    "findStore_contentSelect",
  );
  /**
   * The hyphen in "re-search" belongs to the id. Code that splits ids on underscores gets
   * "re-search" as one piece.
   */
  static readonly FindStoreReSearch = new AnalyticsLoggerTapEvent(
    "FindStoreReSearch",
    "店舗検索＞このエリアで再検索",
    "findStore_re-search_tap",
  );
  static readonly FindStoreShopDetail = new AnalyticsLoggerTapEvent(
    "FindStoreShopDetail",
    "店舗検索＞店舗詳細",
    "findStore_shopDetail_tap",
  );
  static readonly FindStoreFavOn = new AnalyticsLoggerTapEvent(
    "FindStoreFavOn",
    "お気に入り登録",
    "findStore_fav_on",
  );
  static readonly FindStoreFavOff = new AnalyticsLoggerTapEvent(
    "FindStoreFavOff",
    "お気に入り解除",
    "findStore_fav_off",
  );
  static readonly FindStoreHistoryTap = new AnalyticsLoggerTapEvent(
    "FindStoreHistoryTap",
    "店舗検索＞履歴",
    "findStore_history_tap",
  );
  static readonly FindStoreNameSearchSuggestShop = new AnalyticsLoggerTapEvent(
    "FindStoreNameSearchSuggestShop",
    "店舗検索＞サジェスト店舗",
    "findStore_nameSearch_suggestShop_tap",
  );
  static readonly FindStoreNameSearchResultShop = new AnalyticsLoggerTapEvent(
    "FindStoreNameSearchResultShop",
    "店舗検索＞検索結果店舗",
    "findStore_nameSearch_resultShop_tap",
  );
  static readonly FindStoreNameSearchKeyWord = new AnalyticsLoggerTapEvent(
    "FindStoreNameSearchKeyWord",
    "店舗検索＞キーワード",
    "findStore_nameSearch_keyword_tap",
  );
  static readonly FindStoreNameSearchMore = new AnalyticsLoggerTapEvent(
    "FindStoreNameSearchMore",
    "店舗検索＞店舗名もっとみる",
    "findStore_nameSearchMore_tap",
  );
  static readonly FindStoreAddressSearchSuggestAddress = new AnalyticsLoggerTapEvent(
    "FindStoreAddressSearchSuggestAddress",
    "店舗検索＞サジェスト住所・駅名",
    "findStore_addressSearch_suggestAddress_tap",
  );
  /**
   * Shares its id with `FindStoreAddressSearchKeyWord` just below. Both send
   * "findStore_addressSearch_resultAddress_tap", and only "item_name" separates a tapped result
   * from もっとみる.
   */
  static readonly FindStoreAddressSearchResultAddress = new AnalyticsLoggerTapEvent(
    "FindStoreAddressSearchResultAddress",
    "店舗検索＞検索結果住所・駅名",
    "findStore_addressSearch_resultAddress_tap",
  );
  /**
   * The label is もっとみる although the member is named KeyWord. In the name search those are two
   * rows, `FindStoreNameSearchKeyWord` and `FindStoreNameSearchMore`, each with its own id, so the
   * two searches cannot be compared row by row.
   */
  static readonly FindStoreAddressSearchKeyWord = new AnalyticsLoggerTapEvent(
    "FindStoreAddressSearchKeyWord",
    "店舗検索＞もっとみる",
    "findStore_addressSearch_resultAddress_tap",
  );
  static readonly FindStoreCurrentLocation = new AnalyticsLoggerTapEvent(
    "FindStoreCurrentLocation",
    "店舗検索＞現在地",
    "findStore_currentLocation_tap",
  );
  static readonly FindStoreShopList = new AnalyticsLoggerTapEvent(
    "FindStoreShopList",
    "店舗検索＞店舗リスト",
    "findStore_shopList_tap",
  );
  /**
   * The space inside "addFavShop_category Reco_tap" is part of the sent value. Anything that looks
   * this id up has to use it with the space.
   */
  static readonly AddFavShopCategoryRecommend = new AnalyticsLoggerTapEvent(
    "AddFavShopCategoryRecommend",
    "お気に入り店舗登録のカテゴリ選択＞おすすめ",
    "addFavShop_category Reco_tap",
  );
  static readonly AddFavShopCategoryAll = new AnalyticsLoggerTapEvent(
    "AddFavShopCategoryAll",
    "お気に入り店舗登録のカテゴリ選択＞すべて",
    "addFavShop_categoryAll_tap",
  );
  static readonly AddFavShopCategorySM = new AnalyticsLoggerTapEvent(
    "AddFavShopCategorySM",
    "お気に入り店舗登録のカテゴリ選択＞スーパー",
    "addFavShop_categorySM_tap",
  );
  static readonly AddFavShopCategoryDS = new AnalyticsLoggerTapEvent(
    "AddFavShopCategoryDS",
    "お気に入り店舗登録のカテゴリ選択＞ドラッグストア",
    "addFavShop_categoryDS_tap",
  );
  static readonly AddFavShopCategoryHC = new AnalyticsLoggerTapEvent(
    "AddFavShopCategoryHC",
    "お気に入り店舗登録のカテゴリ選択＞ホームセンター",
    "addFavShop_categoryHC_tap",
  );
  static readonly AddFavShopCategoryEL = new AnalyticsLoggerTapEvent(
    "AddFavShopCategoryEL",
    "お気に入り店舗登録のカテゴリ選択＞家電",
    "addFavShop_categoryEL_tap",
  );
  static readonly AddFavShopCategoryFS = new AnalyticsLoggerTapEvent(
    "AddFavShopCategoryFS",
    "お気に入り店舗登録のカテゴリ選択＞ファッション",
    "addFavShop_categoryFS_tap",
  );
  static readonly AddFavShopCategoryETC = new AnalyticsLoggerTapEvent(
    "AddFavShopCategoryETC",
    "お気に入り店舗登録のカテゴリ選択＞その他",
    "addFavShop_categoryETC_tap",
  );
  static readonly AddFavShopCategorySelectItem = new AnalyticsLoggerTapEvent(
    "AddFavShopCategorySelectItem",
    "お気に入り店舗登録＞カテゴリ選択",
    "addFavShop_categorySelect",
  );
  static readonly AddFavShopNext = new AnalyticsLoggerTapEvent(
    "AddFavShopNext",
    "お気に入り店舗登録＞次へ",
    "addFavShop_next_tap",
  );
  /**
   * The first part of the label is the text of the screen `AddFavShopCompany`, although the member
   * and the id say Limited. Match this tap to its screen by the Japanese text, not by the names.
   */
  static readonly AddFavShopLimitedNext = new AnalyticsLoggerTapEvent(
    "AddFavShopLimitedNext",
    "お気に入り店舗登録_企業限定＞次へ",
    "addFavShopLimited_next_tap",
  );
  static readonly AddFavShopViewedNext = new AnalyticsLoggerTapEvent(
    "AddFavShopViewedNext",
    "お気に入り店舗登録_閲覧情報あり＞次へ",
    "addFavShopViewed_next_tap",
  );
  /**
   * The three ids of this dialog do not carry a screen prefix, so only the label ties them to the
   * review dialog. Avoid reusing these short ids for another screen.
   */
  static readonly ReviewRequestDialogGoodButton = new AnalyticsLoggerTapEvent(
    "ReviewRequestDialogGoodButton",
    "レビュー訴求ダイアログ＞満足",
    "good_review_tap",
  );
  static readonly ReviewRequestDialogBadButton = new AnalyticsLoggerTapEvent(
    "ReviewRequestDialogBadButton",
    "レビュー訴求ダイアログ＞不満",
    "bad_review_tap",
  );
  static readonly ReviewRequestDialogBadPopupButton = new AnalyticsLoggerTapEvent(
    "ReviewRequestDialogBadPopupButton",
    "レビュー訴求ダイアログ＞不満＞ご意見",
    "bad_popup_tap",
  );
  /**
   * The memo rows for the home tabs, and `FavoriteMemoTap` and `ChirashiMemoTap` further down,
   * separate the parts of the label with a half-width >. Most other labels use the full-width ＞,
   * so splitting labels on one of the two characters misses the rest.
   */
  static readonly HomeRecommendTabMemo = new AnalyticsLoggerTapEvent(
    "HomeRecommendTabMemo",
    "ホームおすすめ>メモ",
    "home_recommendtab_memo_tap",
  );
  static readonly HomeChirashiTabMemo = new AnalyticsLoggerTapEvent(
    "HomeChirashiTabMemo",
    "ホームチラシ>メモ",
    "home_chirashitab_memo_tap",
  );
  static readonly HomeTimelineTabMemo = new AnalyticsLoggerTapEvent(
    "HomeTimelineTabMemo",
    "ホームタイムライン>メモ",
    "home_timelinetab_memo_tap",
  );
  static readonly HomeCouponTabMemo = new AnalyticsLoggerTapEvent(
    "HomeCouponTabMemo",
    "ホームクーポン>メモ",
    "home_coupontab_memo_tap",
  );
  static readonly HomePickupTabMemo = new AnalyticsLoggerTapEvent(
    "HomePickupTabMemo",
    "ホームピックアップ>メモ",
    "home_pickuptab_memo_tap",
  );
  static readonly HomeEventTabMemo = new AnalyticsLoggerTapEvent(
    "HomeEventTabMemo",
    "ホームイベント>メモ",
    "home_eventtab_memo_tap",
  );
  static readonly FreeWordMemoZeroAdd = new AnalyticsLoggerTapEvent(
    "FreeWordMemoZeroAdd",
    "フリーワードメモ0件＞フリーワード登録",
    "memo_freeword_zero_add_freeword_tap",
  );
  static readonly FreeWordMemoLinkToShop = new AnalyticsLoggerTapEvent(
    "FreeWordMemoLinkToShop",
    "フリーワードメモ＞店舗紐付け",
    "memo_freeword_link_to_shop_tap",
  );
  static readonly FreeWordMemoAllFindChirashi = new AnalyticsLoggerTapEvent(
    "FreeWordMemoAllFindChirashi",
    "フリーワードメモすべて＞チラシをさがす",
    "memo_freeword_all_findChirashi_tap",
  );
  static readonly FreeWordMemoAllAddFreeWord = new AnalyticsLoggerTapEvent(
    "FreeWordMemoAllAddFreeWord",
    "フリーワードメモすべて＞フリーワード登録",
    "memo_freeword_all_add_freeword_tap",
  );
  /**
   * Shares "memo_freeword_link_to_shop_create_tap" with the next member. Counting by id adds
   * creating and finishing an edit together; the labels end in 作成 and 完了 and keep them apart.
   */
  static readonly FreeWordMemoLinkToShopCreate = new AnalyticsLoggerTapEvent(
    "FreeWordMemoLinkToShopCreate",
    "フリーワードメモ店舗紐付けのフリーワード選択＞作成",
    "memo_freeword_link_to_shop_create_tap",
  );
  /**
   * The long name has to be the same in the field and in the first argument, because `toString`
   * prints the argument. The name is not sent, so it has no effect on what analytics receives.
   */
  static readonly FreeWordMemoLinkToShopFreeWordMemoLinkToShopEditDoneEditDone = new AnalyticsLoggerTapEvent(
    "FreeWordMemoLinkToShopFreeWordMemoLinkToShopEditDoneEditDone",
    "フリーワードメモ店舗紐付けの編集＞完了",
    "memo_freeword_link_to_shop_create_tap",
  );
  static readonly FreeWordMemoShopListAddFreeWord = new AnalyticsLoggerTapEvent(
    "FreeWordMemoShopListAddFreeWord",
    "フリーワードメモの店舗リスト＞フリーワード登録",
    "memo_freeword_shoplist_add_freeword_tap",
  );
  /**
   * The labels of the four bookmark rows are the same texts as the screen names
   * `BookmarkChirashi`, `BookmarkCoupon`, `BookmarkPickup` and `BookmarkRecipe`. A tap and a view
   * are told apart by the kind of event and by "item_id", not by the Japanese text.
   */
  static readonly BookmarkChirashiTap = new AnalyticsLoggerTapEvent(
    "BookmarkChirashiTap",
    "ブックマークメモ＞チラシ",
    "memo_bookmark_chirashi_tap",
  );
  static readonly BookmarkCouponTap = new AnalyticsLoggerTapEvent(
    "BookmarkCouponTap",
    "ブックマークメモ＞クーポン",
    "memo_bookmark_coupon_tap",
  );
  static readonly BookmarkPickupTap = new AnalyticsLoggerTapEvent(
    "BookmarkPickupTap",
    "ブックマークメモ＞ピックアップ",
    "memo_bookmark_pickup_tap",
  );
  static readonly BookmarkRecipeTap = new AnalyticsLoggerTapEvent(
    "BookmarkRecipeTap",
    "ブックマークメモ＞レシピ",
    "memo_bookmark_recipe_tap",
  );
  static readonly ClipChirashiTap = new AnalyticsLoggerTapEvent(
    "ClipChirashiTap",
    "メモのチラシキリトリ＞チラシ",
    "memo_chirashiclip_chirashi_tap",
  );
  /**
   * Has the same label as `ClipChirashiTap`, so here the id carries the difference:
   * "memo_chirashiclip_chirashi_tap" there and "memo_chirashiclipDetail_chirashi_tap" here. This
   * is the reverse of the rows that share an id and differ in the label.
   */
  static readonly ClipChirashiDetailTap = new AnalyticsLoggerTapEvent(
    "ClipChirashiDetailTap",
    "メモのチラシキリトリ＞チラシ",
    "memo_chirashiclipDetail_chirashi_tap",
  );
  static readonly ClipChirashiDetailShareTap = new AnalyticsLoggerTapEvent(
    "ClipChirashiDetailShareTap",
    "メモのチラシキリトリ詳細＞シェア",
    "memo_chirashiclipDetail_share_tap",
  );
  static readonly FavoriteMemoTap = new AnalyticsLoggerTapEvent(
    "FavoriteMemoTap",
    "お気に入りTOP>メモ",
    "favorite_memo_tap",
  );
  static readonly ChirashiMemoTap = new AnalyticsLoggerTapEvent(
    "ChirashiMemoTap",
    "チラシビューア>メモ",
    "chirashiviewer_add_memo_tap",
  );
  /**
   * If this is given to `logAddBookmark`, its label and id are laid over the caller's map, so an
   * "item_name" or "item_id" in that map is lost. Extra details need other keys.
   */
  static readonly ChirashiViewerAddBookmark = new AnalyticsLoggerTapEvent(
    "ChirashiViewerAddBookmark",
    "チラシビューア＞ブックマーク追加",
    "chirashiviewer_add_bookmark",
  );
  static readonly ChirashiViewerAddClipChirashi = new AnalyticsLoggerTapEvent(
    "ChirashiViewerAddClipChirashi",
    "チラシビューア＞キリトリ追加",
    "chirashiviewer_add_chirashiclip",
  );
  static readonly ChirashiViewerLinkTap = new AnalyticsLoggerTapEvent(
    "ChirashiViewerLinkTap",
    "チラシビューア＞リンクタップ",
    "chirashiviewer_link_tap",
  );
  /**
   * `logPremiumPanel` does not take a tap event but a free item name and a value, so this label
   * and id are sent only by the methods that accept a member, such as `logTapEvent`.
   */
  static readonly PremiumPanelTap = new AnalyticsLoggerTapEvent(
    "PremiumPanelTap",
    "プレミアムパネル＞タップ",
    "premium_panel_tap",
  );
  static readonly TermsLinkTap = new AnalyticsLoggerTapEvent(
    "TermsLinkTap",
    "利用規約リンクタップ",
    "terms_link_tap",
  );
  static readonly TermsNextTap = new AnalyticsLoggerTapEvent(
    "TermsNextTap",
    "利用規約の次へ",
    "terms_next_tap",
  );
  static readonly ChirashiChangeSwipe = new AnalyticsLoggerTapEvent(
    "ChirashiChangeSwipe",
    "チラシビューア＞スワイプでチラシ切り替え",
    "chirashi_change_swipe",
  );
  /**
   * Not the same item as `ChirashiSameShop`: that label names the flyer of the same shop, this one
   * the switch to it. The spelling "Sameshop", with a small s, also counts when the member is
   * looked up by name.
   */
  static readonly ChirashiChangeSameshop = new AnalyticsLoggerTapEvent(
    "ChirashiChangeSameshop",
    "チラシビューア＞同じ店舗のチラシに切り替え",
    "chirashi_change_sameshop",
  );
  /**
   * The id says "clip_share" while the label speaks only of キリトリ. `ChirashiViewerClipCheck` has
   * the same beginning and ends in "_check", so compare the whole id.
   */
  static readonly ChirashiClipTap = new AnalyticsLoggerTapEvent(
    "ChirashiClipTap",
    "チラシビューア＞キリトリ",
    "chirashiviewer_clip_share_tap",
  );
  static readonly ChirashiLongTap = new AnalyticsLoggerTapEvent(
    "ChirashiLongTap",
    "チラシビューア＞長押しでキリトリ",
    "chirashiviewer_clip_long_tap",
  );
  static readonly ChirashiViewerClipCheck = new AnalyticsLoggerTapEvent(
    "ChirashiViewerClipCheck",
    "チラシビューア＞キリトリ確認",
    "chirashiviewer_clip_share_check",
  );
  static readonly HomeRecommendVideoChirashiTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendVideoChirashiTap",
    "ホームおすすめ＞動画チラシ",
    "home_recommend_videochirashi_tap",
  );
  /**
   * Used directly by `videoChirashiLog`, which puts this label and id into each "play_video" event
   * and then adds the shop, the content and the ratio. An edit here therefore changes that event,
   * not just a tap.
   */
  static readonly HomeRecommendVideoChirashiPlayRatio = new AnalyticsLoggerTapEvent(
    "HomeRecommendVideoChirashiPlayRatio",
    "動画チラシ再生率",
    "home_recommend_videoChirashi_play_ratio",
  );
  /**
   * The label is a Latin identifier here, not Japanese text, and it differs from the id:
   * "item_name" is "customOffer_click" and "item_id" is "customoffer_v3_tap".
   */
  static readonly CustomOfferTap = new AnalyticsLoggerTapEvent(
    "CustomOfferTap",
    "customOffer_click",
    "customoffer_v3_tap",
  );
  static readonly CouponBarcodeClose = new AnalyticsLoggerTapEvent(
    "CouponBarcodeClose",
    "店舗スタッフ確認用＞閉じる",
    "coupon_close_tap",
  );
  /**
   * From here the recommend rows mostly come in pairs, a tap on an item and a tap on もっとみる. The
   * second has "_more" before "_tap" in its id and a space before もっとみる in its label, so a match
   * on the start of the label covers both.
   */
  static readonly HomeRecommendChirashiTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendChirashiTap",
    "ホームおすすめ＞チラシ",
    "home_recommend_chirashi_tap",
  );
  static readonly HomeRecommendChirashiMoreTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendChirashiMoreTap",
    "ホームおすすめ＞チラシ もっとみる",
    "home_recommend_chirashi_more_tap",
  );
  static readonly HomeRecommendTimelineTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendTimelineTap",
    "ホームおすすめ＞タイムライン",
    "home_recommend_timeline_tap",
  );
  static readonly HomeRecommendTimelineMoreTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendTimelineMoreTap",
    "ホームおすすめ＞タイムライン もっとみる",
    "home_recommend_timeline_more_tap",
  );
  static readonly HomeRecommendCouponTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendCouponTap",
    "ホームおすすめ＞クーポン",
    "home_recommend_coupon_tap",
  );
  static readonly HomeRecommendCouponMoreTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendCouponMoreTap",
    "ホームおすすめ＞クーポン もっとみる",
    "home_recommend_coupon_more_tap",
  );
  static readonly HomeRecommendPickupTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendPickupTap",
    "ホームおすすめ＞ピックアップ",
    "home_recommend_pickup_tap",
  );
  static readonly HomeRecommendPickupMoreTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendPickupMoreTap",
    "ホームおすすめ＞ピックアップ もっとみる",
    "home_recommend_pickup_more_tap",
  );
  static readonly HomeRecommendEventTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendEventTap",
    "ホームおすすめ＞イベント",
    "home_recommend_event_tap",
  );
  static readonly HomeRecommendEventMoreTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendEventMoreTap",
    "ホームおすすめ＞イベント もっとみる",
    "home_recommend_event_more_tap",
  );
  /**
   * The new-shop block has no もっとみる row. It has the two favourite rows instead, whose labels do
   * not mention the home screen, so only their ids show the place.
   */
  static readonly HomeRecommendNewShopTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendNewShopTap",
    "ホームおすすめ＞新着店舗",
    "home_recommend_newshop_tap",
  );
  static readonly HomeRecommendNewShopFavoriteOn = new AnalyticsLoggerTapEvent(
    "HomeRecommendNewShopFavoriteOn",
    "お気に入り登録",
    "home_recommend_newshop_fav_on",
  );
  static readonly HomeRecommendNewShopFavoriteOff = new AnalyticsLoggerTapEvent(
    "HomeRecommendNewShopFavoriteOff",
    "お気に入り解除",
    "home_recommend_newshop_fav_off",
  );
  static readonly HomeRecommendRecipeTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendRecipeTap",
    "ホームおすすめ＞レシピ",
    "home_recommend_recipe_tap",
  );
  static readonly HomeRecommendRecipeMoreTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendRecipeMoreTap",
    "ホームおすすめ＞レシピ もっとみる",
    "home_recommend_recipe_more_tap",
  );
  static readonly HomeRecommendColumnTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendColumnTap",
    "ホームおすすめ＞コラム",
    "home_recommend_column_tap",
  );
  static readonly HomeRecommendColumnMoreTap = new AnalyticsLoggerTapEvent(
    "HomeRecommendColumnMoreTap",
    "ホームおすすめ＞コラム もっとみる",
    "home_recommend_column_more_tap",
  );
  static readonly MissionListChallengeTap = new AnalyticsLoggerTapEvent(
    "MissionListChallengeTap",
    "ミッション一覧画面＞「チャレンジする」押下",
    "missionList_challenge_tap",
  );
  /**
   * Add new members after this one to keep the positions in `values` of the existing ones; a row
   * put in between moves each later row by one.
   */
  static readonly MyAreaSettingMapTap = new AnalyticsLoggerTapEvent(
    "MyAreaSettingMapTap",
    "Myエリア住所検索ダイアログ＞地図から設定押下",
    "myarea_setting_map_tap",
  );

  /**
   * Refers to the registration array itself, so it holds the members in source order and shows a
   * member even if that is declared below this line. Treat it as read-only: the type forbids
   * changes, but nothing freezes the array at run time.
   */
  static readonly values: readonly AnalyticsLoggerTapEvent[] = AnalyticsLoggerTapEvent.all;

  /** A new map: "item_name" then "item_id". */
  get parameters(): Record<string, string> {
    // Being new on each read, the record can be spread or changed without touching the member. Who
    // wins on a shared key depends on the spread order in the logger: `logTapEvent` puts this
    // first, so the caller's values replace it, while `logChirashiExcursion` and `logAddBookmark`
    // put it last. For `FindStoreFavOn`, `logFavoriteAdd` with shop 12 sends item_name お気に入り登録,
    // item_id "findStore_fav_on", value "1" and shop_id "12", followed by the shop name.
    return { item_name: this.itemName, item_id: this.itemId };
  }

  /**
   * Useful where a label or id alone would be ambiguous: the two members with the id
   * "findStore_addressSearch_resultAddress_tap" still print differently here.
   */
  toString(): string {
    // Contains neither the label nor the id, so this text cannot be matched against analytics
    // data; read `parameters` for that.
    return `AnalyticsLoggerTapEvent.${this.name}`;
  }
}
