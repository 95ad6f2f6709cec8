import { escapeHtml } from "./service_page.ts";

/** The page of the web host that shows the position cookies the app gave the pages. */
export const POSITION_ECHO_PATH = "position";

/**
 * Notices that lead into the app: its app-scheme links, as the service writes them in its notices. Each is
 * an id, the link and its title; the recipe link is relative to the pages' base, filled in by the caller.
 */
export function appLinkNotices(recipePage: string): readonly (readonly [string, string, string])[] {
  return [
    ["link-search-milk", "zepalosearchshop://?keyword=%E7%89%9B%E4%B9%B3", "「牛乳」のお店をさがす"],
    ["link-search-area", "zepalosearcharea://?keyword=%E6%96%B0%E5%AE%BF", "「新宿」周辺のお店をさがす"],
    ["link-search-top", "zepalosearchtop://", "お店をさがす"],
    ["link-location", "zepalosetlocationworld://", "現在地をページに知らせる"],
    ["link-position", `./${POSITION_ECHO_PATH}`, "ページに届いた現在地"],
    [
      "link-home-coupon",
      "zepalo://launch?page=home&tab=coupon&category=101_105",
      "スーパー・百貨店のクーポン",
    ],
    ["link-home-event", "zepalo://launch?page=home_event", "今週のイベント"],
    ["link-home-new-shop", "zepalo://launch?page=home_newShop", "新しくオープンしたお店"],
    ["link-column", "zepalo://launch?page=column", "コラムを読む"],
    ["link-recipe-top", "zepalo://launch?page=recipetop", "レシピを見る"],
    ["link-recipe", `zepaloslideup://${recipePage}`, "今日のおすすめレシピ"],
    ["link-outside", "zepaloslideup://https://www.example.com/zepalo/campaign", "提携サイトのキャンペーン"],
    [
      "link-web-view",
      "zepalowebview://?tab=receipt&url=https%2F%2Fwww.zepalo.jp%2Fpnt%2FreceiptCampaignList.php",
      "レシートチャンスを見る",
    ],
    ["link-favorite", "zepalo://launch?page=favtop", "お気に入りを見る"],
    ["link-favorite-manage", "zepalo://launch?page=setfavmanage", "お気に入り店舗を管理する"],
    ["link-my-area", "zepalo://launch?page=setmyarea", "マイエリアを設定する"],
    ["link-setting", "zepalo://launch?page=setting", "通知やマイエリアを設定する"],
    ["link-notice-setting", "zepalo://launch?page=notice", "通知の設定"],
    ["link-help", "zepalo://launch?page=help", "メニュー"],
    ["link-agree", "zepalo://launch?page=otheragree", "利用規約"],
    ["link-contact", "zepalo://launch?page=othercontact", "お問い合わせ"],
    ["link-setting-app", "zepalo://launch?page=settingapp", "端末の設定でアプリの許可を変える"],
    ["link-shop-news", "zepalo://launch?page=information&fragment=shop-news", "お店からのお知らせへ"],
    ["link-my-top", "zepalo://launch?page=mytop", "ポイントトップ"],
    ["link-my-agree", "zepalo://launch?page=mymemagree", "会員規約"],
    ["link-my-login", "zepalo://launch?page=mylogin", "ログイン"],
    ["link-my-modify", "zepalo://launch?page=mymemmodify", "会員情報の変更"],
    ["link-my-remind", "zepalo://launch?page=mypwdremind", "パスワードを忘れた方"],
    ["link-my-history", "zepalo://launch?page=mypnthistory", "ポイント履歴"],
    ["link-my-presents", "zepalo://launch?page=mypresentlist", "プレゼント一覧"],
    ["link-my-present", "zepalo://launch?page=mypresentdetail&presendId=7001", "今月のプレゼント"],
    ["link-my-intro", "zepalo://launch?page=myserviceintro", "サービス紹介"],
    ["link-my-recommend", "zepalo://launch?page=myrecdlist", "おすすめ一覧"],
    ["link-my-prizes", "zepalo://launch?page=myprizegiftlist", "当選したプレゼント"],
  ];
}

/** The notices' list of app links. */
export function appLinkNoticeList(recipePage: string): string {
  return appLinkNotices(recipePage)
    .map(
      ([id, href, title]) =>
        `<li><a id="${id}" href="${escapeHtml(href)}"><div><small>${href.startsWith("./") ? "ページを開く" : "アプリで開く"}</small><i>${escapeHtml(title)}</i></div></a></li>`,
    )
    .join("\n");
}

/** What the position cookies of a request hold, as a page of the service reads them. */
export function positionEchoBody(cookies: ReadonlyMap<string, string>): string {
  const row = (id: string, name: string, label: string) =>
    `<li><div><div><small>${escapeHtml(label)}（${name}）</small><i id="${id}">${escapeHtml(cookies.get(name) ?? "未設定")}</i></div></div></li>`;
  return `<h2 class="day">ページに届いた位置</h2>
<ol class="list">
${row("echo-location", "applocationworld", "現在地")}
${row("echo-my-area", "appmyareaworld", "マイエリア")}
</ol>`;
}
