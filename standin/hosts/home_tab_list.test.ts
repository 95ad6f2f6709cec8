import { describe, expect, it } from "vitest";
import { readAnswer } from "../../app/src/infrastructure/models/answer_reader.ts";
import { responseReadingTable } from "../../app/src/infrastructure/models/response_reading_table.ts";
import { loadServerConfig } from "../../server/server_config.ts";
import {
  distanceMetres,
  HOME_AREA,
  MEMBER_FAVORITE_SHOP_IDS,
  shopById,
} from "../sample_data/sample_catalogue.ts";
import type { SampleContext } from "../sample_data/sample_context.ts";
import { shopDetailXmlAnswer } from "../sample_data/xml_answers.ts";
import { installDomParser } from "../testing/install_dom_parser.ts";
import { type HomeTabSection, TAB_RADIUS_METRES, tabItems, tabRequest } from "./home_tab_pages.ts";

const FAVOURITES = MEMBER_FAVORITE_SHOP_IDS.join("|");
const KIDS_SHOP = shopById(30);
if (KIDS_SHOP === undefined) throw new Error("no shop 30");
const AT_KIDS_SHOP = `${KIDS_SHOP.lat}|${KIDS_SHOP.lng}`;
// A degree north: no sample shop, hand-written or of the generated district, lies within reach of it.
const FAR_NORTH = `${HOME_AREA.lat + 1}|${HOME_AREA.lng}`;

type Area = "home" | "no cookie" | "at shop 30" | "far north" | "no position";

/** The cookies and query mode of an area. */
function areaOf(area: Area): { readonly mode: string; readonly cookies: ReadonlyMap<string, string> } {
  switch (area) {
    case "home":
      return { mode: "myarea", cookies: new Map([["appmyareaworld", `${HOME_AREA.lat}|${HOME_AREA.lng}`]]) };
    case "no cookie":
      return { mode: "myarea", cookies: new Map() };
    case "at shop 30":
      return { mode: "location", cookies: new Map([["applocationworld", AT_KIDS_SHOP]]) };
    case "far north":
      return { mode: "myarea", cookies: new Map([["appmyareaworld", FAR_NORTH]]) };
    case "no position":
      return { mode: "location", cookies: new Map([["applocationworld", "|"]]) };
  }
}

interface Row {
  readonly section: HomeTabSection;
  readonly sort: string;
  readonly favoriteOnly: boolean;
  /** The "catid" query value; empty for none. */
  readonly catid: string;
  readonly area: Area;
  readonly count: number;
  /** The ids the list begins with, in order. */
  readonly first: readonly number[];
}

// Expected lists of the sample catalogue: flyer ids are the shop's id times 100 plus 1 and 2.
const ROWS: readonly Row[] = [
  // Catalogue order, both flyers of a shop together.
  {
    section: "chirashi",
    sort: "standard",
    favoriteOnly: false,
    catid: "",
    area: "home",
    count: 37,
    first: [2001, 2002, 2101, 2102, 2201],
  },
  // A missing area cookie is the default home area.
  {
    section: "chirashi",
    sort: "standard",
    favoriteOnly: false,
    catid: "",
    area: "no cookie",
    count: 37,
    first: [2001, 2002, 2101],
  },
  // Today's flyers first, ties by id.
  {
    section: "chirashi",
    sort: "new",
    favoriteOnly: false,
    catid: "",
    area: "home",
    count: 37,
    first: [2001, 2002, 2102, 2202, 2301],
  },
  {
    section: "chirashi",
    sort: "distance",
    favoriteOnly: false,
    catid: "",
    area: "home",
    count: 37,
    first: [2001, 2002, 2301, 2302, 3201],
  },
  {
    section: "chirashi",
    sort: "distance",
    favoriteOnly: true,
    catid: "",
    area: "home",
    count: 8,
    first: [2001, 2002, 2701, 2702, 2201],
  },
  // Favourites (20, 22, 27, 33) of the supermarkets (101): shops 20 and 33.
  {
    section: "chirashi",
    sort: "new",
    favoriteOnly: true,
    catid: "101",
    area: "home",
    count: 4,
    first: [2001, 2002, 3302, 3301],
  },
  {
    section: "chirashi",
    sort: "distance",
    favoriteOnly: false,
    catid: "107_102",
    area: "home",
    count: 9,
    first: [2301, 2302, 2701, 2702, 4101],
  },
  // "0" is every category.
  {
    section: "chirashi",
    sort: "standard",
    favoriteOnly: false,
    catid: "0_101",
    area: "home",
    count: 37,
    first: [2001, 2002],
  },
  // Around shop 30, its own coupon is the nearest.
  {
    section: "coupon",
    sort: "distance",
    favoriteOnly: false,
    catid: "",
    area: "at shop 30",
    count: 24,
    first: [3050, 2150, 4050, 4051],
  },
  {
    section: "coupon",
    sort: "standard",
    favoriteOnly: true,
    catid: "107",
    area: "home",
    count: 2,
    first: [2250, 2251],
  },
  // Events by their day in the standard order, posts by their day in the newest.
  {
    section: "event",
    sort: "standard",
    favoriteOnly: false,
    catid: "",
    area: "home",
    count: 4,
    first: [21, 33, 27, 39],
  },
  {
    section: "timeline",
    sort: "new",
    favoriteOnly: false,
    catid: "",
    area: "home",
    count: 6,
    first: [24, 36, 28, 40, 20],
  },
  {
    section: "pickup",
    sort: "standard",
    favoriteOnly: false,
    catid: "",
    area: "home",
    count: 24,
    first: [2070, 2170, 2171, 2370],
  },
  {
    section: "pickup",
    sort: "new",
    favoriteOnly: false,
    catid: "104",
    area: "far north",
    count: 0,
    first: [],
  },
  {
    section: "timeline",
    sort: "standard",
    favoriteOnly: false,
    catid: "",
    area: "no position",
    count: 0,
    first: [],
  },
];

describe("the tab list of the sample catalogue", () => {
  it.each(ROWS)(
    "$section, sort $sort, favourites only $favoriteOnly, categories '$catid', $area: $count items",
    (row) => {
      const { mode, cookies } = areaOf(row.area);
      const query = new URLSearchParams({ sort: row.sort, favorite: row.favoriteOnly ? "1" : "0", mode });
      if (row.catid !== "") query.set("catid", row.catid);
      const withFavourites = new Map([...cookies, ["appfavshops", FAVOURITES]]);
      const asked = tabRequest(query, withFavourites);
      const items = tabItems(row.section, asked);

      expect(items).toHaveLength(row.count);
      expect(items.slice(0, row.first.length).map((item) => item.id)).toEqual(row.first);
      const centre = asked.centre ?? { lat: 0, lng: 0 };
      for (const item of items) {
        if (row.favoriteOnly) expect(MEMBER_FAVORITE_SHOP_IDS).toContain(item.shop.id);
        if (asked.categories.size > 0) expect(asked.categories).toContain(item.shop.categoryId);
        const metres = distanceMetres(centre.lat, centre.lng, item.shop.lat, item.shop.lng);
        expect(Math.abs(metres - item.distance)).toBeLessThanOrEqual(0.5);
        expect(item.distance).toBeLessThanOrEqual(TAB_RADIUS_METRES);
      }
      const keys = items.map((item) =>
        row.sort === "distance" ? item.distance : row.sort === "new" ? -item.startDay : 0,
      );
      expect(keys).toEqual([...keys].sort((a, b) => a - b));
    },
  );
});

describe("the flyer cards' links", () => {
  // The shop detail is read by the app's own XML reader, which parses with the platform's DOMParser.
  installDomParser();
  const context: SampleContext = { now: new Date(), hosts: loadServerConfig({}).hosts };
  const request = tabRequest(new URLSearchParams("mode=myarea"), areaOf("home").cookies);
  const cards = tabItems("chirashi", request);

  it("name flyers the app finds among the rows of its shop's detail answer", () => {
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      const link = /^zepalochirashiinfo:\/\/(\d+)\/([^?]+)\?chirashi_to=home_chirashi$/.exec(
        card.flyerLink ?? "",
      );
      expect(link, card.flyerLink ?? "no link").not.toBeNull();
      const [, shopId = "", contentId = ""] = link ?? [];
      // The app takes the flyer's content id from the link only as an id.
      expect(contentId).toMatch(/^\d{1,20}$/);
      const read = readAnswer(
        responseReadingTable.apiShopDetailXml.shape,
        shopDetailXmlAnswer(context, shopId, false),
      );
      if (!read.ok) throw read.error;
      // The app caches one row per flyer of the answer, by the shop's id and the flyer's content id.
      const flyers = (read.value.shop ?? [])
        .filter((shop) => shop.id === shopId)
        .flatMap((shop) => shop.chirashis?.chirashi ?? []);
      const flyer = flyers.find((f) => f.contentId === contentId);
      expect(flyer?.id, `${shopId}/${contentId}`).toBe(String(card.id));
    }
  });
});
