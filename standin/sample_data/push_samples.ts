import { SAMPLE_SHOPS } from "./sample_catalogue.ts";

/** The sample shop whose timeline post a timeline message opens. */
const POST_SHOP = SAMPLE_SHOPS.find((shop) => shop.post !== null) ?? SAMPLE_SHOPS[0];
const FAVORITE_SHOP = String(POST_SHOP?.id ?? "");

/**
 * A data message of each kind the app knows, by its "type", as the push control sends them: what a demo user
 * sends to see where a tap on each leads.
 */
export const SAMPLE_PUSH_PAYLOADS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  myarea_today: {
    type: "myarea_today",
    title: "今日の新着チラシ",
    message: "Myエリアに新着チラシがあります",
    shopid: "",
  },
  myarea_tomorrow: {
    type: "myarea_tomorrow",
    title: "明日の新着チラシ",
    message: "明日から始まるチラシが届きました",
    shopid: "",
  },
  info_announcement: {
    type: "info_announcement",
    title: "ゼパローからのお知らせ",
    message: "メンテナンスのお知らせ",
    shopid: "",
  },
  info_recommend: { type: "info_recommend", title: "おすすめ", message: "今週のおすすめ特集", shopid: "" },
  favorite_calendar: {
    type: "favorite_calendar",
    title: "カレンダー",
    message: "お気に入り店舗のイベントがあります",
    shopid: FAVORITE_SHOP,
  },
  favorite_summary: {
    type: "favorite_summary",
    title: "サマリー",
    message: "お気に入り店舗の新着情報",
    shopid: FAVORITE_SHOP,
  },
  favorite_timeline: {
    type: "favorite_timeline",
    title: "タイムライン",
    message: POST_SHOP?.post ?? "新しい投稿があります",
    shopid: FAVORITE_SHOP,
  },
  other: { type: "other", title: "ゼパロー", message: "アプリを開いてみましょう", shopid: "" },
};
