/*
 * Checks how home flyers become cached rows, and how the service replaces those rows from a page
 * message or from the recommendation feed. The row tests call `homeChirashiRows` directly and need
 * no storage. The service tests run the real repository and use cases on the test database: `seed`
 * puts one flyer in each home list, the service is given new input, and `listed` reads both lists
 * back. Looking at both shows that replacing one kind leaves the other alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { RecommendChirashi } from "../models/api_chirashi_response_model.ts";
import { SearchType } from "../models/search_type.ts";
import { ChirashiRepositoryImpl } from "../repositories/chirashi_repository.ts";
import { AddHomeChirashiUseCase } from "./add_home_chirashi_use_case.ts";
import { ClearHomeChirashiUseCase } from "./clear_home_chirashi_use_case.ts";
import { type HomeFlyer, homeChirashiRows } from "./home_chirashi_rows.ts";
import { HomeChirashiService } from "./home_chirashi_service.ts";

/**
 * Its `current` also gives the crash reports, which the tests with unreadable times count.
 */
const database = withTestDatabase();
let repository: ChirashiRepositoryImpl;
let service: HomeChirashiService;

beforeEach(() => {
  // The time is fixed at noon on 1 May 2024, between `START` and `END`, so the sample flyers are
  // within their publishing period whatever day the tests run.
  repository = new ChirashiRepositoryImpl(() => DateTime.local(2024, 5, 1, 12, 0));
  // Both use cases share the repository that the tests read from, so `listed` sees what the
  // service wrote.
  const clear = new ClearHomeChirashiUseCase(repository);
  const add = new AddHomeChirashiUseCase(repository);
  service = new HomeChirashiService(
    () => clear,
    () => add,
  );
});

/**
 * The same period that `message` and `recommended` write as text.
 */
const START = DateTime.local(2024, 5, 1, 9, 0);
const END = DateTime.local(2024, 5, 7, 23, 59, 59);

/**
 * Each shop id becomes one shop whose flyer id joins both, such as `fA-1`. `extra` is spread last,
 * so a field given there replaces the default whole, `shops` included.
 */
function flyer(contentId: string, shopIds: readonly string[], extra: Partial<HomeFlyer> = {}): HomeFlyer {
  return {
    contentId,
    title: `チラシ${contentId}`,
    publishStartTime: START,
    publishEndTime: END,
    contentURI: `https://cdn.zepalo.jp/chirashi/${contentId}/`,
    publishDisplayTime: "5/1〜5/7",
    priority: "1",
    timeShowPermit: true,
    shops: shopIds.map((id) => ({
      chirashiId: `f${contentId}-${id}`,
      id,
      name: `店${id}`,
      categoryId: "101",
      coupon: 2,
    })),
    ...extra,
  };
}

/**
 * Puts a row's position fields in one short text: `B@3 i1 v1 s1 g0` is flyer B at shop 3, second
 * flyer, second shop, not the row that stands for the flyer.
 */
const brief = (row: IRChirashiModel) =>
  `${row.contentId}@${row.shopId} i${row.chirashiIndex} v${row.viewerIndex} s${row.shopIndex} g${row.groupIdFirstShop}`;

describe("home rows", () => {
  it("a flyer with three shops gives three rows, the first standing for it, all at one viewer index", () => {
    const rows = homeChirashiRows([flyer("A", ["1"]), flyer("B", ["2", "3", "4"])], SearchType.HomeChirashi);
    expect(rows.map(brief)).toEqual([
      "A@1 i0 v0 s0 g1",
      "B@2 i1 v1 s0 g1",
      "B@3 i1 v1 s1 g0",
      "B@4 i1 v1 s2 g0",
    ]);
  });

  it("a shopless flyer before another shifts no index", () => {
    // A is skipped before the position is raised, so B gets 0 and C gets 1. Counting A would give
    // B 1 and C 2.
    const rows = homeChirashiRows(
      [flyer("A", []), flyer("B", ["2"]), flyer("C", ["3"])],
      SearchType.HomeRecommend,
    );
    expect(rows.map(brief)).toEqual(["B@2 i0 v0 s0 g1", "C@3 i1 v1 s0 g1"]);
  });

  it("fills every field of the row table", () => {
    const [row] = homeChirashiRows([flyer("A", ["1"])], SearchType.HomeChirashi);
    // The row has not been stored, so `index` still holds the `autoIncrement` constant.
    expect(row?.toFields()).toEqual({
      index: -(2 ** 63),
      title: "チラシA",
      shopName: "店1",
      arrivalShop: null,
      categoryId: "101",
      ticker: 0,
      minichira: null,
      chirashiIndex: 0,
      thumb: "",
      publishStartTime: START,
      groupIdFirstShop: 1,
      timeShowPermit: 1,
      shopIndex: 0,
      contentId: "A",
      publishDisplayTime: "5/1〜5/7",
      shopId: "1",
      id: "fA-1",
      publishEndTime: END,
      groupId: "",
      searchType: SearchType.HomeChirashi.index,
      contentURI: "https://cdn.zepalo.jp/chirashi/A/",
      coupon: 2,
      priority: "1",
      viewerIndex: 0,
    });
  });

  it.each([
    ["no category", { categoryId: null }, { categoryId: "" }],
    ["no coupon", { coupon: null }, { coupon: null }],
  ])("a shop with %s", (_name, shop, fields) => {
    const base = flyer("A", ["1"]);
    const [row] = homeChirashiRows(
      [{ ...base, shops: [{ ...(base.shops[0] as HomeFlyer["shops"][number]), ...shop }] }],
      SearchType.HomeChirashi,
    );
    // Only the named field is compared. A null category turns into an empty text, while a null
    // coupon stays null.
    expect(row).toMatchObject(fields);
  });

  it("stores nothing for a kind that is not a home list", () => {
    expect(homeChirashiRows([flyer("A", ["1"])], SearchType.Favorite)).toEqual([]);
  });
});

/**
 * The query gives one row per flyer, its first shop's: flyer D with shops 3 and 4 reads back as
 * `D@3`.
 */
const listed = async (kind: SearchType) =>
  (await repository.chirashiListWithSearchType(kind)).map((row) => `${row.contentId}@${row.shopId}`);

/** A page message with the given groups; a group is a list of [content id, shop ids], or a raw value. */
function message(groups: Readonly<Record<string, unknown>>): string {
  // An array is wrapped as a flyer list, so `[]` means an empty list, which empties the group. Any
  // other value passes unchanged, so `{}` means a group without a list, which keeps its rows. The
  // start and end times are written in two different forms, and both must read.
  const group = (value: unknown) =>
    Array.isArray(value)
      ? {
          chirashiContent: value.map(([id, shops]: [string, string[]]) => ({
            contentId: id,
            title: `チラシ${id}`,
            publishStartTime: "20240501090000",
            publishEndTime: "2024/05/07 23:59:59",
            contentURI: `https://cdn.zepalo.jp/chirashi/${id}/`,
            timeShowPermit: "true",
            shops: {
              shop: shops.map((shop) => ({ chirashiId: `f${id}`, id: shop, name: `店${shop}`, coupon: "0" })),
            },
          })),
        }
      : value;
  // Groups not given are left out of the message altogether.
  return JSON.stringify({
    chirashiContents: Object.fromEntries(Object.entries(groups).map(([key, value]) => [key, group(value)])),
  });
}

/**
 * Fills both lists and checks them first, so a later unchanged result means that rows were kept,
 * not that none were ever written.
 */
async function seed() {
  service.registrationChirashi(message({ homeRecommend: [["R", ["1"]]], homeChirashi: [["C", ["2"]]] }));
  expect([await listed(SearchType.HomeRecommend), await listed(SearchType.HomeChirashi)]).toEqual([
    ["R@1"],
    ["C@2"],
  ]);
}

describe("HomeChirashiService.registrationChirashi", () => {
  it.each([
    [
      "only homeChirashi replaces its rows and keeps the others",
      { homeChirashi: [["D", ["3", "4"]]] },
      ["R@1"],
      ["D@3"],
    ],
    ["only homeRecommend", { homeRecommend: [["S", ["5"]]] }, ["S@5"], ["C@2"]],
    [
      "a group without a list changes nothing of it",
      { homeRecommend: {}, homeChirashi: [["D", ["3"]]] },
      ["R@1"],
      ["D@3"],
    ],
    ["an empty list empties the group", { homeChirashi: [] }, ["R@1"], []],
    ["no chirashiContents", null, ["R@1"], ["C@2"]],
  ])("%s", async (_name, groups, recommend, chirashi) => {
    await seed();
    // Null sends a bare object without `chirashiContents`; `message({})` would still include that
    // key, with nothing in it.
    service.registrationChirashi(groups === null ? "{}" : message(groups));
    expect([await listed(SearchType.HomeRecommend), await listed(SearchType.HomeChirashi)]).toEqual([
      recommend,
      chirashi,
    ]);
  });

  // The last case cuts the title out of the serialized text, so the pattern must match the output
  // of `message` exactly. Without a match the message would stay valid and D would replace C.
  it.each([
    ["text that is not JSON", "<html>"],
    ["a JSON array", "[]"],
    [
      "a flyer without its title",
      message({ homeChirashi: [["D", ["3"]]] }).replace('"title":"チラシD",', ""),
    ],
  ])("%s changes nothing", async (_name, text) => {
    await seed();
    service.registrationChirashi(text);
    expect([await listed(SearchType.HomeRecommend), await listed(SearchType.HomeChirashi)]).toEqual([
      ["R@1"],
      ["C@2"],
    ]);
  });

  it("an unreadable publishing time keeps the cache, is logged and reported as non-fatal", async () => {
    await seed();
    // Dashes and a `T` are not a form the reader accepts, so the end time fails although the JSON
    // itself is sound.
    service.registrationChirashi(
      message({ homeChirashi: [["D", ["3"]]] }).replace("2024/05/07 23:59:59", "2024-05-07T23:59:59"),
    );
    expect(await listed(SearchType.HomeChirashi)).toEqual(["C@2"]);
    expect(database.current.crashes.reports).toHaveLength(1);
    expect(database.current.crashes.reports[0]?.fatal).toBe(false);
    // Emptied once the expected report has been checked, so none is left when the test ends.
    database.current.crashes.reports.length = 0;
  });

  it("two replacements back to back leave the second list", async () => {
    // Nothing is awaited between the two calls, so the second must neither lose to the first nor
    // mix with its flyers.
    service.registrationChirashi(
      message({
        homeChirashi: [
          ["A", ["1"]],
          ["B", ["2"]],
        ],
      }),
    );
    service.registrationChirashi(message({ homeChirashi: [["C", ["3", "4"]]] }));
    expect(await listed(SearchType.HomeChirashi)).toEqual(["C@3"]);
    expect((await repository.chirashiListWithSearchType(SearchType.HomeChirashi)).length).toBe(1);
  });
});

/**
 * Goes through `jsonDecode` because `fromJson` takes a `JsonObject`, not a plain object literal.
 * The times can be overridden to give one that does not read.
 */
function recommended(id: string, start = "20240501090000", end = "20240507235959"): RecommendChirashi {
  return RecommendChirashi.fromJson(
    jsonDecode(
      JSON.stringify({
        id: `f${id}`,
        content_id: id,
        shop_id: "1",
        title: `おすすめ${id}`,
        contentURI: `https://cdn.zepalo.jp/chirashi/${id}/`,
        thumb: "",
        ticker_new: "",
        publish_start_time: start,
        publish_end_time: end,
        shops: [
          { id: "1", name: "店1", logo: "" },
          { id: "2", name: "店2", logo: "" },
        ],
      }),
    ) as JsonObject,
  );
}

describe("HomeChirashiService.registrationRecommendChirashi", () => {
  it("replaces the recommendation rows, one per flyer and shop, the start text as display time", async () => {
    await seed();
    service.registrationRecommendChirashi([recommended("X"), recommended("Y")]);
    const rows = await repository.chirashiListWithSearchType(SearchType.HomeRecommend);
    expect(rows.map((row) => `${row.contentId}@${row.shopId}`)).toEqual(["X@1", "Y@1"]);
    // The feed entry has no category, coupon, permit or priority, so the row holds the fallback
    // for each.
    expect(rows[0]).toMatchObject({
      id: "fX",
      categoryId: "",
      coupon: null,
      timeShowPermit: 0,
      priority: "",
      publishDisplayTime: "20240501090000",
    });
    // Compared with `equals`, by value, as the stored time comes back as another object.
    expect(rows[0]?.publishEndTime?.equals(DateTime.local(2024, 5, 7, 23, 59, 59))).toBe(true);
    expect(await listed(SearchType.HomeChirashi)).toEqual(["C@2"]);
  });

  it("an empty list (a failed request) leaves no recommendation rows", async () => {
    await seed();
    // An empty array counts as a full replacement by nothing, unlike a page group without a list.
    service.registrationRecommendChirashi([]);
    expect(await listed(SearchType.HomeRecommend)).toEqual([]);
  });

  it("a flyer whose end time does not read keeps the cache as it was and is reported, nothing thrown", async () => {
    await seed();
    // X is readable and only Y's end time is not, yet X is not stored either: the list is taken
    // whole or not at all. The old rows must therefore not be cleared before every flyer has been
    // read.
    expect(() =>
      service.registrationRecommendChirashi([
        recommended("X"),
        recommended("Y", "20240501090000", "2024-05-07 23:59"),
      ]),
    ).not.toThrow();
    expect(await listed(SearchType.HomeRecommend)).toEqual(["R@1"]);
    expect(database.current.crashes.reports).toHaveLength(1);
    database.current.crashes.reports.length = 0;
  });
});
