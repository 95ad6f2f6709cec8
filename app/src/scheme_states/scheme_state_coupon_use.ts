import { createElement } from "react";
import { rootNavigatorKey } from "../pages/route/root_navigator_key.ts";
import { logger } from "../utils/logger/logger.ts";
import type {
  SchemeRef,
  SchemeStateBase,
  SchemeWebViewController,
} from "../utils/scheme/scheme_state_base.ts";
import type { Uri } from "../utils/uri/uri.ts";

/** The coupon picture a "zepalocouponuse:" command names: "https:" and its percent-decoded path. */
export function couponUseImageUrl(url: Uri): string | null {
  try {
    return `https:${decodeURIComponent(url.path)}`;
  } catch {
    return null;
  }
}

/** "zepalocouponuse:%2F%2F<host>%2F<picture>": shows the coupon to the staff in the coupon-use sheet. */
export class SchemeStateCouponUse implements SchemeStateBase {
  static readonly scheme = "zepalocouponuse";

  webViewController: SchemeWebViewController | null = null;
  ref: SchemeRef | null = null;
  url: Uri | null = null;
  isLaunch = false;

  async execute(): Promise<void> {
    const { url } = this;
    if (url === null || rootNavigatorKey.current === null) return;
    const imageUrl = couponUseImageUrl(url);
    if (imageUrl === null) {
      logger.d("coupon use command with a broken address");
      return;
    }
    // The sheet's code comes with the first coupon shown, not with the web views that can ask for it.
    const [{ AppModalBottomSheet }, { CouponUseBottomSheet }] = await Promise.all([
      import("../pages/components/app_modal_bottom_sheet.tsx"),
      import("../pages/content_detail/coupon_use_bottom_sheet.tsx"),
    ]);
    if (rootNavigatorKey.current === null) return;
    await AppModalBottomSheet((close) => createElement(CouponUseBottomSheet, { imageUrl, close }), {
      label: "クーポン提示",
    });
  }
}
