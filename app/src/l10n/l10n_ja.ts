/*
 * Supplies the Japanese wording behind the L10n interface, as constant fields for fixed texts and
 * template methods for texts with values in them. Nothing in it changes after construction, which
 * is why l10nDelegate can hand the same instance to each caller.
 */
import type { L10n } from "./l10n.ts";

/** The Japanese text table, the only one the app has. */
export class L10nJa implements L10n {
  readonly button_close = "閉じる";
  readonly button_retry = "再試行";
  readonly button_reacquire = "再取得";
  readonly button_reset = "再設定";
  readonly button_ok = "OK";
  readonly button_cancel = "キャンセル";
  readonly button_yes = "はい";
  readonly button_delete = "削除";
  readonly button_next = "次へ";
  readonly message_error_data = "情報の取得ができませんでした";
  readonly message_error_registration = "設定できませんでした";
  readonly message_error_web_page =
    "インターネットに接続できませんでした\n電波状況の良い環境でご利用いただくか\nインターネット接続の設定を\nお確かめください";
  readonly button_web_page_retry = "リトライ";
  readonly home_tab_recommend = "おすすめ";
  readonly home_tab_chirashi = "チラシ";
  readonly home_tab_timeline = "タイムライン";
  readonly home_tab_coupon = "クーポン";
  readonly home_tab_pickup = "ピックアップ";
  readonly home_tab_event = "イベント";
  readonly memo_tab_free_word = "フリーワード";
  readonly memo_tab_bookmark = "ブックマーク";
  readonly memo_tab_chirashi_clip = "チラシキリトリ";
  readonly bookmark_category_chirashi = "チラシ";
  readonly bookmark_category_coupon = "クーポン";
  readonly bookmark_category_pickup = "ピックアップ";
  readonly bookmark_category_recipe = "レシピ";
  readonly memo_notice_shop_link_released = "非掲載になったお店に紐づくフリーワードの紐づけが解除されました";
  readonly memo_notice_expired_deleted = "掲載期間を過ぎたブックマークまたはチラシキリトリが削除されました\n";
  /**
   * This text and the next are not part of the L10n interface, so they can be read only through
   * the L10nJa type, not through what L10n.of returns.
   */
  readonly message_error_start_up = "アプリを起動できませんでした\nしばらくしてから、もう一度お試しください";
  readonly message_error_unexpected = "エラーが発生しました\nもう一度お試しください";

  message_favorite_limit(limit: number): string {
    return `お気に入り登録上限の${limit}件に達しました。\nこの店舗を登録するには、[お気に入り店舗の管理]で、他の店舗を解除してください。`;
  }

  /**
   * Takes the new value first but prints the old one first: ("NEW1", "OLD1") gives the OLD1 line,
   * then the NEW1 line.
   */
  message_body_set_suid(newSuid: string, oldSuid: string): string {
    return `suidの設定に成功しました。\n変更前 ${oldSuid}\n変更後 ${newSuid}`;
  }

  share_column_message(empty: string, title: string, link: string): string {
    return `${empty}${title} | Zepalo!（ゼパロー）\n${link}`;
  }

  /**
   * Here the empty argument sits between the line break and the link, and no blank precedes the
   * bar, unlike in the column message.
   */
  share_chirashi_message(shopName: string, empty: string, link: string): string {
    return `${shopName}のチラシ| Zepalo!（ゼパロー）\n${empty}${link}`;
  }

  share_prize_gift_text(prizeName: string, inviteLink: string, empty: string): string {
    return `Zepalo!（ゼパロー）で「${prizeName}」当選！\n${inviteLink}${empty}`;
  }
}
