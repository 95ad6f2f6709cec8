/*
 * Pairs each my-page command with the page it loads and runs them all through one class: the
 * parent's `execute` comes first, then the table's function turns the command's url into a page
 * for the tab's web view.
 */
import { myPageWebViewControllerPod } from "../../pages/my_page/my_page_web_view_controller.ts";
import type { SchemeCommandName } from "../../utils/scheme/scheme_url_table.ts";
import type { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import { ParentSchemeStateMyPage } from "../scheme_state_base.ts";

/** The member page each my-page command loads over the tab's top page; null: the top page alone. */
export const MY_PAGE_PAGES = {
  SchemeStateMyTop: () => null,
  SchemeStateMyMemberAgree: () => Url.memberAgree,
  SchemeStateMyLogin: () => Url.myPageLogin,
  SchemeStateMyMemberModify: () => Url.memberModify,
  SchemeStateMyPwdRemind: () => Url.passwordRemindSendMail,
  SchemeStateMyPointHistory: () => Url.pointHistory,
  SchemeStateMyPresentList: () => Url.myPagePresentList,
  SchemeStateMyPresentDetail: (url) => Url.presentDetail(url.queryParameters.get("presendId") ?? ""),
  SchemeStateMyServiceIntro: () => Url.serviceIntro,
  SchemeStateMyRecommendList: () => Url.recommendList,
  SchemeStateMyPrizeGiftList: () => Url.prizeGiftList,
} as const satisfies Partial<Record<SchemeCommandName, (url: Uri) => URL | null>>;

/**
 * `satisfies` checks names and signatures without widening the table, so this union holds just the
 * keys listed above.
 */
export type MyPageCommandName = keyof typeof MY_PAGE_PAGES;

/** "zepalo://launch?page=my…": the my-page tab with one of its member pages. */
export class SchemeStateMyPagePage extends ParentSchemeStateMyPage {
  /**
   * The type admits only the table's keys, so the lookup in `execute` cannot miss.
   */
  constructor(readonly command: MyPageCommandName) {
    super();
  }

  override async execute(): Promise<void> {
    // Awaited first, so the member page's load starts after the parent's work has finished.
    await super.execute();
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const page = MY_PAGE_PAGES[this.command](url);
    if (page !== null) await ref.read(myPageWebViewControllerPod).loadRequest(page);
  }
}
