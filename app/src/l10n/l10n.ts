/** A context that may carry the app's text table (the React tree's localisation, later). */
export interface LocalizationsContext {
  readonly localizations?: L10n | null | undefined;
}

/** A locale as the platform names it. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/**
 * The text table. Each screen's fixed texts are added where that screen is built; these are the messages
 * with placeholders. The arguments named `empty` stand where every caller passes the empty text.
 */
export interface L10n {
  /** Buttons of the shared dialogs and controls. */
  readonly button_close: string;
  readonly button_retry: string;
  readonly button_reacquire: string;
  readonly button_reset: string;
  readonly button_ok: string;
  readonly button_cancel: string;
  readonly button_yes: string;
  readonly button_delete: string;
  readonly button_next: string;
  /** A failed read or fetch of the data behind a screen. */
  readonly message_error_data: string;
  /** A failed registration call. */
  readonly message_error_registration: string;
  /** The web views' error page, shown in place of a page that could not be loaded, and its button. */
  readonly message_error_web_page: string;
  readonly button_web_page_retry: string;
  /** The titles of the six home tabs, in their declaration order. */
  readonly home_tab_recommend: string;
  readonly home_tab_chirashi: string;
  readonly home_tab_timeline: string;
  readonly home_tab_coupon: string;
  readonly home_tab_pickup: string;
  readonly home_tab_event: string;
  /** The titles of the memo's three tabs. */
  readonly memo_tab_free_word: string;
  readonly memo_tab_bookmark: string;
  readonly memo_tab_chirashi_clip: string;
  /** The names of the four bookmark categories. */
  readonly bookmark_category_chirashi: string;
  readonly bookmark_category_coupon: string;
  readonly bookmark_category_pickup: string;
  readonly bookmark_category_recipe: string;
  /** The memo's notices after a load: shop links released, expired bookmarks or clips deleted. */
  readonly memo_notice_shop_link_released: string;
  readonly memo_notice_expired_deleted: string;
  /** The title of the dialog shown when adding a favourite shop would pass the limit of `limit` shops. */
  message_favorite_limit(limit: number): string;
  /** The notice after the SUID was set by hand. */
  message_body_set_suid(newSuid: string, oldSuid: string): string;
  share_column_message(empty: string, title: string, link: string): string;
  share_chirashi_message(shopName: string, empty: string, link: string): string;
  /** `inviteLink` is the app's install link, a configuration value. */
  share_prize_gift_text(prizeName: string, inviteLink: string, empty: string): string;
}

export const L10n = {
  /** The table the context provides, or null. */
  of(context: LocalizationsContext): L10n | null {
    return context.localizations ?? null;
  },
} as const;
