import { type JsonTextValue, jsonText, obj, real } from "./json_text.ts";
import { addressOf, SAMPLE_MEMBER, SAMPLE_SHOPS, type SampleShop, shopById } from "./sample_catalogue.ts";
import {
  flyerBaseUrl,
  flyerThumbUrl,
  pictureUrl,
  type SampleContext,
  shopLogoUrl,
  tickerOf,
} from "./sample_context.ts";
import { japanDate, japanShortDate, japanTimestamp } from "./sample_dates.ts";

// The four feeds of the home tab's recommendations.

const WEEK_TEXT = ["日", "月", "火", "水", "木", "金", "土"];

function favoriteMark(shop: SampleShop, favorites: ReadonlySet<number>): string {
  return favorites.has(shop.id) ? "1" : "0";
}

function recommendShop(
  context: SampleContext,
  shop: SampleShop,
  favorites: ReadonlySet<number>,
): JsonTextValue {
  return obj(
    ["id", String(shop.id)],
    ["name", shop.name],
    ["map_latitude", String(shop.lat)],
    ["map_longitude", String(shop.lng)],
    ["publisher_insert_time", null],
    ["name_read", shop.nameRead],
    ["logo", shopLogoUrl(context, shop)],
    ["favorite", favoriteMark(shop, favorites)],
  );
}

/** The home's recommended flyers: the favourites' flyers first, then the nearest other shops'. */
export function homeRecommendChirashiAnswer(context: SampleContext, favorites: ReadonlySet<number>): string {
  const shops = [...SAMPLE_SHOPS].sort((a, b) => Number(favorites.has(b.id)) - Number(favorites.has(a.id)));
  const chirashis = shops.slice(0, 12).flatMap((shop) =>
    shop.flyers.slice(0, 1).map((flyer, n) =>
      obj(
        ["id", String(flyer.id)],
        ["content_id", `c${flyer.id}`],
        ["shop_id", String(shop.id)],
        ["title", flyer.title],
        ["contentURI", flyerBaseUrl(context, shop, flyer)],
        ["thumb", flyerThumbUrl(context, shop, flyer)],
        // The service sends this badge as a number on some rows and as text on others.
        ["ticker_new", tickerOf(flyer) === "new" ? 1 : "0"],
        ["priority", String(n + 1)],
        ["publish_start_time", japanTimestamp(context.now, flyer.startDay, 9)],
        ["publish_end_time", japanTimestamp(context.now, flyer.endDay, 23, 59, 59)],
        ["favorite", favorites.has(shop.id) ? 1 : 0],
        ["shops", [recommendShop(context, shop, favorites)]],
      ),
    ),
  );
  return jsonText(
    obj(
      ["points", SAMPLE_MEMBER.points],
      ["faVal", obj(["grade", "regular"], ["age", 34], ["gender", "female"], ["myarea", "1530052"])],
      ["contentsData", obj(["chirashis", chirashis])],
    ),
  );
}

/** The shops opened lately, keyed by shop id in the service's order (not numeric order). */
export function homeRecommendNewShopAnswer(context: SampleContext, favorites: ReadonlySet<number>): string {
  const shops = SAMPLE_SHOPS.filter((shop) => shop.newShop).reverse();
  return jsonText(
    obj([
      "newShopData",
      obj(
        ...shops.map(
          (shop) =>
            [
              String(shop.id),
              obj(
                ["id", String(shop.id)],
                ["name", shop.name],
                ["category_id", String(shop.categoryId)],
                ["thumb", shopLogoUrl(context, shop)],
                ["address", `東京都${addressOf(shop)}`],
                ["content_thumb", shop.flyers.map((flyer) => flyerThumbUrl(context, shop, flyer))],
                ["favorite", favoriteMark(shop, favorites)],
              ),
            ] as const,
        ),
      ),
    ]),
  );
}

function shopInfo(context: SampleContext, shop: SampleShop, favorites: ReadonlySet<number>): JsonTextValue {
  // "favorite" is left out for a shop that is no favourite; the app then reads "1", as the service intends.
  const entries: [string, JsonTextValue][] = [
    ["id", String(shop.id)],
    ["name", shop.name],
    ["map_latitude", String(shop.lat)],
    ["map_longitude", String(shop.lng)],
    ["publisher_insert_time", null],
    ["name_read", shop.nameRead],
    ["logo", shopLogoUrl(context, shop)],
  ];
  if (!favorites.has(shop.id)) entries.push(["favorite", "0"]);
  return obj(...entries);
}

function eventCalendar(context: SampleContext, favorites: ReadonlySet<number>): JsonTextValue {
  const shops = SAMPLE_SHOPS.filter((shop) => shop.event !== null);
  // Today and the next two days, grouped by year, month and day as the service writes them.
  const years = new Map<string, Map<string, [string, JsonTextValue][]>>();
  for (let offset = 0; offset < 3; offset++) {
    const { year, month, day, weekday } = japanDate(context.now, offset);
    const events = shops.map((shop, n) =>
      obj(
        ["event_content_id", String(shop.id * 100 + 90)],
        ["event_name", shop.event ?? "イベント"],
        ["event_type", String(1 + (n % 3))],
        ["event_detail", `${shop.name}で開催します`],
        ["image_url", pictureUrl(context, "event", shop.id * 100 + 90)],
        ["event_ymd", `${year}${String(month).padStart(2, "0")}${String(day).padStart(2, "0")}`],
        ["event_week", String(weekday)],
        ["event_day", String(day)],
        ["publish_start_time", japanTimestamp(context.now, 0)],
        ["publish_end_time", japanTimestamp(context.now, 2, 23, 59, 59)],
        ["status", "1"],
        ["insert_time", japanTimestamp(context.now, -3, 10)],
        ["update_time", japanTimestamp(context.now, -3, 10)],
        ["publisher_id", [String(shop.id)]],
        ["shops", [shopInfo(context, shop, favorites)]],
      ),
    );
    const months = years.get(String(year)) ?? new Map<string, [string, JsonTextValue][]>();
    years.set(String(year), months);
    const days = months.get(String(month)) ?? [];
    months.set(String(month), days);
    days.push([
      String(day),
      obj(
        ["week", String(weekday)],
        ["week_text", WEEK_TEXT[weekday] ?? ""],
        ["today", offset === 0],
        ["tomorrow", offset === 1 ? 1 : 0],
        ["event", events],
      ),
    ]);
  }
  return obj(
    ...[...years].map(
      ([year, months]) => [year, obj(...[...months].map(([m, days]) => [m, obj(...days)] as const))] as const,
    ),
  );
}

/** Posts, coupons, pickups and the event calendar of the shops near the home area. */
export function homeRecommendTimelineAnswer(context: SampleContext, favorites: ReadonlySet<number>): string {
  const now = context.now;
  const timeline = SAMPLE_SHOPS.filter((shop) => shop.post !== null).map((shop) =>
    obj(
      ["id", `t${shop.id}`],
      ["content_id", String(shop.id * 100 + 80)],
      ["shop_id", String(shop.id)],
      ["title", shop.post ?? ""],
      ["shops", [shopInfo(context, shop, favorites)]],
      ["thumb", pictureUrl(context, "timeline", shop.id * 100 + 80)],
      ["favorite", favorites.has(shop.id) ? 1 : 0],
    ),
  );
  const coupon = SAMPLE_SHOPS.flatMap((shop) =>
    shop.coupons.map((c) =>
      obj(
        ["id", String(c.id)],
        ["shop_id", String(shop.id)],
        ["title", c.title],
        ["thumb", null],
        ["validityStartTime", japanTimestamp(now, 0)],
        ["validityEndTime", japanTimestamp(now, c.endDay, 23, 59, 59)],
        ["limited_info", c.limit],
        ["status", true],
        ["shops", [shopInfo(context, shop, favorites)]],
        ["favorite", favoriteMark(shop, favorites)],
      ),
    ),
  );
  const pickup = SAMPLE_SHOPS.flatMap((shop) =>
    shop.pickups.map((p) =>
      obj(
        ["id", String(p.id)],
        ["shop_id", String(shop.id)],
        ["name", p.name],
        ["thumb", pictureUrl(context, "pickup", p.id)],
        ["price", String(p.price)],
        ["tax_in_price", String(Math.floor(p.price * 1.08))],
        // The service writes the size as a real on this feed.
        ["price_size", real(2)],
        ["limited_info", null],
        ["shops", [shopInfo(context, shop, favorites)]],
        ["amount", p.amount],
        ["validity_date", `${japanShortDate(now, 0)}〜${japanShortDate(now, p.endDay)}`],
        ["favorite", favoriteMark(shop, favorites)],
      ),
    ),
  );
  return jsonText(
    obj([
      "contentsData",
      obj(
        ["timeline", timeline],
        ["coupon", coupon],
        ["pickup", pickup],
        ["event", eventCalendar(context, favorites)],
      ),
    ]),
  );
}

/** The sample recipes: id and title. */
export const SAMPLE_RECIPES: readonly (readonly [number, string])[] = [
  [3101, "肉じゃが"],
  [3102, "豚汁"],
  [3103, "春キャベツのコールスロー"],
];

/** The sample columns: key, title, category, picture number and age in days. */
export const SAMPLE_COLUMNS: readonly {
  readonly key: string;
  readonly title: string;
  readonly category: string;
  readonly picture: number;
  readonly daysAgo: number;
}[] = [
  { key: "col-201", title: "旬の野菜の選び方", category: "食材", picture: 201, daysAgo: 1 },
  { key: "col-202", title: "チラシで上手に節約", category: "節約", picture: 202, daysAgo: 4 },
];

/** Recipes and columns; they depend on no area. */
export function homeRecommendRecipeAnswer(context: SampleContext): string {
  return jsonText(
    obj(
      [
        "recipe",
        SAMPLE_RECIPES.map(([id, title]) =>
          obj(["id", id], ["title", title], ["img", pictureUrl(context, "recipe", id)]),
        ),
      ],
      [
        "newColumns",
        SAMPLE_COLUMNS.map((column) =>
          obj(
            ["key", column.key],
            ["title", column.title],
            ["image_medium_url", pictureUrl(context, "column", column.picture)],
            ["category", column.category],
            ["published_at", japanTimestamp(context.now, -column.daysAgo, 10)],
          ),
        ),
      ],
    ),
  );
}

/** The favourite shop ids of a request body ("favshops"), ignoring anything else. */
export function favoriteShopIds(body: unknown): ReadonlySet<number> {
  const list =
    typeof body === "object" && body !== null ? (body as { favshops?: unknown }).favshops : undefined;
  if (!Array.isArray(list)) return new Set();
  return new Set(list.map(Number).filter((id) => shopById(id) !== undefined));
}
