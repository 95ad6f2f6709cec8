import { browserWindowMetrics, ContextEx } from "../extensions/context_ex.ts";
import { rootNavigatorKey } from "../pages/route/root_navigator_key.ts";
import { appConfig } from "../utils/app_config/app_config.ts";
import { ShareManager } from "../utils/share/share_manager.ts";
import type { Uri } from "../utils/uri/uri.ts";
import { Url } from "../utils/url/url.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** What a share command hands to the share sheet: a picture with a text, or a text with its share kind. */
export type ShareRequest =
  | { readonly kind: "image"; readonly image: string; readonly text: string }
  | { readonly kind: "text"; readonly text: string; readonly itemId: string };

/** The share of a command address, by its host; `inviteLink` is the app's install and invitation link. */
export function shareRequest(url: Uri, inviteLink: string): ShareRequest {
  const field = (name: string) => url.queryParameters.get(name) ?? "";
  switch (url.host) {
    case "prize_gift":
      return {
        kind: "image",
        image: Url.prizeGiftImage(field("id")),
        text: `Zepalo!（ゼパロー）で「${field("present")}」当選！\n${inviteLink}`,
      };
    case "present_list":
      return {
        kind: "text",
        text: `ゼパローアプリでは、毎日応募できるプレゼントキャンペーン実施中！\n${inviteLink}`,
        itemId: "present_list",
      };
    case "column":
      return {
        kind: "text",
        text: `${field("title")} | Zepalo!（ゼパロー）\n${Url.columnLink(field("categoryName"), field("columnId"))}`,
        itemId: "column",
      };
    default:
      return { kind: "text", text: field("message"), itemId: url.host };
  }
}

/**
 * "zepaloshare://<kind>?…": the share sheet with a prize's picture, the present list, a column or a page's
 * own message, anchored over the screen's top quarter. It runs within the tap that sent it, which the
 * browser's share sheet asks for.
 */
export class SchemeStateShare extends SchemeStateBase {
  async execute(): Promise<void> {
    const { url } = this;
    if (url === null || rootNavigatorKey.current === null) return;
    const context = browserWindowMetrics().current;
    const { width, height } = ContextEx.screenSize(context);
    const anchor = { left: 0, top: 0, width, height: height / 4 };
    const orientation = ContextEx.orientation(context);
    const request = shareRequest(url, appConfig().inviteLink);
    if (request.kind === "image") {
      await ShareManager.shareImage(request.image, request.text, orientation, anchor);
    } else {
      await ShareManager.share(request.text, request.itemId, orientation, anchor);
    }
  }
}
