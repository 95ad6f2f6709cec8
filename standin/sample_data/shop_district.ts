import type {
  FlyerShapeLetter,
  SampleCoupon,
  SampleFlyer,
  SamplePickup,
  SampleShop,
} from "./sample_catalogue.ts";

/**
 * A generated shopping district of about 120 shops within 1.5 km of the app's own default home area (西新宿),
 * so that a first start's map, shop search and home tabs have a full page of shops around them: every
 * category, enough shops of the main ones for their chips, a chain of several branches, a word many names
 * share for the free-word search, shops without a logo and one whose logo is missing on the file host.
 * Made the same on every start: positions and names come from a fixed sequence, not from chance.
 */

/** The app's default home area, which the map, the home-area screen and the tour start at. */
export const DISTRICT_CENTRE = { lat: 35.68952, lng: 139.691706 } as const;

/** The first district shop's id; the hand-written shops keep the ids below it. */
export const FIRST_DISTRICT_SHOP_ID = 1000;

/** The district shop whose logo the flyer-file host does not have. */
export const DISTRICT_MISSING_LOGO_SHOP_ID = 1008;

/** The chain with several branches in the district. */
export const DISTRICT_CHAIN_COMPANY_ID = 201;

/** The word many district names share. */
export const DISTRICT_SHARED_WORD = "西新宿";

const DISTRICT_RADIUS_METRES = 1450;

// The files' shapes, the same nine as the hand-written flyers take (kept here rather than imported, so the
// catalogue can import this module without a cycle at load).
const SHAPES: readonly FlyerShapeLetter[] = ["A", "B", "C", "D", "E", "F", "G", "H", "I"];

/** Brands by category, with how many branches of the category the district has. */
const MAIN: readonly (readonly [
  categoryId: number,
  count: number,
  brands: readonly (readonly [string, string])[],
])[] = [
  [
    101,
    16,
    [
      ["スーパーみなと", "すーぱーみなと"],
      ["フレッシュ市場", "ふれっしゅいちば"],
      ["まいにちマート", "まいにちまーと"],
    ],
  ],
  [
    107,
    14,
    [
      ["くすりのハナ", "くすりのはな"],
      ["ドラッグ若葉", "どらっぐわかば"],
    ],
  ],
  [
    103,
    11,
    [
      ["ホームセンター大樹", "ほーむせんたーたいじゅ"],
      ["くらしの道具箱", "くらしのどうぐばこ"],
    ],
  ],
  [
    104,
    12,
    [
      ["ファッション彩", "ふぁっしょんあや"],
      ["ウェア館", "うぇあかん"],
    ],
  ],
  [
    109,
    11,
    [
      ["でんきのヒカリ", "でんきのひかり"],
      ["家電プラザ", "かでんぷらざ"],
    ],
  ],
  [
    102,
    14,
    [
      ["コンビニ ひまわり", "こんびに ひまわり"],
      ["酒と食品 まるや", "さけとしょくひん まるや"],
    ],
  ],
  [
    112,
    12,
    [
      ["食堂 ときわ", "しょくどう ときわ"],
      ["カフェ こもれび", "かふぇ こもれび"],
    ],
  ],
  [
    117,
    6,
    [
      ["整体院 ほぐし", "せいたいいん ほぐし"],
      ["ヘアサロン 凪", "へあさろん なぎ"],
    ],
  ],
];

/** One shop of each other category. */
const SINGLES: readonly (readonly [categoryId: number, name: string, nameRead: string])[] = [
  [105, "新宿ショッピングモール", "しんじゅくしょっぴんぐもーる"],
  [108, "こどもの森", "こどものもり"],
  [106, "メガネの光陽", "めがねのこうよう"],
  [115, "オートサービス風", "おーとさーびすかぜ"],
  [116, "サイクル&スポーツ", "さいくるあんどすぽーつ"],
  [110, "モバイルショップ青", "もばいるしょっぷあお"],
  [128, "通販センター", "つうはんせんたー"],
  [111, "花の店 すみれ", "はなのみせ すみれ"],
  [118, "書店 文林堂", "しょてん ぶんりんどう"],
  [125, "リユース館", "りゆーすかん"],
  [117, "フィットネス ゆらり", "ふぃっとねす ゆらり"],
  [124, "住まいの相談室", "すまいのそうだんしつ"],
  [121, "旅の窓口", "たびのまどぐち"],
  [122, "学び舎ゼミ", "まなびやぜみ"],
  [114, "フォトスタジオ光", "ふぉとすたじおひかり"],
  [119, "アミューズメント遊", "あみゅーずめんとゆう"],
  [123, "ほけんの窓", "ほけんのまど"],
  [113, "式場 ことぶき", "しきじょう ことぶき"],
  [129, "プレゼント広場", "ぷれぜんとひろば"],
  [126, "地域新聞社", "ちいきしんぶんしゃ"],
  [131, "くらしのサポート", "くらしのさぽーと"],
  [132, "政治の広場", "せいじのひろば"],
  [130, "郵便局 西新宿", "ゆうびんきょく にししんじゅく"],
  [127, "Zepalo!西新宿だより", "ぜぱろにししんじゅくだより"],
];

/** Branch names and the town each lies in, with its postcode. */
const BRANCHES: readonly (readonly [branch: string, read: string, town: string, zipcode: string])[] = [
  ["西新宿店", "にししんじゅくてん", "西新宿", "160-0023"],
  ["都庁前店", "とちょうまえてん", "西新宿", "160-0023"],
  ["初台店", "はつだいてん", "本町", "164-0012"],
  ["北新宿店", "きたしんじゅくてん", "北新宿", "169-0074"],
  ["西新宿五丁目店", "にししんじゅくごちょうめてん", "西新宿", "160-0023"],
  ["西新宿駅前店", "にししんじゅくえきまえてん", "西新宿", "160-0023"],
  ["十二社通り店", "じゅうにそうどおりてん", "西新宿", "160-0023"],
  ["中央公園前店", "ちゅうおうこうえんまえてん", "西新宿", "160-0023"],
  ["西新宿三丁目店", "にししんじゅくさんちょうめてん", "西新宿", "160-0023"],
  ["代々木店", "よよぎてん", "代々木", "151-0053"],
];

const FLYER_TITLES = ["週末の特売", "今週のお買い得", "タイムセール", "月末大感謝祭", "新商品フェア"];
const COUPON_TITLES = ["お会計から10%オフ", "卵 1パック 50円引き", "2点目半額"];
const PICKUPS: readonly (readonly [string, number, string])[] = [
  ["国産豚こま切れ 300g", 398, "1パック"],
  ["季節の果物", 298, "1袋"],
  ["ボックスティッシュ 5箱", 328, "1パック"],
];

/** A fixed sequence in [0, 1): the same district on every start. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Row {
  readonly categoryId: number;
  readonly name: string;
  readonly nameRead: string;
  readonly companyId: number;
  readonly branch: (typeof BRANCHES)[number];
}

function rows(): Row[] {
  const out: Row[] = [];
  MAIN.forEach(([categoryId, count, brands], group) => {
    for (let n = 0; n < count; n += 1) {
      const brandIndex = n % brands.length;
      const [brand, brandRead] = brands[brandIndex] ?? ["ショップ", "しょっぷ"];
      const branch = BRANCHES[(n + group) % BRANCHES.length] ?? BRANCHES[0];
      if (branch === undefined) continue;
      out.push({
        categoryId,
        name: `${brand} ${branch[0]}`,
        nameRead: `${brandRead} ${branch[1]}`,
        // The first brand of the supermarkets is the chain; the others are one company each per brand.
        companyId:
          categoryId === 101 && brandIndex === 0 ? DISTRICT_CHAIN_COMPANY_ID : 300 + group * 10 + brandIndex,
        branch,
      });
    }
  });
  SINGLES.forEach(([categoryId, name, nameRead], n) => {
    const branch = BRANCHES[n % BRANCHES.length] ?? BRANCHES[0];
    if (branch === undefined) return;
    out.push({ categoryId, name, nameRead, companyId: 400 + n, branch });
  });
  return out;
}

function districtShop(row: Row, position: number, next: () => number): SampleShop {
  const id = FIRST_DISTRICT_SHOP_ID + position;
  // Evenly over the disc: the radius grows with the square root.
  const radius = DISTRICT_RADIUS_METRES * Math.sqrt(next());
  const angle = next() * 2 * Math.PI;
  const lat = DISTRICT_CENTRE.lat + (radius * Math.cos(angle)) / 111_000;
  const lng =
    DISTRICT_CENTRE.lng +
    (radius * Math.sin(angle)) / (111_000 * Math.cos((DISTRICT_CENTRE.lat * Math.PI) / 180));
  const flyerCount = row.categoryId === 130 ? 0 : 1 + (position % 2);
  const flyers = Array.from(
    { length: flyerCount },
    (_, n): SampleFlyer => ({
      id: id * 100 + n + 1,
      title: FLYER_TITLES[(position + n) % FLYER_TITLES.length] ?? "チラシ",
      startDay: n === 0 ? -(position % 4) : 0,
      endDay: 2 + (position % 5),
      shape: SHAPES[(position * 2 + n) % SHAPES.length] ?? "A",
    }),
  );
  const coupons = Array.from(
    { length: position % 4 === 1 ? 1 : 0 },
    (_, n): SampleCoupon => ({
      id: id * 100 + 50 + n,
      title: COUPON_TITLES[position % COUPON_TITLES.length] ?? "クーポン",
      limit: null,
      endDay: 3,
    }),
  );
  const pickups = Array.from({ length: position % 5 === 3 ? 1 : 0 }, (_, n): SamplePickup => {
    const [name, price, amount] = PICKUPS[position % PICKUPS.length] ?? ["おすすめ品", 100, "1個"];
    return { id: id * 100 + 70 + n, name, price, amount, endDay: 2 };
  });
  const [, , town, zipcode] = row.branch;
  return {
    id,
    groupId: row.companyId * 10,
    companyId: row.companyId,
    name: row.name,
    nameRead: row.nameRead,
    categoryId: row.categoryId,
    lat: Math.round(lat * 1e6) / 1e6,
    lng: Math.round(lng * 1e6) / 1e6,
    zipcode,
    ward: town === "本町" ? "渋谷区" : town === "代々木" ? "渋谷区" : "新宿区",
    town,
    block: `${1 + (position % 8)}-${1 + ((position * 7) % 30)}-${1 + ((position * 3) % 12)}`,
    newShop: position % 11 === 4,
    flyers,
    coupons,
    pickups,
    post: position % 6 === 2 ? `${row.name}から本日のおすすめです` : null,
    event: position % 9 === 5 ? "店頭イベント" : null,
    // About a fifth have no logo: their pins show the category's mark.
    logo: position % 5 !== 2,
    adnetwork: null,
    crossBanner: false,
    metaContents: null,
    extendedWithoutLat: false,
  };
}

/** The district's shops, ids from `FIRST_DISTRICT_SHOP_ID`. */
export const DISTRICT_SHOPS: readonly SampleShop[] = (() => {
  const next = sequence(20_241_227);
  return rows().map((row, position) => districtShop(row, position, next));
})();
