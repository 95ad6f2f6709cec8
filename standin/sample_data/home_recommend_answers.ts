import { type JsonTextValue, jsonText, obj, real } from "./json_text.ts";
import { type AreaPoint, DEFAULT_AREA, isNearArea, shopsNear } from "./sample_area.ts";
import type { SampleCoupon, SampleFlyer, SamplePickup } from "./sample_catalogue.ts";
import {
  addressOf,
  flyerContentId,
  SAMPLE_MEMBER,
  SAMPLE_SHOPS,
  type SampleShop,
  shopById,
} from "./sample_catalogue.ts";
import {
  flyerBaseUrl,
  flyerThumbUrl,
  pictureUrl,
  type SampleContext,
  shopLogoUrl,
  tickerOf,
} from "./sample_context.ts";
import { japanDate, japanDisplayDate, japanTimestamp } from "./sample_dates.ts";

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

/** One card of the flyer feed: a flyer of a shop, under the ids and thumbnail the feed gives it. */
export interface FeedFlyer {
  readonly shop: SampleShop;
  readonly flyer: SampleFlyer;
  readonly id: string;
  readonly contentId: string;
  readonly thumb: string;
  /** Its place among the shop's flyers, from 1. */
  readonly priority: number;
}

/** The flyer feed's answer over those cards, in order, with `points` as the caller's balance. */
export function chirashiFeedAnswer(
  context: SampleContext,
  favorites: ReadonlySet<number>,
  flyers: readonly FeedFlyer[],
  points: string = SAMPLE_MEMBER.points,
): string {
  const chirashis = flyers.map(({ shop, flyer, id, contentId, thumb, priority }) =>
    obj(
      ["id", id],
      ["content_id", contentId],
      ["shop_id", String(shop.id)],
      ["title", flyer.title],
      ["contentURI", flyerBaseUrl(context, shop, flyer)],
      ["thumb", thumb],
      // The service sends this badge as a number when set and as the empty text when not.
      ["ticker_new", tickerOf(flyer) === "new" ? 1 : ""],
      ["priority", String(priority)],
      ["publish_start_time", japanTimestamp(context.now, flyer.startDay, 9)],
      ["publish_end_time", japanTimestamp(context.now, flyer.endDay, 23, 59, 59)],
      ["favorite", favorites.has(shop.id) ? 1 : ""],
      ["shops", [recommendShop(context, shop, favorites)]],
    ),
  );
  return jsonText(
    obj(
      ["points", points],
      ["faVal", obj(["grade", "regular"], ["age", 34], ["gender", "female"], ["myarea", "1530052"])],
      ["contentsData", obj(["chirashis", chirashis])],
    ),
  );
}

/** Whether a flyer runs on the stand-in's today. */
export const isCurrentFlyer = (flyer: SampleFlyer): boolean => flyer.startDay <= 0 && flyer.endDay >= 0;

/**
 * The home's recommended flyers: every current flyer of the shops near the area, the favourites' first, with
 * the caller's own point balance (`points`, as the header shows it).
 */
export function homeRecommendChirashiAnswer(
  context: SampleContext,
  favorites: ReadonlySet<number>,
  points: string,
  area: AreaPoint = DEFAULT_AREA,
): string {
  const shops = [...shopsNear(area)].sort(
    (a, b) => Number(favorites.has(b.id)) - Number(favorites.has(a.id)),
  );
  const flyers = shops.flatMap((shop) =>
    shop.flyers.filter(isCurrentFlyer).map(
      (flyer, n): FeedFlyer => ({
        shop,
        flyer,
        id: String(flyer.id),
        contentId: flyerContentId(flyer),
        thumb: flyerThumbUrl(context, shop, flyer),
        priority: n + 1,
      }),
    ),
  );
  return chirashiFeedAnswer(context, favorites, flyers, points);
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

/** One card of the new-shop feed: the shop and the flyer thumbnails it sends. */
export interface FeedNewShop {
  readonly shop: SampleShop;
  readonly thumbs: readonly string[];
}

/** The new-shop feed's answer, keyed by shop id in the given order (not numeric order). */
export function newShopFeedAnswer(
  context: SampleContext,
  favorites: ReadonlySet<number>,
  shops: readonly FeedNewShop[],
): string {
  return jsonText(
    obj([
      "newShopData",
      obj(
        ...shops.map(
          ({ shop, thumbs }) =>
            [
              String(shop.id),
              obj(
                ["id", String(shop.id)],
                ["name", shop.name],
                ["category_id", String(shop.categoryId)],
                ["thumb", shopLogoUrl(context, shop)],
                ["address", `東京都${addressOf(shop)}`],
                ["content_thumb", thumbs],
                ["favorite", favoriteMark(shop, favorites)],
              ),
            ] as const,
        ),
      ),
    ]),
  );
}

/** The shops near the area opened lately, in the service's order. */
export function homeRecommendNewShopAnswer(
  context: SampleContext,
  favorites: ReadonlySet<number>,
  area: AreaPoint = DEFAULT_AREA,
): string {
  const shops = NEW_SHOP_FEED.flatMap(([id, count]): FeedNewShop[] => {
    const shop = shopById(id);
    return shop === undefined || !isNearArea(shop, area)
      ? []
      : [{ shop, thumbs: newShopThumbs(context, shop, count) }];
  });
  return newShopFeedAnswer(context, favorites, shops);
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
export interface CalendarDay {
  readonly offset: number;
  readonly events: readonly ("full" | "noShops" | "noPicture")[];
}

export const full = (count: number) => Array.from({ length: count }, () => "full" as const);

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

function eventCalendar(
  context: SampleContext,
  favorites: ReadonlySet<number>,
  calendar: readonly CalendarDay[],
): JsonTextValue {
  const shops = EVENT_SHOP_IDS.map((id) => shopById(id)).filter((shop) => shop !== undefined);
  // Grouped by year, month and day as the service writes them.
  const years = new Map<string, Map<string, [string, JsonTextValue][]>>();
  let running = 0;
  for (const { offset, events: kinds } of calendar) {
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

/** A timeline post of a shop; without a picture the service leaves "thumb" out. */
export interface FeedPost {
  readonly shop: SampleShop;
  readonly id: string;
  readonly contentId: string;
  readonly title: string;
  readonly thumb: string | null;
}

export interface FeedCoupon {
  readonly shop: SampleShop;
  readonly coupon: SampleCoupon;
  readonly id: string;
  readonly thumb: string | null;
  readonly used: boolean;
}

/** A pickup; `shape` picks the cases the sample feed shows (a missing price or amount, a limited offer). */
export interface FeedPickup {
  readonly shop: SampleShop;
  readonly pickup: SamplePickup;
  readonly id: string;
  readonly thumb: string;
  readonly noPrice: boolean;
  readonly noAmount: boolean;
  readonly limited: boolean;
}

export interface FeedTimeline {
  readonly posts: readonly FeedPost[];
  readonly coupons: readonly FeedCoupon[];
  readonly pickups: readonly FeedPickup[];
  readonly calendar: readonly CalendarDay[];
}

/** The timeline feed's answer: posts, coupons, pickups and the event calendar, in order. */
export function timelineFeedAnswer(
  context: SampleContext,
  favorites: ReadonlySet<number>,
  feed: FeedTimeline,
): string {
  const now = context.now;
  const timeline = feed.posts.map(({ shop, id, contentId, title, thumb }) => {
    const entries: [string, JsonTextValue][] = [
      ["id", id],
      ["content_id", contentId],
      ["shop_id", String(shop.id)],
      ["title", title],
      ["shops", [shopInfo(context, shop, favorites)]],
    ];
    if (thumb !== null) entries.push(["thumb", thumb]);
    entries.push(["favorite", favorites.has(shop.id) ? 1 : ""]);
    return obj(...entries);
  });
  const coupon = feed.coupons.map(({ shop, coupon: c, id, thumb, used }) =>
    obj(
      ["id", id],
      ["shop_id", String(shop.id)],
      ["title", c.title],
      ["thumb", thumb],
      // The service sends the period as the card shows it, not as a time.
      ["validityStartTime", japanDisplayDate(now, 0)],
      ["validityEndTime", japanDisplayDate(now, c.endDay)],
      ["limited_info", c.limit],
      ["status", used],
      ["shops", [shopInfo(context, shop, favorites)]],
      ["favorite", favoriteMark(shop, favorites)],
    ),
  );
  const pickup = feed.pickups.map(({ shop, pickup: p, id, thumb, noPrice, noAmount, limited }) =>
    obj(
      ["id", id],
      ["shop_id", String(shop.id)],
      ["name", p.name],
      ["thumb", thumb],
      ["price", noPrice ? null : String(p.price)],
      ["tax_in_price", noPrice ? null : String(Math.floor(p.price * 1.08))],
      // The service writes the size as a real on this feed.
      ["price_size", real(2)],
      ["limited_info", limited ? "数量限定" : null],
      ["shops", [shopInfo(context, shop, favorites)]],
      ["amount", noAmount ? "" : p.amount],
      ["validity_date", `${japanDisplayDate(now, 0)}〜${japanDisplayDate(now, p.endDay)}`],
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
        ["event", eventCalendar(context, favorites, feed.calendar)],
      ),
    ]),
  );
}

/** Posts, coupons, pickups and the event calendar of the shops near the area. */
export function homeRecommendTimelineAnswer(
  context: SampleContext,
  favorites: ReadonlySet<number>,
  area: AreaPoint = DEFAULT_AREA,
): string {
  const near = shopsNear(area);
  const posts = near
    .filter((shop) => shop.post !== null)
    .map(
      (shop, n): FeedPost => ({
        shop,
        id: `t${shop.id}`,
        contentId: String(shop.id * 100 + 80),
        title: shop.post ?? "",
        // The second post comes without a picture.
        thumb: n === 1 ? null : pictureUrl(context, "timeline", shop.id * 100 + 80),
      }),
    );
  const coupons = near
    .flatMap((shop) => shop.coupons.map((c) => [shop, c] as const))
    .map(
      ([shop, c], n): FeedCoupon => ({
        shop,
        coupon: c,
        id: String(c.id),
        // Every other coupon has a picture; every fourth has been used.
        thumb: n % 2 === 0 ? pictureUrl(context, "coupon", c.id) : null,
        used: n % 4 === 3,
      }),
    );
  const pickups = near
    .flatMap((shop) => shop.pickups.map((p) => [shop, p] as const))
    .map(
      ([shop, p], n): FeedPickup => ({
        shop,
        pickup: p,
        id: String(p.id),
        thumb: pictureUrl(context, "pickup", p.id),
        // The second pickup has no price at all, the third no amount; every third a limited offer.
        noPrice: n === 1,
        noAmount: n === 2,
        limited: n % 3 === 0,
      }),
    );
  const eventShops = EVENT_SHOP_IDS.filter((id) => near.some((shop) => shop.id === id));
  return timelineFeedAnswer(context, favorites, {
    posts,
    coupons,
    pickups,
    // An area without the shops that hold the events has none.
    calendar: eventShops.length === 0 ? [] : calendarDays(context.now),
  });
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

export interface FeedRecipe {
  readonly id: number;
  readonly title: string;
  readonly img: string;
}

export interface FeedColumn {
  readonly key: string;
  readonly title: string;
  readonly category: string;
  readonly image: string;
  readonly daysAgo: number;
}

/** The recipe feed's answer: recipes and columns, in order. */
export function recipeFeedAnswer(
  context: SampleContext,
  recipes: readonly FeedRecipe[],
  columns: readonly FeedColumn[],
): string {
  return jsonText(
    obj(
      ["recipe", recipes.map(({ id, title, img }) => obj(["id", id], ["title", title], ["img", img]))],
      [
        "newColumns",
        columns.map((column) =>
          obj(
            ["key", column.key],
            ["title", column.title],
            ["image_medium_url", column.image],
            ["category", column.category],
            ["published_at", japanTimestamp(context.now, -column.daysAgo, 10)],
          ),
        ),
      ],
    ),
  );
}

/** Recipes and columns; they depend on no area. */
export function homeRecommendRecipeAnswer(context: SampleContext): string {
  return recipeFeedAnswer(
    context,
    SAMPLE_RECIPES.map(([id, title]) => ({ id, title, img: pictureUrl(context, "recipe", id) })),
    SAMPLE_COLUMNS.map(({ key, title, category, picture, daysAgo }) => ({
      key,
      title,
      category,
      image: pictureUrl(context, "column", picture),
      daysAgo,
    })),
  );
}

/** The favourite shop ids of a request body ("favshops"), ignoring anything else. */
export function favoriteShopIds(body: unknown): ReadonlySet<number> {
  const list =
    typeof body === "object" && body !== null ? (body as { favshops?: unknown }).favshops : undefined;
  if (!Array.isArray(list)) return new Set();
  return new Set(list.map(Number).filter((id) => shopById(id) !== undefined));
}
