import {
  type CalendarDay,
  chirashiFeedAnswer,
  type FeedColumn,
  type FeedCoupon,
  type FeedFlyer,
  type FeedNewShop,
  type FeedPickup,
  type FeedPost,
  type FeedRecipe,
  full,
  isCurrentFlyer,
  newShopFeedAnswer,
  recipeFeedAnswer,
  SAMPLE_COLUMNS,
  SAMPLE_RECIPES,
  timelineFeedAnswer,
} from "./home_recommend_answers.ts";
import { SAMPLE_SHOPS, type SampleShop } from "./sample_catalogue.ts";
import { cardPictureUrl, type SampleContext } from "./sample_context.ts";

// A long home feed of as many cards as a test asks for, to see how the home tab copes with many of them.

/** The sections of a long feed and their shares of its cards: 60, 40, 30, 30, 10, 10 and 20 of 200. */
const SECTION_SHARES = [
  ["chirashi", 60],
  ["timeline", 40],
  ["pickup", 30],
  ["coupon", 30],
  ["newshop", 10],
  ["recipe", 10],
  ["column", 20],
] as const;

export type HomeFeedSection = (typeof SECTION_SHARES)[number][0];

/** The most cards a long feed holds: every new-shop card needs a sample shop of its own. */
export const HOME_FEED_MAX_CARDS = Math.floor((SAMPLE_SHOPS.length * 200) / 10);

/** How many of `cards` each section holds, by its share, the remainders going to the largest fractions. */
export function homeFeedSectionCounts(cards: number): Readonly<Record<HomeFeedSection, number>> {
  const total = SECTION_SHARES.reduce((sum, [, share]) => sum + share, 0);
  const exact = SECTION_SHARES.map(([section, share]) => [section, (cards * share) / total] as const);
  const counts = new Map(exact.map(([section, value]) => [section, Math.floor(value)]));
  let left = cards - [...counts.values()].reduce((sum, count) => sum + count, 0);
  const byFraction = [...exact].sort((a, b) => (b[1] % 1) - (a[1] % 1));
  for (const [section] of byFraction) {
    if (left <= 0) break;
    counts.set(section, (counts.get(section) ?? 0) + 1);
    left -= 1;
  }
  return Object.fromEntries(counts) as Record<HomeFeedSection, number>;
}

/** The n-th of `items`, round and round. */
function nth<T>(items: readonly T[], n: number): T {
  const item = items[n % items.length];
  if (item === undefined) throw new Error("the sample data has nothing to repeat");
  return item;
}

const range = (count: number) => Array.from({ length: count }, (_, n) => n);

/** The four answers of a long home feed: `cards` cards in all, each with a picture of its own. */
export interface HomeFeedAnswers {
  chirashi(context: SampleContext, favorites: ReadonlySet<number>): string;
  timeline(context: SampleContext, favorites: ReadonlySet<number>): string;
  newShop(context: SampleContext, favorites: ReadonlySet<number>): string;
  recipe(context: SampleContext): string;
}

export function homeFeedAnswers(cards: number): HomeFeedAnswers {
  const counts = homeFeedSectionCounts(cards);
  const currentFlyers = SAMPLE_SHOPS.flatMap((shop) =>
    shop.flyers.filter(isCurrentFlyer).map((flyer, n) => ({ shop, flyer, priority: n + 1 })),
  );
  const coupons = SAMPLE_SHOPS.flatMap((shop) => shop.coupons.map((coupon) => ({ shop, coupon })));
  const pickups = SAMPLE_SHOPS.flatMap((shop) => shop.pickups.map((pickup) => ({ shop, pickup })));
  const shop = (n: number): SampleShop => nth(SAMPLE_SHOPS, n);
  return {
    chirashi: (context, favorites) =>
      chirashiFeedAnswer(
        context,
        favorites,
        range(counts.chirashi).map(
          (n): FeedFlyer => ({
            ...nth(currentFlyers, n),
            id: String(900_000 + n),
            contentId: `c${900_000 + n}`,
            thumb: cardPictureUrl(context, "chirashi", n),
          }),
        ),
      ),
    timeline: (context, favorites) =>
      timelineFeedAnswer(context, favorites, {
        posts: range(counts.timeline).map(
          (n): FeedPost => ({
            shop: shop(n),
            id: `t${910_000 + n}`,
            contentId: String(910_000 + n),
            title: `${shop(n).name}から本日の入荷情報です（${n + 1}）`,
            thumb: cardPictureUrl(context, "timeline", n),
          }),
        ),
        coupons: range(counts.coupon).map(
          (n): FeedCoupon => ({
            ...nth(coupons, n),
            id: String(920_000 + n),
            thumb: cardPictureUrl(context, "coupon", n),
            used: false,
          }),
        ),
        pickups: range(counts.pickup).map(
          (n): FeedPickup => ({
            ...nth(pickups, n),
            id: String(930_000 + n),
            thumb: cardPictureUrl(context, "pickup", n),
            noPrice: false,
            noAmount: false,
            limited: n % 3 === 0,
          }),
        ),
        // A week of events, four a day.
        calendar: range(7).map((offset): CalendarDay => ({ offset, events: full(4) })),
      }),
    newShop: (context, favorites) =>
      newShopFeedAnswer(
        context,
        favorites,
        range(counts.newshop).map(
          (n): FeedNewShop => ({ shop: shop(n), thumbs: [cardPictureUrl(context, "newshop", n)] }),
        ),
      ),
    recipe: (context) =>
      recipeFeedAnswer(
        context,
        range(counts.recipe).map(
          (n): FeedRecipe => ({
            id: 940_000 + n,
            title: nth(SAMPLE_RECIPES, n)[1],
            img: cardPictureUrl(context, "recipe", n),
          }),
        ),
        range(counts.column).map((n): FeedColumn => {
          const column = nth(SAMPLE_COLUMNS, n);
          return {
            key: `col-${950_000 + n}`,
            title: column.title,
            category: column.category,
            image: cardPictureUrl(context, "column", n),
            daysAgo: n % 30,
          };
        }),
      ),
  };
}
