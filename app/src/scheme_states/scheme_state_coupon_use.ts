import { createElement } from "react";
import { rootNavigatorKey } from "../pages/route/root_navigator_key.ts";
import { appConfig } from "../utils/app_config/app_config.ts";
import { logger } from "../utils/logger/logger.ts";
import type { Uri } from "../utils/uri/uri.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/**
 * The coupon picture a "zepalocouponuse:" command names: "https:" and its percent-decoded path, kept only
 * when it is an https picture on one of the flyer-file hosts.
 */
export function couponUseImageUrl(url: Uri, flyerFileHosts: readonly string[]): string | null {
  let text: string;
  try {
    text = `https:${decodeURIComponent(url.path)}`;
  } catch {
    return null;
  }
  let picture: URL;
  try {
    picture = new URL(text);
  } catch {
    return null;
  }
  if (picture.protocol !== "https:" || picture.username !== "" || picture.password !== "") return null;
  if (!flyerFileHosts.includes(picture.hostname)) return null;
  return text;
}

/** "zepalocouponuse:%2F%2F<host>%2F<picture>": shows the coupon to the staff in the coupon-use sheet. */
export class SchemeStateCouponUse extends SchemeStateBase {
  async execute(): Promise<void> {
    const { url } = this;
    if (url === null || rootNavigatorKey.current === null) return;
    const imageUrl = couponUseImageUrl(url, appConfig().hosts.flyerFiles);
    if (imageUrl === null) {
      logger.d("coupon use command refused: no picture of the flyer-file hosts");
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
