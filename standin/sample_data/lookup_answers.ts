import { type JsonTextValue, jsonText, obj } from "./json_text.ts";
import { pictureUrl, type SampleContext } from "./sample_context.ts";
import { japanIso } from "./sample_dates.ts";

// The prefecture lookup, the place word search and the custom offer.

/** A box of points by its south, west, north and east edges, in WGS84 degrees. */
interface PointBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

const inBox = (box: PointBox, lat: number, lng: number): boolean =>
  lat >= box.south && lat < box.north && lng >= box.west && lng < box.east;

/** The sample area, all in Tokyo; outside it the service finds no prefecture. */
const TOKYO: PointBox = { south: 35.5, west: 139.0, north: 35.9, east: 139.95 };
/** The bay: the service answers its placeholder postal code there, with no address. */
const TOKYO_BAY: PointBox = { south: 35.5, west: 139.78, north: 35.62, east: 139.95 };
/** North of this the sample area is Shinjuku (the shop district), south of it Meguro. */
const SHINJUKU_SOUTH_EDGE = 35.665;

export function prefNameAnswer(lat: number, lng: number): string {
  if (!inBox(TOKYO, lat, lng)) return jsonText(obj(["status", 0], ["prefName", null]));
  if (inBox(TOKYO_BAY, lat, lng)) {
    return jsonText(obj(["status", 1], ["prefName", "東京都"], ["zipcode", "999-9999"], ["address", ""]));
  }
  const [zipcode, address] =
    lat >= SHINJUKU_SOUTH_EDGE ? ["160-0023", "新宿区西新宿"] : ["153-0052", "目黒区祐天寺"];
  return jsonText(obj(["status", 1], ["prefName", "東京都"], ["zipcode", zipcode], ["address", address]));
}

interface Place {
  readonly category: "station" | "address" | "zip" | "spot";
  readonly name: string;
  readonly read: string;
  readonly address: string;
  readonly zip: string;
  readonly lat: number;
  readonly lng: number;
  readonly lines: readonly string[];
}

const PLACES: readonly Place[] = [
  {
    category: "station",
    name: "祐天寺",
    read: "ゆうてんじ",
    address: "東京都目黒区祐天寺",
    zip: "153-0052",
    lat: 35.637,
    lng: 139.6912,
    lines: ["東急東横線"],
  },
  {
    category: "station",
    name: "学芸大学",
    read: "がくげいだいがく",
    address: "東京都目黒区鷹番",
    zip: "152-0004",
    lat: 35.6287,
    lng: 139.6851,
    lines: ["東急東横線"],
  },
  {
    category: "station",
    name: "中目黒",
    read: "なかめぐろ",
    address: "東京都目黒区上目黒",
    zip: "153-0051",
    lat: 35.6441,
    lng: 139.6991,
    lines: ["東急東横線", "東京メトロ日比谷線"],
  },
  {
    category: "station",
    name: "渋谷",
    read: "しぶや",
    address: "東京都渋谷区道玄坂",
    zip: "150-0043",
    lat: 35.658,
    lng: 139.7016,
    lines: ["JR山手線", "東急東横線", "京王井の頭線"],
  },
  {
    category: "address",
    name: "東京都目黒区祐天寺",
    read: "ゆうてんじ",
    address: "東京都目黒区祐天寺",
    zip: "153-0052",
    lat: 35.6385,
    lng: 139.6935,
    lines: [],
  },
  {
    category: "address",
    name: "東京都目黒区中目黒",
    read: "なかめぐろ",
    address: "東京都目黒区中目黒",
    zip: "153-0061",
    lat: 35.6395,
    lng: 139.7009,
    lines: [],
  },
  {
    category: "address",
    name: "東京都目黒区鷹番",
    read: "たかばん",
    address: "東京都目黒区鷹番",
    zip: "152-0004",
    lat: 35.6295,
    lng: 139.6869,
    lines: [],
  },
  {
    category: "zip",
    name: "153-0052",
    read: "",
    address: "東京都目黒区祐天寺",
    zip: "153-0052",
    lat: 35.6385,
    lng: 139.6935,
    lines: [],
  },
  {
    category: "zip",
    name: "153-0061",
    read: "",
    address: "東京都目黒区中目黒",
    zip: "153-0061",
    lat: 35.6395,
    lng: 139.7009,
    lines: [],
  },
  // Shinjuku, a second area: a word and a postal code that find a station, an address and a zip each.
  {
    category: "station",
    name: "新宿",
    read: "しんじゅく",
    address: "東京都新宿区新宿",
    zip: "160-0022",
    lat: 35.6896,
    lng: 139.7006,
    lines: ["JR山手線", "東京メトロ丸ノ内線"],
  },
  // More stations holding 新宿, so that the suggestion rows (7) and the full list (34) differ.
  {
    category: "station",
    name: "新宿",
    read: "しんじゅく",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6905,
    lng: 139.6995,
    lines: ["京王線", "京王新線"],
  },
  {
    category: "station",
    name: "新宿",
    read: "しんじゅく",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6912,
    lng: 139.699,
    lines: ["小田急小田原線"],
  },
  {
    category: "station",
    name: "新宿",
    read: "しんじゅく",
    address: "東京都新宿区新宿",
    zip: "160-0022",
    lat: 35.6883,
    lng: 139.7003,
    lines: ["都営新宿線"],
  },
  {
    category: "station",
    name: "西新宿",
    read: "にししんじゅく",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6944,
    lng: 139.6926,
    lines: ["東京メトロ丸ノ内線"],
  },
  {
    category: "station",
    name: "新宿三丁目",
    read: "しんじゅくさんちょうめ",
    address: "東京都新宿区新宿",
    zip: "160-0022",
    lat: 35.6906,
    lng: 139.7049,
    lines: ["東京メトロ丸ノ内線", "東京メトロ副都心線", "都営新宿線"],
  },
  {
    category: "station",
    name: "新宿西口",
    read: "しんじゅくにしぐち",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6932,
    lng: 139.6989,
    lines: ["都営大江戸線"],
  },
  {
    category: "station",
    name: "南新宿",
    read: "みなみしんじゅく",
    address: "東京都渋谷区代々木",
    zip: "151-0053",
    lat: 35.6832,
    lng: 139.6988,
    lines: ["小田急小田原線"],
  },
  {
    category: "station",
    name: "西新宿五丁目",
    read: "にししんじゅくごちょうめ",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6895,
    lng: 139.6823,
    lines: ["都営大江戸線"],
  },
  {
    category: "station",
    name: "東新宿",
    read: "ひがししんじゅく",
    address: "東京都新宿区大久保",
    zip: "169-0072",
    lat: 35.6979,
    lng: 139.7078,
    lines: ["東京メトロ副都心線", "都営大江戸線"],
  },
  {
    category: "station",
    name: "新宿御苑前",
    read: "しんじゅくぎょえんまえ",
    address: "東京都新宿区新宿",
    zip: "160-0022",
    lat: 35.6877,
    lng: 139.7104,
    lines: ["東京メトロ丸ノ内線"],
  },
  {
    category: "station",
    name: "都庁前",
    read: "とちょうまえ",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6906,
    lng: 139.6925,
    lines: ["都営大江戸線"],
  },
  {
    category: "station",
    name: "初台",
    read: "はつだい",
    address: "東京都渋谷区初台",
    zip: "151-0061",
    lat: 35.6812,
    lng: 139.6861,
    lines: ["京王新線"],
  },
  {
    category: "address",
    name: "東京都新宿区新宿",
    read: "とうきょうとしんじゅくくしんじゅく",
    address: "東京都新宿区新宿",
    zip: "160-0022",
    lat: 35.6909,
    lng: 139.7063,
    lines: [],
  },
  {
    category: "address",
    name: "東京都新宿区西新宿",
    read: "とうきょうとしんじゅくくにししんじゅく",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6896,
    lng: 139.6921,
    lines: [],
  },
  {
    category: "zip",
    name: "160-0022",
    read: "",
    address: "東京都新宿区新宿",
    zip: "160-0022",
    lat: 35.6909,
    lng: 139.7063,
    lines: [],
  },
  {
    category: "zip",
    name: "160-0023",
    read: "",
    address: "東京都新宿区西新宿",
    zip: "160-0023",
    lat: 35.6896,
    lng: 139.6921,
    lines: [],
  },
  {
    category: "spot",
    name: "新宿御苑",
    read: "しんじゅくぎょえん",
    address: "東京都新宿区内藤町",
    zip: "160-0014",
    lat: 35.6852,
    lng: 139.71,
    lines: [],
  },
  {
    category: "spot",
    name: "祐天寺公園",
    read: "ゆうてんじこうえん",
    address: "東京都目黒区祐天寺",
    zip: "153-0052",
    lat: 35.6379,
    lng: 139.6925,
    lines: [],
  },
];

function matches(place: Place, word: string): boolean {
  const plain = word.replaceAll("-", "");
  return (
    place.name.includes(word) ||
    place.read.includes(word) ||
    place.address.includes(word) ||
    (plain !== "" && place.zip.replaceAll("-", "").startsWith(plain))
  );
}

function placeObject(place: Place): JsonTextValue {
  // The search writes positions as texts and numbers alike, and a single line under "Item".
  const entries: [string, JsonTextValue][] = [
    ["poi_name", place.name],
    ["address", place.address],
    ["zip", place.zip],
    ["lat", String(place.lat)],
    ["lon", place.lng],
  ];
  if (place.category === "station") {
    entries.push(["line_num", String(place.lines.length)]);
    entries.push([
      "line_name",
      place.lines.length === 1 ? obj(["Item", place.lines[0] ?? ""]) : [...place.lines],
    ]);
  }
  return obj(...entries);
}

/** Blocks of every category with places that match the word; a single place comes under "Item". */
export function wordSearchAnswer(word: string, rows: number): string {
  const categories = ["station", "address", "zip", "spot"] as const;
  const blocks = categories.map((category) => {
    const found = PLACES.filter((place) => place.category === category && matches(place, word)).slice(
      0,
      rows,
    );
    const resultList: JsonTextValue =
      found.length === 1 && found[0] !== undefined
        ? obj(["Item", placeObject(found[0])])
        : found.map(placeObject);
    return obj(
      ["@category", category],
      [
        "Property",
        obj(
          ["hit", String(found.length)],
          ["start", "0"],
          ["end", String(Math.max(0, found.length - 1))],
          ["status", "0"],
          ["QTime", "2"],
        ),
      ],
      ["ResultList", resultList],
    );
  });
  return jsonText(blocks);
}

/**
 * Devices whose SUID begins with this have no custom offer: the service answers them with an empty body. A
 * SUID begins with a hash, so no real device is likely to meet it; tests choose it on purpose.
 */
export const NO_OFFER_SUID_PREFIX = "0000";

/** The offer of the home screen, running from this morning for a month; empty for a device without one. */
export function customOfferAnswer(context: SampleContext, suid: string | null = null): string {
  if (suid?.startsWith(NO_OFFER_SUID_PREFIX) === true) return "";
  return jsonText(
    obj(
      ["status", "1"],
      [
        "contents",
        obj(
          ["delivery_id", "d-501"],
          ["start_time", japanIso(context.now, 0, 6)],
          ["end_time", japanIso(context.now, 30, 23, 59, 59)],
          ["title", "母の日ギフト特集"],
          ["text", "今だけ送料無料"],
          ["empty_flg", "0"],
          ["link_url", `https://${context.hosts.web}/campaign/gift`],
          ["template", "banner"],
          // The service names the offer's picture without its scheme.
          ["image", pictureUrl(context, "offer", 501).replace(/^https:/, "")],
          ["batch_id", "b-11"],
          ["segment_id", "s-21"],
          ["frame_id", "f-31"],
          ["tip_id", "t-41"],
          ["template_id", "tp-51"],
        ),
      ],
    ),
  );
}
