import { DISTRICT_SHOPS } from "./shop_district.ts";

/**
 * The stand-in's sample shops: the hand-written ones around Meguro and the generated district around the
 * app's default home area (shop_district.ts), with their flyers, coupons, pickups, posts and events. Dates
 * are days relative to the stand-in's today, so a demo always has current and new flyers.
 */

/**
 * Where the hand-written shops lie (Meguro): the home feeds' and the cookies' default area when a request
 * names none. It is not the app's own default home area, which is the district's centre (西新宿).
 */
export const HOME_AREA = { lat: 35.6416001, lng: 139.6987107 } as const;

/** The shapes of the flyers' files, told by letter; what each one holds is in sample_flyers.ts. */
export const FLYER_SHAPE_LETTERS = ["A", "B", "C", "D", "E", "F", "G", "H", "I"] as const;
export type FlyerShapeLetter = (typeof FLYER_SHAPE_LETTERS)[number];

export interface SampleFlyer {
  readonly id: number;
  readonly title: string;
  /** Days from today of the first and last day. */
  readonly startDay: number;
  readonly endDay: number;
  /** Its files: pages, layout, tiles and links (see sample_flyers.ts). */
  readonly shape: FlyerShapeLetter;
}

export interface SampleCoupon {
  readonly id: number;
  readonly title: string;
  readonly limit: string | null;
  readonly endDay: number;
}

export interface SamplePickup {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly amount: string;
  readonly endDay: number;
}

export interface SampleShop {
  readonly id: number;
  readonly groupId: number;
  readonly companyId: number;
  readonly name: string;
  readonly nameRead: string;
  readonly categoryId: number;
  readonly lat: number;
  readonly lng: number;
  readonly zipcode: string;
  /** The ward, town and block of the address in Tokyo. */
  readonly ward: string;
  readonly town: string;
  readonly block: string;
  /** Opened within the last weeks. */
  readonly newShop: boolean;
  readonly flyers: readonly SampleFlyer[];
  readonly coupons: readonly SampleCoupon[];
  readonly pickups: readonly SamplePickup[];
  readonly post: string | null;
  readonly event: string | null;
  /** The shop detail's "adnetwork" (ads are shown for a text holding "1"); null leaves it out. */
  readonly adnetwork: string | null;
  /** The shop shows a cross-promotion banner in the viewer. */
  readonly crossBanner: boolean;
  /** Content ids of the shop's extra contents in the viewer; null leaves "metaContents" out. */
  readonly metaContents: readonly string[] | null;
  /** The extended shop answer leaves out "lat", so the viewer's reader skips the shop. */
  readonly extendedWithoutLat: boolean;
  /** The shops API gives its logo's address; without one, "logo_path" is null. */
  readonly logo: boolean;
}

interface ShopRow {
  readonly name: string;
  readonly nameRead: string;
  readonly categoryId: number;
  readonly dLat: number;
  readonly dLng: number;
  readonly zipcode: string;
  readonly ward?: string;
  readonly town: string;
  readonly block: string;
  readonly companyId: number;
}

const ROWS: readonly ShopRow[] = [
  {
    name: "スーパー青空 祐天寺店",
    nameRead: "すーぱーあおぞら ゆうてんじてん",
    categoryId: 101,
    dLat: 0.0012,
    dLng: 0.0008,
    zipcode: "153-0052",
    town: "祐天寺",
    block: "2-14-1",
    companyId: 7,
  },
  {
    name: "スーパー青空 中目黒店",
    nameRead: "すーぱーあおぞら なかめぐろてん",
    categoryId: 101,
    dLat: 0.0027,
    dLng: -0.0031,
    zipcode: "153-0061",
    town: "中目黒",
    block: "3-6-2",
    companyId: 7,
  },
  {
    name: "ドラッグ緑 学芸大学店",
    nameRead: "どらっぐみどり がくげいだいがくてん",
    categoryId: 107,
    dLat: -0.0046,
    dLng: -0.0009,
    zipcode: "152-0004",
    town: "鷹番",
    block: "3-1-5",
    companyId: 12,
  },
  {
    name: "ドラッグ緑 祐天寺駅前店",
    nameRead: "どらっぐみどり ゆうてんじえきまえてん",
    categoryId: 107,
    dLat: 0.0004,
    dLng: 0.0019,
    zipcode: "153-0052",
    town: "祐天寺",
    block: "1-1-1",
    companyId: 12,
  },
  {
    name: "ホームセンターみなと 目黒本町店",
    nameRead: "ほーむせんたーみなと めぐろほんちょうてん",
    categoryId: 103,
    dLat: -0.0062,
    dLng: -0.0054,
    zipcode: "152-0002",
    town: "目黒本町",
    block: "5-2-8",
    companyId: 18,
  },
  {
    name: "家電のミナミ 都立大学店",
    nameRead: "かでんのみなみ とりつだいがくてん",
    categoryId: 109,
    dLat: -0.0071,
    dLng: -0.0113,
    zipcode: "152-0031",
    town: "中根",
    block: "1-3-9",
    companyId: 21,
  },
  {
    name: "ファッションいろは 中目黒",
    nameRead: "ふぁっしょんいろは なかめぐろ",
    categoryId: 104,
    dLat: 0.0035,
    dLng: -0.0042,
    zipcode: "153-0051",
    town: "上目黒",
    block: "2-9-4",
    companyId: 25,
  },
  {
    name: "牛乳と食品のたちばな",
    nameRead: "ぎゅうにゅうとしょくひんのたちばな",
    categoryId: 102,
    dLat: -0.0018,
    dLng: 0.0036,
    zipcode: "153-0053",
    town: "五本木",
    block: "1-22-3",
    companyId: 30,
  },
  {
    name: "コンビニまるや 五本木店",
    nameRead: "こんびにまるや ごほんぎてん",
    categoryId: 102,
    dLat: -0.0009,
    dLng: 0.0051,
    zipcode: "153-0053",
    town: "五本木",
    block: "2-4-10",
    companyId: 31,
  },
  {
    name: "目黒ショッピングモール",
    nameRead: "めぐろしょっぴんぐもーる",
    categoryId: 105,
    dLat: 0.0081,
    dLng: 0.0066,
    zipcode: "153-0063",
    town: "目黒",
    block: "1-5-19",
    companyId: 35,
  },
  {
    name: "キッズランドひまわり",
    nameRead: "きっずらんどひまわり",
    categoryId: 108,
    dLat: 0.0052,
    dLng: 0.0021,
    zipcode: "153-0052",
    town: "祐天寺",
    block: "2-8-11",
    companyId: 40,
  },
  {
    name: "メガネのさくら 学芸大学店",
    nameRead: "めがねのさくら がくげいだいがくてん",
    categoryId: 106,
    dLat: -0.0049,
    dLng: -0.0015,
    zipcode: "152-0004",
    town: "鷹番",
    block: "2-20-7",
    companyId: 44,
  },
  {
    name: "レストランこだま",
    nameRead: "れすとらんこだま",
    categoryId: 112,
    dLat: 0.0019,
    dLng: -0.0012,
    zipcode: "153-0052",
    town: "祐天寺",
    block: "1-17-6",
    companyId: 48,
  },
  {
    name: "スーパー青空 学芸大学店",
    nameRead: "すーぱーあおぞら がくげいだいがくてん",
    categoryId: 101,
    dLat: -0.0055,
    dLng: -0.0022,
    zipcode: "152-0004",
    town: "鷹番",
    block: "3-12-2",
    companyId: 7,
  },
  {
    name: "フレッシュ市場 三軒茶屋店",
    nameRead: "ふれっしゅいちば さんげんぢゃやてん",
    categoryId: 101,
    dLat: 0.0123,
    dLng: -0.0098,
    zipcode: "154-0024",
    ward: "世田谷区",
    town: "三軒茶屋",
    block: "2-11-20",
    companyId: 52,
  },
  {
    name: "サイクルショップかぜ",
    nameRead: "さいくるしょっぷかぜ",
    categoryId: 116,
    dLat: -0.0031,
    dLng: 0.0074,
    zipcode: "152-0001",
    town: "中央町",
    block: "1-9-3",
    companyId: 55,
  },
  {
    name: "本と音楽のしおり",
    nameRead: "ほんとおんがくのしおり",
    categoryId: 118,
    dLat: 0.0065,
    dLng: -0.0057,
    zipcode: "153-0051",
    town: "上目黒",
    block: "3-1-2",
    companyId: 58,
  },
  {
    name: "花屋ことは",
    nameRead: "はなやことは",
    categoryId: 111,
    dLat: 0.0008,
    dLng: -0.0027,
    zipcode: "153-0052",
    town: "祐天寺",
    block: "2-2-2",
    companyId: 60,
  },
  {
    name: "ケータイショップつなぐ",
    nameRead: "けーたいしょっぷつなぐ",
    categoryId: 110,
    dLat: 0.0091,
    dLng: 0.0012,
    zipcode: "153-0061",
    town: "中目黒",
    block: "1-10-23",
    companyId: 63,
  },
  {
    name: "リサイクルもったいない",
    nameRead: "りさいくるもったいない",
    categoryId: 125,
    dLat: -0.0084,
    dLng: 0.0041,
    zipcode: "152-0001",
    town: "中央町",
    block: "2-30-1",
    companyId: 66,
  },
  {
    name: "フィットネスのびのび",
    nameRead: "ふぃっとねすのびのび",
    categoryId: 117,
    dLat: 0.0044,
    dLng: 0.0088,
    zipcode: "153-0064",
    town: "下目黒",
    block: "2-19-6",
    companyId: 69,
  },
  {
    name: "ドラッグ緑 中目黒店",
    nameRead: "どらっぐみどり なかめぐろてん",
    categoryId: 107,
    dLat: 0.0031,
    dLng: -0.0035,
    zipcode: "153-0061",
    town: "中目黒",
    block: "3-5-1",
    companyId: 12,
  },
  {
    name: "郵便局 目黒五本木",
    nameRead: "ゆうびんきょく めぐろごほんぎ",
    categoryId: 130,
    dLat: -0.0014,
    dLng: 0.0044,
    zipcode: "153-0053",
    town: "五本木",
    block: "2-40-8",
    companyId: 72,
  },
  {
    name: "Zepalo!からのお知らせ",
    nameRead: "ぜぱろ",
    categoryId: 127,
    dLat: 0.0165,
    dLng: 0.0054,
    zipcode: "150-0002",
    ward: "渋谷区",
    town: "渋谷",
    block: "2-24-12",
    companyId: 1,
  },
];

const FLYER_TITLES = [
  "週末の特売",
  "今週のお買い得",
  "本日限りのタイムセール",
  "新生活応援フェア",
  "旬の味覚フェア",
  "ポイント5倍デー",
];
const COUPON_TITLES = ["卵 1パック 30円引き", "お会計から5%オフ", "牛乳 1本 20円引き", "洗剤 2点で100円引き"];
const PICKUPS: readonly (readonly [string, number, string])[] = [
  ["国産牛乳 1L", 198, "1本"],
  ["北海道産じゃがいも", 158, "1袋"],
  ["トイレットペーパー 12ロール", 398, "1パック"],
  ["食パン 6枚切", 128, "1斤"],
];

/** The first shop's id; ids run on from it in table order. */
export const FIRST_SHOP_ID = 20;

/**
 * The first shops hold the nine named flyer shapes, two to a shop where the viewer's tests want them side
 * by side (A and B share a shop with ads, a banner and extra contents); every later flyer takes the shapes
 * in turn.
 */
interface NamedShop {
  readonly shapes: readonly FlyerShapeLetter[];
  readonly adnetwork: string | null;
  readonly crossBanner: boolean;
  readonly metaContents: boolean;
  readonly extendedWithoutLat: boolean;
}
const NAMED_SHOPS: readonly NamedShop[] = [
  { shapes: ["A", "B"], adnetwork: "1", crossBanner: true, metaContents: true, extendedWithoutLat: false },
  { shapes: ["C", "D"], adnetwork: "0", crossBanner: false, metaContents: false, extendedWithoutLat: false },
  { shapes: ["E", "F"], adnetwork: null, crossBanner: false, metaContents: false, extendedWithoutLat: false },
  { shapes: ["G", "I"], adnetwork: "10", crossBanner: false, metaContents: false, extendedWithoutLat: false },
  { shapes: ["H"], adnetwork: null, crossBanner: false, metaContents: false, extendedWithoutLat: true },
];

/** Flyers before the shop at this position (the named shops' flyers come first). */
function flyersBefore(position: number): number {
  let count = 0;
  for (let p = 0; p < position; p += 1) count += flyerCountAt(p);
  return count;
}

function flyerCountAt(position: number): number {
  const named = NAMED_SHOPS[position];
  if (named !== undefined) return named.shapes.length;
  return ROWS[position]?.categoryId === 130 ? 0 : 1 + (position % 2);
}

function shapeOf(position: number, n: number): FlyerShapeLetter {
  const named = NAMED_SHOPS[position]?.shapes[n];
  if (named !== undefined) return named;
  return FLYER_SHAPE_LETTERS[(flyersBefore(position) + n) % FLYER_SHAPE_LETTERS.length] ?? "A";
}

function shopOf(row: ShopRow, position: number): SampleShop {
  const id = FIRST_SHOP_ID + position;
  const named = NAMED_SHOPS[position];
  const flyers = Array.from({ length: flyerCountAt(position) }, (_, n): SampleFlyer => {
    const startDay = n === 0 ? -(position % 3) : 0;
    return {
      id: id * 100 + n + 1,
      title: FLYER_TITLES[(position + n) % FLYER_TITLES.length] ?? "チラシ",
      startDay,
      // Every fifth shop's first flyer ends today, so the "todayEnd" badge shows.
      endDay: n === 0 && position % 5 === 0 ? 0 : 3 + (position % 4),
      shape: shapeOf(position, n),
    };
  });
  const coupons = Array.from(
    { length: position % 3 },
    (_, n): SampleCoupon => ({
      id: id * 100 + 50 + n,
      title: COUPON_TITLES[(position + n) % COUPON_TITLES.length] ?? "クーポン",
      limit: n === 0 ? "お一人様1点限り" : null,
      endDay: 2 + n,
    }),
  );
  const pickups = Array.from({ length: (position + 1) % 3 }, (_, n): SamplePickup => {
    const [name, price, amount] = PICKUPS[(position + n) % PICKUPS.length] ?? ["おすすめ品", 100, "1個"];
    return { id: id * 100 + 70 + n, name, price, amount, endDay: 1 + n };
  });
  return {
    id,
    groupId: row.companyId * 10,
    companyId: row.companyId,
    name: row.name,
    nameRead: row.nameRead,
    categoryId: row.categoryId,
    lat: Math.round((HOME_AREA.lat + row.dLat) * 1e6) / 1e6,
    lng: Math.round((HOME_AREA.lng + row.dLng) * 1e6) / 1e6,
    zipcode: row.zipcode,
    ward: row.ward ?? "目黒区",
    town: row.town,
    block: row.block,
    newShop: position % 7 === 3,
    flyers,
    coupons,
    pickups,
    post: position % 4 === 0 ? `${row.name}から本日の入荷情報です` : null,
    event: position % 6 === 1 ? "試食会" : null,
    adnetwork: named?.adnetwork ?? null,
    crossBanner: named?.crossBanner ?? false,
    metaContents: named?.metaContents === true ? [`c${id * 100 + 70}`, `c${id * 100 + 71}`] : null,
    extendedWithoutLat: named?.extendedWithoutLat ?? false,
    logo: true,
  };
}

/** The hand-written shops (ids 20 to 43): the recommendation feeds show only these. */
export const SAMPLE_SHOPS: readonly SampleShop[] = ROWS.map(shopOf);

/** Every shop of the stand-in: the hand-written ones, then the district. */
export const CATALOGUE_SHOPS: readonly SampleShop[] = [...SAMPLE_SHOPS, ...DISTRICT_SHOPS];

/** The shop's address after the prefecture. */
export function addressOf(shop: SampleShop): string {
  return `${shop.ward}${shop.town}${shop.block}`;
}

export function shopById(id: number | string): SampleShop | undefined {
  const wanted = typeof id === "number" ? id : Number(id);
  return CATALOGUE_SHOPS.find((shop) => shop.id === wanted);
}

/** The flyer of that id and its shop. */
/**
 * The content id the service's answers give a flyer: the shop detail, the home lists and the flyer links of
 * the tab pages all name a flyer by it, so a flyer a page links to is one the app's cached rows carry.
 */
export const flyerContentId = (flyer: SampleFlyer): string => String(flyer.id);

export function flyerById(id: number): { shop: SampleShop; flyer: SampleFlyer } | undefined {
  for (const shop of CATALOGUE_SHOPS) {
    const flyer = shop.flyers.find((f) => f.id === id);
    if (flyer !== undefined) return { shop, flyer };
  }
  return undefined;
}

/** The sample point member's favourite shops. */
export const MEMBER_FAVORITE_SHOP_IDS: readonly number[] = [20, 22, 27, 33];

/** The sample point member. */
export const SAMPLE_MEMBER = { memberId: 900001, points: "1,250" } as const;

/** Metres between two positions (small distances; the demo needs no better). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * 111_000;
  const dLng = (lng2 - lng1) * 111_000 * Math.cos((lat1 * Math.PI) / 180);
  return Math.sqrt(dLat * dLat + dLng * dLng);
}
