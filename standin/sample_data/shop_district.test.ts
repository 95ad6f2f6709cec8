/*
 * Holds the generated shopping district to what the rest of the sample service relies on. The
 * first tests read the shop list directly: its size, ids, spread, categories and logo gaps. The
 * later ones go through the consumers, namely the lookups by id, the shops-by-area answer and the
 * home tab items, to show that the same shops reach them. The area answers are parsed back from
 * their JSON text, so field names and nulls are checked as a client would get them.
 */
import { describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { tabItems } from "../hosts/home_tab_pages.ts";
import { distanceMetres, flyerById, HOME_AREA, SAMPLE_SHOPS, shopById } from "./sample_catalogue.ts";
import { MISSING_LOGO_SHOP_IDS } from "./sample_picture_captions.ts";
import {
  DISTRICT_CENTRE,
  DISTRICT_CHAIN_COMPANY_ID,
  DISTRICT_MISSING_LOGO_SHOP_ID,
  DISTRICT_SHARED_WORD,
  DISTRICT_SHOPS,
  FIRST_DISTRICT_SHOP_ID,
} from "./shop_district.ts";
import { shopsAreaAnswer } from "./shops_api_answers.ts";

/**
 * Runs from 101 to 132 without 120, which no district shop has.
 */
const CATEGORY_IDS = [
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 115, 116, 117, 118, 119, 121, 122,
  123, 124, 125, 126, 127, 128, 129, 130, 131, 132,
];

/**
 * A fixed clock, noon in Japan, keeps the dates in the answers the same on each run.
 */
const context = { now: new Date("2026-12-27T03:00:00Z"), hosts: loadServerConfig({}).hosts };

/**
 * Only the fields these tests read; the answer's records hold many more.
 */
interface AreaRecord {
  readonly publisher_id: number;
  readonly logo_path: string | null;
  readonly distance: number;
}

/**
 * The page size of 500 matters: the default of 40 would cut off most of the district's 120 shops
 * and fail the tests that count or look for them.
 */
const area = (query: Record<string, unknown>): AreaRecord[] =>
  JSON.parse(shopsAreaAnswer(context, { page_size: 500, ...query })) as AreaRecord[];

describe("the shop district around the app's default home area", () => {
  it("has about 120 shops from id 1000, all within 1.5 km of 西新宿, ", () => {
    expect(DISTRICT_SHOPS.length).toBeGreaterThanOrEqual(110);
    expect(DISTRICT_SHOPS.length).toBeLessThanOrEqual(130);
    // Ids must run on without a gap, 1000 to 1119 for 120 shops, because each is the first id plus
    // the shop's position.
    expect(DISTRICT_SHOPS.map((shop) => shop.id)).toEqual(
      DISTRICT_SHOPS.map((_, n) => FIRST_DISTRICT_SHOP_ID + n),
    );
    for (const shop of DISTRICT_SHOPS)
      expect(distanceMetres(DISTRICT_CENTRE.lat, DISTRICT_CENTRE.lng, shop.lat, shop.lng)).toBeLessThan(1500);
  });

  it("holds every category, ten or more of the main ones, a chain of five, a shared word and logo gaps", () => {
    const count = (categoryId: number) =>
      DISTRICT_SHOPS.filter((shop) => shop.categoryId === categoryId).length;
    // The id is passed as the message, so a failure tells which category is empty.
    for (const id of CATEGORY_IDS) expect(count(id), String(id)).toBeGreaterThan(0);
    for (const id of [101, 103, 104, 107, 109]) expect(count(id), String(id)).toBeGreaterThanOrEqual(10);
    expect(
      DISTRICT_SHOPS.filter((shop) => shop.companyId === DISTRICT_CHAIN_COMPANY_ID).length,
    ).toBeGreaterThanOrEqual(5);
    expect(
      DISTRICT_SHOPS.filter((shop) => shop.name.includes(DISTRICT_SHARED_WORD)).length,
    ).toBeGreaterThanOrEqual(25);
    // Positions with remainder 2 by 5 have no logo: 24 of 120, or 0.2.
    const withoutLogo = DISTRICT_SHOPS.filter((shop) => !shop.logo).length / DISTRICT_SHOPS.length;
    expect(withoutLogo).toBeGreaterThan(0.15);
    expect(withoutLogo).toBeLessThan(0.25);
    // This shop must claim a logo, as only then is a picture asked for that the file host lacks.
    expect(shopById(DISTRICT_MISSING_LOGO_SHOP_ID)?.logo).toBe(true);
    expect(MISSING_LOGO_SHOP_IDS.has(DISTRICT_MISSING_LOGO_SHOP_ID)).toBe(true);
  });

  it("is known to the lookups: shops and flyers by id", () => {
    const shop = DISTRICT_SHOPS[3];
    const flyer = shop?.flyers[0];
    expect(shop === undefined || flyer === undefined).toBe(false);
    // The line above already fails the test in this case; the return narrows the types for what
    // follows.
    if (shop === undefined || flyer === undefined) return;
    expect(shopById(shop.id)).toBe(shop);
    // Ids also arrive as text, and must find the very same object.
    expect(shopById(String(shop.id))).toBe(shop);
    expect(flyerById(flyer.id)).toEqual({ shop, flyer });
    expect(shopById(20)?.name).toBe(SAMPLE_SHOPS[0]?.name);
  });

  it("is what the shops by area list around it, each shop within 10 km, a fifth without logo_path", () => {
    const records = area({ lat: String(DISTRICT_CENTRE.lat), lng: String(DISTRICT_CENTRE.lng) });
    const ids = new Set(records.map((record) => record.publisher_id));
    // Checked before the logos: an absent record would read as undefined below, not null, and pass
    // for a shop with a logo.
    for (const shop of DISTRICT_SHOPS) expect(ids.has(shop.id)).toBe(true);
    for (const record of records) expect(record.distance).toBeLessThanOrEqual(10_000);
    // The nearest comes first; strict, so a list of equal distances would fail.
    expect(records[0]?.distance).toBeLessThan(records.at(-1)?.distance ?? 0);
    const byId = new Map(records.map((record) => [record.publisher_id, record]));
    for (const shop of DISTRICT_SHOPS) expect(byId.get(shop.id)?.logo_path === null).toBe(!shop.logo);
  });

  it("leaves out shops more than 10 km from the centre", () => {
    // Some 27 km south of the district, beyond the 10 km reach.
    const yokohama = area({ lat: "35.4437", lng: "139.6380" });
    expect(yokohama).toEqual([]);
    // From here both the hand-written shops and the district lie within reach, so the count is
    // their sum.
    const between = area({ lat: String(HOME_AREA.lat), lng: String(HOME_AREA.lng) });
    expect(between.length).toBe(SAMPLE_SHOPS.length + DISTRICT_SHOPS.length);
  });

  it("shows on the home tab pages around it", () => {
    const items = tabItems("chirashi", {
      centre: { lat: DISTRICT_CENTRE.lat, lng: DISTRICT_CENTRE.lng },
      favoriteOnly: false,
      favorites: new Set(),
      categories: new Set(),
      sort: "distance",
      mode: "myarea",
    });
    // Also keeps the next check from passing on an empty list.
    expect(items.length).toBeGreaterThan(100);
    // Hand-written shops have ids below 1000, so none of them may be in this list.
    expect(items.every((item) => item.shop.id >= FIRST_DISTRICT_SHOP_ID)).toBe(true);
  });
});
