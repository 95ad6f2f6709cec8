import { objectPod } from "../../container/index.ts";
import type { JsonValue } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { BookmarkContentCategory } from "../models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../models/content_bookmark_model.ts";
import type { ContentsResponseModel } from "../models/contents_response_model.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import {
  type ApiContentsRepository,
  apiContentsRepositoryPod,
} from "../repositories/api/api_contents_repository.ts";

/** The kind of list whose validity is asked for. */
export const ContentsType = { Chirashi: "Chirashi", Coupon: "Coupon", Pickup: "Pickup" } as const;
export type ContentsType = (typeof ContentsType)[keyof typeof ContentsType];

/**
 * The refreshed bookmarks that are still published and the given ones that are not; `valid` is null (and
 * `expired` empty) when the service gave no usable answer.
 */
export type ContentsCallback = (
  valid: readonly ContentBookmarkModel[] | null,
  expired: readonly ContentBookmarkModel[],
) => void;

const emptyToNull = (text: string): string | null => (text === "" ? null : text);

/** The bookmark with the display fields of its content in the answer, or null when it is gone. */
function refreshed(
  bookmark: ContentBookmarkModel,
  shops: readonly ContentsResponseModel[],
): ContentBookmarkModel | null {
  const shop = shops.find((s) => String(s.shopId) === bookmark.shopId);
  if (shop === undefined) return null;
  const base = {
    index: bookmark.index,
    contentCategory: bookmark.contentCategory,
    contentId: bookmark.contentId,
    shopId: bookmark.shopId,
    shopName: shop.shopName,
    shopIcon: shop.shopIcon,
  };
  // Matched by the bookmark's own category: the kind of the request plays no part.
  switch (bookmark.contentCategory) {
    case BookmarkContentCategory.Chirashi: {
      const content = shop.chirashis.find((c) => c.contentId === bookmark.contentId);
      return content === undefined
        ? null
        : ContentBookmarkModel.of({ ...base, title: content.title, thumbnail: content.thumbnail });
    }
    case BookmarkContentCategory.Coupon: {
      const content = shop.coupons.find((c) => c.contentId === bookmark.contentId);
      return content === undefined
        ? null
        : ContentBookmarkModel.of({
            ...base,
            title: content.title,
            thumbnail: emptyToNull(content.thumbnail),
            validityTime: emptyToNull(content.validityTime),
          });
    }
    case BookmarkContentCategory.Pickup: {
      const content = shop.pickups.find((c) => c.contentId === bookmark.contentId);
      return content === undefined
        ? null
        : ContentBookmarkModel.of({
            ...base,
            title: content.title,
            validityTime: content.validityTime,
            thumbnail: emptyToNull(content.thumbnail),
            includingTax: emptyToNull(content.includingTax),
            excludingTax: emptyToNull(content.excludingTax),
            limitedInfo: emptyToNull(content.limitedInfo),
            amount: emptyToNull(content.amount),
          });
    }
    default:
      return null;
  }
}

/**
 * Which bookmarked flyers, coupons and pickups are still published, with their display fields refreshed
 * from the service. Every failure ends as "no answer", so the memo never waits for ever.
 */
export class ContentsService {
  readonly #api: () => ApiContentsRepository;

  constructor(api: () => ApiContentsRepository) {
    this.#api = api;
  }

  async start(
    kind: ContentsType,
    bookmarks: readonly ContentBookmarkModel[],
    callback: ContentsCallback,
  ): Promise<void> {
    const shops = await this.#shops(kind, bookmarks);
    if (shops === null) {
      callback(null, []);
      return;
    }
    const valid: ContentBookmarkModel[] = [];
    const expired: ContentBookmarkModel[] = [];
    for (const bookmark of bookmarks) {
      const fresh = refreshed(bookmark, shops);
      if (fresh === null) expired.push(bookmark);
      else valid.push(fresh);
    }
    callback(valid, expired);
  }

  async #shops(
    kind: ContentsType,
    bookmarks: readonly ContentBookmarkModel[],
  ): Promise<readonly ContentsResponseModel[] | null> {
    // The shop ids in the bookmarks' order, repeats kept.
    const body = new Map<string, JsonValue>([["shop_ids", bookmarks.map((bookmark) => bookmark.shopId)]]);
    if (kind === ContentsType.Pickup) body.set("is_v11", true);
    const api = this.#api();
    let text: string | null;
    try {
      text =
        kind === ContentsType.Chirashi
          ? await api.apiContentsChirashi(body)
          : kind === ContentsType.Coupon
            ? await api.apiContentsCoupon(body)
            : await api.apiContentsPickup(body);
    } catch (error) {
      logger.d(
        `contents of ${kind}: the request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
    if (text === null || text === "") return null;
    const read = readAnswer(responseReadingTable.apiContentsChirashi.shape, text);
    if (!read.ok) {
      logger.d(`contents of ${kind}: the answer does not read: ${String(read.error)}`);
      return null;
    }
    return read.value;
  }
}

export const contentsServicePod = objectPod<ContentsService>(
  "contentsServicePod",
  (context) => new ContentsService(() => context.read(apiContentsRepositoryPod)),
);
