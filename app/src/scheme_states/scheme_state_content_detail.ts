import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "../pages/content_detail/content_detail_state.ts";
import { routerPush } from "../pages/route/router.ts";
import { hostId, pathId, readOptionalId, timelineContentId } from "./scheme_fields.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/**
 * Opens the content-detail page on one content, returning to where the user was, and once it is closed runs
 * the action it closed with. Nothing opens when an id is refused (null).
 */
async function openContentDetail(
  command: SchemeStateBase,
  contentType: ContentType,
  shopId: string | null,
  contentId: string | null,
): Promise<void> {
  const { ref } = command;
  if (ref === null || shopId === null || contentId === null) return;
  const current = command.getLocalPath();
  ref.write(contentDetailFromNamePod, current);
  ref.read(contentDetailPageStateNotifierPod).setContentInfo(contentType, shopId, contentId);
  const action = await routerPush("/contentDetail");
  action?.();
}

/** "zepalocoupondetail://<shop id>/<coupon id>". */
export class SchemeStateCouponDetail extends SchemeStateBase {
  execute(): Promise<void> {
    const { url } = this;
    if (url === null) return Promise.resolve();
    return openContentDetail(this, ContentType.coupon, hostId(url), pathId(url));
  }
}

/** "zepalometadetail://<shop id>/<pickup id>". */
export class SchemeStatePickupDetail extends SchemeStateBase {
  execute(): Promise<void> {
    const { url } = this;
    if (url === null) return Promise.resolve();
    return openContentDetail(this, ContentType.pickup, hostId(url), pathId(url));
  }
}

/** "zepaloeventdetail://<shop id>/<event id>". */
export class SchemeStateEventDetail extends SchemeStateBase {
  execute(): Promise<void> {
    const { url } = this;
    if (url === null) return Promise.resolve();
    return openContentDetail(this, ContentType.event, hostId(url), pathId(url));
  }
}

/**
 * A shop's timeline post: "native://minichiraopen/<shop id>?content_id=item_<id>", or the shop's newest
 * from "zepalo://launch?page=mini&shopid=<shop id>".
 */
export class SchemeStateTimelineDetail extends SchemeStateBase {
  execute(): Promise<void> {
    const { url } = this;
    if (url === null) return Promise.resolve();
    if (url.scheme === "native") {
      return openContentDetail(this, ContentType.timeline, pathId(url, "shop id"), timelineContentId(url));
    }
    const shopId = readOptionalId("shopid", url.queryParameters.get("shopid"));
    return openContentDetail(this, ContentType.timeline, shopId, "");
  }
}
