import { type JsonTextValue, jsonText, obj } from "./json_text.ts";
import { type AreaPoint, DEFAULT_AREA, isNearArea } from "./sample_area.ts";
import { flyerContentId, type SampleShop, shopById } from "./sample_catalogue.ts";
import { flyerThumbUrl, pictureUrl, type SampleContext, shopLogoUrl } from "./sample_context.ts";
import { japanShortDate } from "./sample_dates.ts";

// The web API's shop records, per-shop contents and video flyers.

/** The known shops among requested ids, in request order. */
export function requestedShops(ids: unknown): readonly SampleShop[] {
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => shopById(String(id))).filter((shop): shop is SampleShop => shop !== undefined);
}

/** Short records of the requested shops, or the service's message when it knows none of them. */
export function shopsAnswer(context: SampleContext, ids: unknown): string {
  const shops = requestedShops(ids);
  if (shops.length === 0) return jsonText(obj(["message", "該当する店舗がありません"]));
  return jsonText(
    shops.map((shop) =>
      obj(["shop_id", String(shop.id)], ["shop_name", shop.name], ["shop_icon", shopLogoUrl(context, shop)]),
    ),
  );
}

export type ContentsKind = "chirashis" | "coupons" | "pickups";

function contentItems(context: SampleContext, shop: SampleShop, kind: ContentsKind): JsonTextValue[] {
  const now = context.now;
  switch (kind) {
    case "chirashis":
      return shop.flyers.map((flyer) =>
        obj(
          ["content_id", flyerContentId(flyer)],
          ["title", flyer.title],
          ["thumbnail", flyerThumbUrl(context, shop, flyer)],
        ),
      );
    case "coupons":
      return shop.coupons.map((coupon) =>
        obj(
          ["content_id", String(coupon.id)],
          ["title", coupon.title],
          ["thumbnail", ""],
          ["validity_time", `${japanShortDate(now, 0)}〜${japanShortDate(now, coupon.endDay)}`],
        ),
      );
    case "pickups":
      return shop.pickups.map((pickup) =>
        obj(
          ["content_id", String(pickup.id)],
          ["title", pickup.name],
          ["thumbnail", pictureUrl(context, "pickup", pickup.id)],
          ["excluding_tax", String(pickup.price)],
          ["including_tax", String(Math.floor(pickup.price * 1.08))],
          ["limited_info", ""],
          ["validity_time", `${japanShortDate(now, 0)}〜${japanShortDate(now, pickup.endDay)}`],
          ["amount", pickup.amount],
        ),
      );
  }
}

/** One record per requested shop with its contents of one kind; the shop id is a number here. */
export function contentsAnswer(context: SampleContext, kind: ContentsKind, ids: unknown): string {
  return jsonText(
    requestedShops(ids).map((shop) =>
      obj(
        ["shop_id", shop.id],
        ["shop_name", shop.name],
        ["shop_icon", shopLogoUrl(context, shop)],
        [kind, contentItems(context, shop, kind)],
      ),
    ),
  );
}

/** The stand-in's video files under the flyer-file host's "/video/", in page order; one is missing. */
export const SAMPLE_VIDEO_FILES: readonly string[] = [
  "video_1.webm",
  "video_2.webm",
  "video_missing.webm",
  "video_3.webm",
];

/** The video flyers' shops, clips and what a tap does ("1" the shop's page, "2" the link, others nothing). */
const SAMPLE_VIDEOS: readonly {
  readonly shopId: number;
  readonly file: string;
  readonly action: string;
  readonly link: (context: SampleContext) => string | null;
}[] = [
  {
    shopId: 20,
    file: "video_1.webm",
    action: "2",
    link: (c) => `https://${c.hosts.web}/demo/webview/slide_up`,
  },
  { shopId: 21, file: "video_2.webm", action: "2", link: () => "https://www.example.com/video-campaign" },
  { shopId: 33, file: "video_missing.webm", action: "2", link: () => "" },
  { shopId: 34, file: "video_3.webm", action: "1", link: () => null },
  { shopId: 23, file: "video_2.webm", action: "3", link: () => null },
];

/**
 * The video flyers of the shops near the area: a service link, an outside link, a link left empty on the
 * missing clip, a shop page and a kind of tap the app does not know.
 */
export function videoChirashiAnswer(context: SampleContext, area: AreaPoint = DEFAULT_AREA): string {
  return jsonText(
    SAMPLE_VIDEOS.flatMap(({ shopId, file, action, link }, n) => {
      const shop = shopById(shopId);
      if (shop === undefined || !isNearArea(shop, area)) return [];
      return [
        obj(
          ["video_chirashi_content_id", String(shop.id * 100 + 60 + n)],
          ["video_title", `${shop.name} 今週のおすすめ`],
          ["video_url", `https://${context.hosts.flyerFiles[0] ?? ""}/video/${file}`],
          ["action_type", action],
          ["link_url", link(context)],
          [
            "shop_info",
            obj(
              ["shop_id", String(shop.id)],
              ["shop_name", shop.name],
              ["shop_icon", shopLogoUrl(context, shop)],
            ),
          ],
        ),
      ];
    }),
  );
}
