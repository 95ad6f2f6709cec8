import { type JsonTextValue, jsonText, obj, real } from "./json_text.ts";
import type { SampleFlyer } from "./sample_catalogue.ts";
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

// A flag the service leaves unset is the empty text: the app takes any other text, "0" included, as set.
function favoriteMark(shop: SampleShop, favorites: ReadonlySet<number>): string {
  return favorites.has(shop.id) ? "1" : "";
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

/** The home's recommended flyers: every current flyer of the shops, the favourites' first. */
export function homeRecommendChirashiAnswer(context: SampleContext, favorites: ReadonlySet<number>): string {
  const shops = [...SAMPLE_SHOPS].sort((a, b) => Number(favorites.has(b.id)) - Number(favorites.has(a.id)));
  const current = (flyer: SampleFlyer) => flyer.startDay <= 0 && flyer.endDay >= 0;
  const chirashis = shops.flatMap((shop) =>
    shop.flyers.filter(current).map((flyer, n) =>
      obj(
        ["id", String(flyer.id)],
        ["content_id", `c${flyer.id}`],
        ["shop_id", String(shop.id)],
        ["title", flyer.title],
        ["contentURI", flyerBaseUrl(context, shop, flyer)],
        ["thumb", flyerThumbUrl(context, shop, flyer)],
        // The service sends this badge as a number when set and as the empty text when not.
        ["ticker_new", tickerOf(flyer) === "new" ? 1 : ""],
        ["priority", String(n + 1)],
        ["publish_start_time", japanTimestamp(context.now, flyer.startDay, 9)],
        ["publish_end_time", japanTimestamp(context.now, flyer.endDay, 23, 59, 59)],
        ["favorite", favorites.has(shop.id) ? 1 : ""],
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

/** The shops of the new-shop feed, in the service's order, with how many flyer thumbnails each sends. */
const NEW_SHOP_FEED: readonly (readonly [shopId: number, thumbnails: number])[] = [
  [37, 3],
  [30, 1],
  [23, 0],
  [35, 2],
  [26, 1],
  [42, 3],
];

/** A new shop's flyer thumbnails: its flyers' first, then pictures of that size, up to `count`. */
function newShopThumbs(context: SampleContext, shop: SampleShop, count: number): string[] {
  const thumbs = shop.flyers.map((flyer) => flyerThumbUrl(context, shop, flyer));
  for (let n = thumbs.length; n < count; n++) thumbs.push(pictureUrl(context, "thumbnail", shop.id * 10 + n));
  return thumbs.slice(0, count);
}

/** The shops opened lately, keyed by shop id in the service's order (not numeric order). */
export function homeRecommendNewShopAnswer(context: SampleContext, favorites: ReadonlySet<number>): string {
  const shops = NEW_SHOP_FEED.flatMap(([id, count]) => {
    const shop = shopById(id);
    return shop === undefined ? [] : [[shop, count] as const];
  });
  return jsonText(
    obj([
      "newShopData",
      obj(
        ...shops.map(
          ([shop, count]) =>
            [
              String(shop.id),
              obj(
                ["id", String(shop.id)],
                ["name", shop.name],
                ["category_id", String(shop.categoryId)],
                ["thumb", shopLogoUrl(context, shop)],
                ["address", `東京都${addressOf(shop)}`],
                ["content_thumb", newShopThumbs(context, shop, count)],
                ["favorite", favoriteMark(shop, favorites)],
              ),
            ] as const,
        ),
      ),
    ]),
  );
}

function shopInfo(context: SampleContext, shop: SampleShop, favorites: ReadonlySet<number>): JsonTextValue {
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

const EVENT_NAMES = [
  "試食会",
  "タイムセール",
  "ポイント2倍デー",
  "野菜の詰め放題",
  "親子料理教室",
  "鮮魚の解体ショー",
];

/** The shops that hold the calendar's events, in turn. */
const EVENT_SHOP_IDS = [21, 27, 33, 39, 24, 29, 36];

/** A calendar day: days after today, and its events, each told what it lacks. */
interface CalendarDay {
  readonly offset: number;
  readonly events: readonly ("full" | "noShops" | "noPicture")[];
}

const full = (count: number) => Array.from({ length: count }, () => "full" as const);

/** The first day at least `from` days after today that falls on one of `weekdays` (0 is Sunday). */
function nextWeekday(now: Date, from: number, weekdays: readonly number[]): number {
  let offset = from;
  while (!weekdays.includes(japanDate(now, offset).weekday)) offset++;
  return offset;
}

/**
 * The calendar's days: today with five events (one naming no shop, one without a picture), tomorrow with
 * four, the day after with five, a Saturday and a Sunday, a weekday without events, and a day of a later
 * month without any, so that a month block with nothing to show comes too.
 */
function calendarDays(now: Date): CalendarDay[] {
  const days: CalendarDay[] = [
    { offset: 0, events: ["full", "full", "noShops", "noPicture", "full"] },
    { offset: 1, events: full(4) },
    { offset: 2, events: full(5) },
    { offset: nextWeekday(now, 3, [6]), events: full(2) },
    { offset: nextWeekday(now, 3, [0]), events: full(1) },
    { offset: nextWeekday(now, 3, [1, 2, 3, 4, 5]), events: [] },
    // 32 days after the last of those, so always in a month of its own.
    { offset: 40, events: [] },
  ];
  return days.sort((a, b) => a.offset - b.offset);
}

function eventCalendar(context: SampleContext, favorites: ReadonlySet<number>): JsonTextValue {
  const shops = EVENT_SHOP_IDS.map((id) => shopById(id)).filter((shop) => shop !== undefined);
  // Grouped by year, month and day as the service writes them.
  const years = new Map<string, Map<string, [string, JsonTextValue][]>>();
  let running = 0;
  for (const { offset, events: kinds } of calendarDays(context.now)) {
    const { year, month, day, weekday } = japanDate(context.now, offset);
    const ymd = `${year}${String(month).padStart(2, "0")}${String(day).padStart(2, "0")}`;
    const events = kinds.map((kind) => {
      const n = running++;
      const shop = shops[n % shops.length] ?? SAMPLE_SHOPS[0];
      if (shop === undefined) throw new Error("no sample shop");
      const id = shop.id * 100 + 90 + (n % 10);
      return obj(
        ["event_content_id", String(id)],
        ["event_name", EVENT_NAMES[n % EVENT_NAMES.length] ?? "イベント"],
        ["event_type", String(1 + (n % 3))],
        ["event_detail", `${shop.name}で開催します`],
        ["image_url", kind === "noPicture" ? null : pictureUrl(context, "event", id)],
        ["event_ymd", ymd],
        ["event_week", String(weekday)],
        ["event_day", String(day)],
        ["publish_start_time", japanTimestamp(context.now, 0)],
        ["publish_end_time", japanTimestamp(context.now, offset, 23, 59, 59)],
        ["status", "1"],
        ["insert_time", japanTimestamp(context.now, -3, 10)],
        ["update_time", japanTimestamp(context.now, -3, 10)],
        ["publisher_id", kind === "noShops" ? [] : [String(shop.id)]],
        ["shops", kind === "noShops" ? [] : [shopInfo(context, shop, favorites)]],
      );
    });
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
  const timeline = SAMPLE_SHOPS.filter((shop) => shop.post !== null).map((shop, n) => {
    const entries: [string, JsonTextValue][] = [
      ["id", `t${shop.id}`],
      ["content_id", String(shop.id * 100 + 80)],
      ["shop_id", String(shop.id)],
      ["title", shop.post ?? ""],
      ["shops", [shopInfo(context, shop, favorites)]],
    ];
    // The second post comes without a picture, and the service then leaves "thumb" out.
    if (n !== 1) entries.push(["thumb", pictureUrl(context, "timeline", shop.id * 100 + 80)]);
    entries.push(["favorite", favorites.has(shop.id) ? 1 : ""]);
    return obj(...entries);
  });
  const coupons = SAMPLE_SHOPS.flatMap((shop) => shop.coupons.map((c) => [shop, c] as const));
  const coupon = coupons.map(([shop, c], n) =>
    obj(
      ["id", String(c.id)],
      ["shop_id", String(shop.id)],
      ["title", c.title],
      // Every other coupon has a picture; every fourth has been used.
      ["thumb", n % 2 === 0 ? pictureUrl(context, "coupon", c.id) : null],
      ["validityStartTime", japanTimestamp(now, 0)],
      ["validityEndTime", japanTimestamp(now, c.endDay, 23, 59, 59)],
      ["limited_info", c.limit],
      ["status", n % 4 === 3],
      ["shops", [shopInfo(context, shop, favorites)]],
      ["favorite", favoriteMark(shop, favorites)],
    ),
  );
  const pickups = SAMPLE_SHOPS.flatMap((shop) => shop.pickups.map((p) => [shop, p] as const));
  const pickup = pickups.map(([shop, p], n) =>
    obj(
      ["id", String(p.id)],
      ["shop_id", String(shop.id)],
      ["name", p.name],
      ["thumb", pictureUrl(context, "pickup", p.id)],
      // The second pickup has no price at all, the third no amount; every third a limited offer.
      ["price", n === 1 ? null : String(p.price)],
      ["tax_in_price", n === 1 ? null : String(Math.floor(p.price * 1.08))],
      // The service writes the size as a real on this feed.
      ["price_size", real(2)],
      ["limited_info", n % 3 === 0 ? "数量限定" : null],
      ["shops", [shopInfo(context, shop, favorites)]],
      ["amount", n === 2 ? "" : p.amount],
      ["validity_date", `${japanShortDate(now, 0)}〜${japanShortDate(now, p.endDay)}`],
      ["favorite", favoriteMark(shop, favorites)],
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
  [3104, "鮭のちゃんちゃん焼き"],
  [3105, "きのこの炊き込みご飯"],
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
  { key: "col-203", title: "作り置きで平日をらくに", category: "料理", picture: 203, daysAgo: 6 },
  { key: "col-204", title: "ポイントを賢く貯めるコツ", category: "節約", picture: 204, daysAgo: 9 },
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
