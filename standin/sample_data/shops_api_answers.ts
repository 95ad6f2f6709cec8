/*
 * Builds the JSON text of the shops API from the sample catalogue. Both answers end in
 * `shopRecord`, which lays out one shop with its flyers, posts, coupons, pickups and events; they
 * differ in how shops are chosen. The area answer filters, measures, sorts and cuts a page, while
 * the ids answer takes the shops `requestedShops` gives and leaves the distance null. Dates are
 * worked out from the context's `now`, so the contents move along with the clock and nothing is
 * kept between calls.
 */
import { type JsonTextValue, jsonText, obj, real } from "./json_text.ts";
import { CATALOGUE_SHOPS, distanceMetres, type SampleShop } from "./sample_catalogue.ts";
import {
  flyerThumbUrl,
  pictureUrl,
  type SampleContext,
  shopLogoUrl,
  tickerNumber,
} from "./sample_context.ts";
import { japanTimestamp } from "./sample_dates.ts";
import { requestedShops } from "./web_api_answers.ts";

// The shops API: shop records with every content, by area and by ids.

function image(kind: string, url: string, thumbnail: string): JsonTextValue {
  // The address goes into the one field named like `kind` and the other four stay null, so
  // "coupon" fills only `coupon`. A kind outside these five would leave just the thumbnail.
  return obj(
    ["chirashi", kind === "chirashi" ? url : null],
    ["timeline", kind === "timeline" ? url : null],
    ["coupon", kind === "coupon" ? url : null],
    ["pickup", kind === "pickup" ? url : null],
    ["event", kind === "event" ? url : null],
    ["thumbnail", thumbnail],
  );
}

/**
 * Lays out one shop, with an empty list for a content type the shop has none of. Posts and events
 * have no id of their own in the catalogue, so theirs are made here as the shop's id times 100
 * plus 80 or 90: shop 1005 gives event 100590. The number added must stay below 100, since the
 * picture captions get the shop back by dividing by 100. The distance is rounded to a tenth,
 * 1234.56 becoming 1234.6, and a pickup's price with tax is rounded down, 398 giving "429".
 */
function shopRecord(context: SampleContext, shop: SampleShop, distance: number | null): JsonTextValue {
  const now = context.now;
  // Shared by flyers, coupons, pickups and the event as both insert and update time; the post has
  // its own times.
  const stamp = japanTimestamp(now, -3, 12);
  return obj(
    ["publisher_id", shop.id],
    ["parent_id", shop.groupId],
    ["name", shop.name],
    ["name_read", shop.nameRead],
    ["zipcode", shop.zipcode],
    ["prefecture_id", "13"],
    ["address1", "東京都"],
    ["address2", `${shop.ward}${shop.town}`],
    ["address3", shop.block],
    ["hp_url", null],
    ["map_url", `https://${context.hosts.mapWeb}/?lat=${shop.lat}&lng=${shop.lng}`],
    ["tel", `03-0000-${String(shop.id).padStart(4, "0")}`],
    ["business_hours", "9:00〜22:00"],
    ["map_latitude", String(shop.lat)],
    ["map_longitude", String(shop.lng)],
    ["logo_path", shop.logo ? shopLogoUrl(context, shop) : null],
    // The shops API measures in metres with a fraction.
    ["distance", distance === null ? null : real(Math.round(distance * 10) / 10)],
    ["category_id", shop.categoryId],
    [
      "chirashi_contents",
      shop.flyers.map((flyer) =>
        obj(
          ["content_id", flyer.id],
          ["title", flyer.title],
          ["sub_title", null],
          ["publish_start_time", japanTimestamp(now, flyer.startDay, 9)],
          ["publish_end_time", japanTimestamp(now, flyer.endDay, 23, 59, 59)],
          ["insert_time", stamp],
          ["update_time", stamp],
          ["publish_display_time", null],
          ["time_show_permit", true],
          ["ticker", tickerNumber(flyer)],
          [
            "images",
            [image("chirashi", flyerThumbUrl(context, shop, flyer), flyerThumbUrl(context, shop, flyer))],
          ],
        ),
      ),
    ],
    [
      "timeline_contents",
      shop.post === null
        ? []
        : [
            obj(
              ["mini_content_id", shop.id * 100 + 80],
              ["title", shop.post],
              ["category", 1],
              ["image", null],
              ["body", shop.post],
              ["opened", japanTimestamp(now, 0, 8)],
              ["status", 1],
              ["created", japanTimestamp(now, 0, 7)],
              ["modified", japanTimestamp(now, 0, 7)],
              ["image_link_url", null],
              ["closed", null],
              ["ticker", 1],
            ),
          ],
    ],
    [
      "coupon_contents",
      shop.coupons.map((coupon) =>
        obj(
          ["meta_content_id", coupon.id],
          ["name", coupon.title],
          ["meta_content_type_id", 3],
          ["amount", null],
          ["category1", "食品"],
          ["category2", null],
          ["publish_start_date", japanTimestamp(now, 0).slice(0, 8)],
          ["publish_end_date", japanTimestamp(now, coupon.endDay).slice(0, 8)],
          ["priority", 1],
          ["limit_info", coupon.limit],
          ["memo1", null],
          ["memo2", null],
          ["status", "1"],
          ["insert_time", stamp],
          ["update_time", stamp],
          ["memo3", null],
          ["end_flag", 0],
          ["ticker", 0],
          [
            "images",
            [
              image(
                "coupon",
                pictureUrl(context, "coupon", coupon.id),
                pictureUrl(context, "coupon", coupon.id),
              ),
            ],
          ],
          ["validity_start_time", japanTimestamp(now, 0)],
          ["validity_end_time", japanTimestamp(now, coupon.endDay, 23, 59, 59)],
        ),
      ),
    ],
    [
      "pickup_contents",
      shop.pickups.map((pickup) =>
        obj(
          ["meta_content_id", pickup.id],
          ["name", pickup.name],
          ["meta_content_type_id", 4],
          ["price", pickup.price],
          ["tax_included", String(Math.floor(pickup.price * 1.08))],
          ["locality", null],
          ["amount", pickup.amount],
          ["category1", null],
          ["category2", null],
          ["jan_code", null],
          ["url", null],
          ["publish_start_date", null],
          ["publish_end_date", null],
          ["validity_start_time", japanTimestamp(now, 0)],
          ["validity_end_time", japanTimestamp(now, pickup.endDay, 23, 59, 59)],
          ["priority", null],
          ["limit_info", null],
          ["memo1", null],
          ["memo2", null],
          ["content_id", null],
          ["status", "1"],
          ["insert_time", stamp],
          ["update_time", stamp],
          ["ticker", 0],
          ["images", null],
        ),
      ),
    ],
    [
      "event_contents",
      shop.event === null
        ? []
        : [
            obj(
              ["event_content_id", shop.id * 100 + 90],
              ["event_name", shop.event],
              ["event_type", 1],
              ["event_detail", null],
              ["event_ymd", japanTimestamp(now, 1).slice(0, 8)],
              ["event_week", null],
              ["event_day", null],
              ["publish_start_time", japanTimestamp(now, 0)],
              ["publish_end_time", japanTimestamp(now, 2, 23, 59, 59)],
              ["status", "1"],
              ["insert_time", stamp],
              ["update_time", stamp],
              ["images", [image("event", pictureUrl(context, "event", shop.id * 100 + 90), "")]],
            ),
          ],
    ],
  );
}

/** The fields of the shops-by-area body that choose and order the shops. */
export interface AreaQuery {
  /**
   * The fields are `unknown` because they come from a request body: numbers and numeric text are
   * both accepted, and `shopsAreaAnswer` does the converting.
   */
  readonly lat?: unknown;
  readonly lng?: unknown;
  /**
   * Null means the same as leaving it out: no filter by company.
   */
  readonly company_id?: unknown;
  /**
   * Counts only as an array; other values filter nothing.
   */
  readonly keywords?: unknown;
  /**
   * Counted from 1.
   */
  readonly page_number?: unknown;
  readonly page_size?: unknown;
}

/** How far from the search centre the shops by area reach. */
export const AREA_RADIUS_METRES = 10_000;

/** The shops nearest the search centre (within 10 km), filtered by company or keywords, one page of them. */
export function shopsAreaAnswer(context: SampleContext, query: AreaQuery): string {
  // `Number(null)` is 0, a valid latitude, so a null must become NaN first to count as no centre.
  const lat = Number(query.lat ?? Number.NaN);
  const lng = Number(query.lng ?? Number.NaN);
  // Each entry is made text, since `includes` below compares strings.
  const keywords = Array.isArray(query.keywords) ? query.keywords.map(String) : [];
  // Text that is no number becomes NaN, which equals no company id, so the answer is then an empty
  // list rather than the whole catalogue.
  const company =
    query.company_id === undefined || query.company_id === null ? null : Number(query.company_id);
  // The `||` catches both 0 and NaN, and the outer `max` lifts negatives: 0 or "abc" gives 40, -5
  // gives 1. There is no upper limit, so a caller can ask for 500 at once.
  const pageSize = Math.max(1, Number(query.page_size ?? 40) || 40);
  const page = Math.max(1, Number(query.page_number ?? 1) || 1);
  // Both coordinates are needed. With one unusable, each distance is null, the radius drops no
  // shop and the sort leaves the catalogue's order.
  const centred = Number.isFinite(lat) && Number.isFinite(lng);
  // A shop must match all the keywords, but each may match either the name or its reading: "すーぱー"
  // with "西新宿" finds "スーパーみなと 西新宿店", the first through the reading and the second through the
  // name. With no keywords `every` is true and the shops all pass. A shop at exactly 10,000 metres
  // is kept. `filter` and `map` return new arrays, so the sort does not reorder the shared
  // catalogue.
  const found = CATALOGUE_SHOPS.filter((shop) => company === null || shop.companyId === company)
    .filter((shop) => keywords.every((word) => shop.name.includes(word) || shop.nameRead.includes(word)))
    .map((shop) => ({ shop, distance: centred ? distanceMetres(lat, lng, shop.lat, shop.lng) : null }))
    .filter(({ distance }) => distance === null || distance <= AREA_RADIUS_METRES)
    .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  // With 130 shops found and a size of 40, page 4 takes places 120 to 159 and gets the last 10. A
  // page past the end gives an empty list, not an error.
  const pageOf = found.slice((page - 1) * pageSize, page * pageSize);
  // Records are built only for this page, and rounding happens there, after the sort has used the
  // full distances.
  return jsonText(pageOf.map(({ shop, distance }) => shopRecord(context, shop, distance)));
}

/** The requested shops' records, without distance. */
export function shopsIdsAnswer(context: SampleContext, ids: unknown): string {
  // There is no search centre here, so `distance` is passed as null rather than 0, which would
  // mean a shop right at the centre.
  return jsonText(requestedShops(ids).map((shop) => shopRecord(context, shop, null)));
}
