/*
 * Drives the shop service from a generated detail XML to the flyer rows it leaves in a real
 * repository. The helpers build the XML, wire the service to canned answers for the server time
 * and the shop detail, and record what its callback hears; the tests then compare those calls with
 * the stored rows. The device and the server are kept on different days, so a time in a result
 * shows which clock it came from. The groups cover how XML values become columns, how a fetch can
 * end, and how repeated fetches replace rows instead of piling them up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { SearchType } from "../models/search_type.ts";
import type { ApiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import type { ApiShopDetailXmlRepository } from "../repositories/api/api_shop_detail_xml_repository.ts";
import { ChirashiRepositoryImpl } from "../repositories/chirashi_repository.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { type ShopAnswer, ShopService } from "./shop_service.ts";

// The exact row lists expected below, the empty ones above all, hold only when a test starts
// without rows from an earlier one.
withTestDatabase();
/**
 * 2 May 08:00, while the server text used by default says 1 May 12:00; a mix-up of the two clocks
 * therefore fails a comparison.
 */
const DEVICE = DateTime.local(2024, 5, 2, 8, 0);
let repository: ChirashiRepositoryImpl;

// The global clock must agree with the DEVICE handed to the repository and to the server time
// service, or an expected "current time" would depend on which of them was read.
beforeEach(() => {
  setClock(new FakeClock(DEVICE));
  repository = new ChirashiRepositoryImpl(() => DEVICE);
});

/**
 * A field left undefined leaves its element out of the XML, while an empty string writes an empty
 * element; the permit table tests both.
 */
interface FlyerXml {
  readonly id: string;
  readonly start?: string;
  readonly end?: string;
  readonly permit?: string;
  readonly ticker?: string;
}

const el = (name: string, value: string | undefined) =>
  value === undefined ? "" : `<${name}>${value}</${name}>`;

/**
 * Title, thumb, content URI and content id all derive from the flyer id: id "1" gives チラシ1,
 * /t/1.jpg, /chirashi/1/ and c1. The expected rows rely on these patterns.
 */
function flyerXml(flyer: FlyerXml): string {
  return (
    `<chirashi>${el("id", flyer.id)}<title>チラシ${flyer.id}</title>${el("publishStartTime", flyer.start)}` +
    `${el("publishEndTime", flyer.end)}<publishDisplayTime>5/1〜5/7</publishDisplayTime>` +
    `${el("timeShowPermit", flyer.permit)}<thumb>https://cdn.zepalo.jp/t/${flyer.id}.jpg</thumb>` +
    `<contentURI>https://cdn.zepalo.jp/chirashi/${flyer.id}/</contentURI><contentId>c${flyer.id}</contentId>` +
    `${el("ticker", flyer.ticker)}</chirashi>`
  );
}

/**
 * The shop name and group id derive from the shop id in the same way, 店20 and g20 for "20"; extra
 * goes in as raw XML ahead of the flyers.
 */
function detailXml(shops: readonly { id: string; extra?: string; flyers: readonly FlyerXml[] }[]): string {
  const body = shops
    .map(
      (shop) =>
        `<shop><id>${shop.id}</id><name>店${shop.id}</name><categoryId>101</categoryId><groupId>g${shop.id}</groupId>` +
        `${shop.extra ?? ""}<chirashis>${shop.flyers.map(flyerXml).join("")}</chirashis></shop>`,
    )
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?><data>${body}</data>`;
}

/**
 * A publishing period that contains the default server time of 1 May 12:00.
 */
const FULL = { start: "20240501090000", end: "20240507235959" };

/**
 * What a detail request ends in: a body, no body, or an error to throw.
 */
type Answer = string | null | Error;

/**
 * The answers function runs anew for each detail request, so a test can change what a shop returns
 * between fetches or hold a reply back with a promise. The asked list keeps the requested ids,
 * which lets a test prove that no request was made.
 */
function makeService(answers: (shopId: string) => Answer | Promise<Answer>, serverText = "20240501120000") {
  const asked: string[] = [];
  const api: ApiShopDetailXmlRepository = {
    apiShopDetailXml: async (shopId) => {
      asked.push(shopId);
      const answer = await answers(shopId);
      // Errors arrive as plain values so that a table can list them beside the bodies; only here
      // do they become a failed request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const time: ApiServerTimeRepository = { apiServerTime: async () => serverText };
  const service = new ShopService({
    serverTime: () => new ServerTimeService(time, () => DEVICE),
    api: () => api,
    repository: () => repository,
  });
  return { service, asked };
}

/**
 * The shop id and kind are set right before start, with no await between, so a second run can
 * begin while the first is pending. The calls array fills as the callback fires; read it after
 * done has settled.
 */
function run(service: ShopService, shopId: string, searchType = SearchType.ChirashiInOpenUrl) {
  service.initShopId(shopId, searchType);
  const calls: [boolean, ShopAnswer][] = [];
  const done = service.start((isError, answer) => calls.push([isError, answer]));
  return { calls, done };
}

/**
 * Reads only the kind that run uses by default; rows of other kinds need their own query.
 */
const stored = () => repository.chirashiListWithSearchType(SearchType.ChirashiInOpenUrl);

describe("ShopService rows", () => {
  it("stores one row per flyer of two shops, numbered over the answer", async () => {
    const xml = detailXml([
      {
        id: "20",
        extra: "<newShop>TRUE</newShop><minichirashi>1</minichirashi>",
        flyers: [
          { id: "1", ...FULL, ticker: "new" },
          { id: "2", ...FULL, ticker: "todayEnd" },
        ],
      },
      {
        id: "31",
        extra: "<newShop>0</newShop><minichirashi>x</minichirashi>",
        flyers: [{ id: "3", ...FULL, ticker: "todayLimit" }],
      },
    ]);
    const { service } = makeService(() => xml);
    const { calls, done } = run(service, "20");
    await done;
    expect(calls.map(([isError]) => isError)).toEqual([false]);
    const rows = await stored();
    // Both indexes run on across shops, so the only flyer of shop 31 gets 2, not 0. The tickers
    // new, todayEnd and todayLimit become 1, 2 and 3, newShop accepts TRUE in capitals, and a
    // minichirashi that is not a number is stored as null.
    expect(
      rows.map((row) => [
        row.id,
        row.shopId,
        row.chirashiIndex,
        row.viewerIndex,
        row.ticker,
        row.arrivalShop,
        row.minichira,
      ]),
    ).toEqual([
      ["1", "20", 0, 0, 1, 1, 1],
      ["2", "20", 1, 1, 2, 1, 1],
      ["3", "31", 2, 2, 3, 0, null],
    ]);
    expect((rows[0] as IRChirashiModel).toFields()).toMatchObject({
      title: "チラシ1",
      shopName: "店20",
      categoryId: "101",
      thumb: "https://cdn.zepalo.jp/t/1.jpg",
      groupIdFirstShop: 1,
      shopIndex: 0,
      contentId: "c1",
      publishDisplayTime: "5/1〜5/7",
      groupId: "g20",
      searchType: SearchType.ChirashiInOpenUrl.index,
      contentURI: "https://cdn.zepalo.jp/chirashi/1/",
      coupon: 0,
      priority: "",
    });
    // Compared with equals, since the row holds a DateTime object of its own.
    expect(rows[0]?.publishEndTime?.equals(DateTime.local(2024, 5, 7, 23, 59, 59))).toBe(true);
    expect(service.getShop()?.id).toBe("20");
    // The server's text, not DEVICE, is what the service keeps as its time.
    expect(service.serverTime?.equals(DateTime.local(2024, 5, 1, 12, 0))).toBe(true);
  });

  // Only the exact text "false" turns the permit off; an absent, empty or misspelt value counts as
  // permitted.
  it.each([
    ["true", 1],
    [undefined, 1],
    ["false", 0],
    ["", 1],
    ["tru", 1],
  ])("timeShowPermit %j is stored as %j", async (permit, expected) => {
    // An undefined permit adds no key, so the flyer has no timeShowPermit element at all.
    const { service } = makeService(() =>
      detailXml([{ id: "20", flyers: [{ id: "1", ...FULL, ...(permit === undefined ? {} : { permit }) }] }]),
    );
    await run(service, "20").done;
    expect((await stored())[0]?.timeShowPermit).toBe(expected);
  });

  // The match is case-sensitive: "New" lands on 0 like "none" and like a missing ticker.
  it.each([
    ["none", 0],
    ["new", 1],
    ["todayEnd", 2],
    ["todayLimit", 3],
    ["New", 0],
    [undefined, 0],
  ])("ticker %j is stored at position %j", async (ticker, expected) => {
    const { service } = makeService(() =>
      detailXml([{ id: "20", flyers: [{ id: "1", ...FULL, ...(ticker === undefined ? {} : { ticker }) }] }]),
    );
    await run(service, "20").done;
    expect((await stored())[0]?.ticker).toBe(expected);
  });

  // Without FULL the flyer has neither time, and both columns get DEVICE rather than the server's
  // 1 May 12:00.
  it("absent times read as the current time", async () => {
    const { service } = makeService(() => detailXml([{ id: "20", flyers: [{ id: "1" }] }]));
    await run(service, "20").done;
    const [row] = await stored();
    expect([row?.publishStartTime?.equals(DEVICE), row?.publishEndTime?.equals(DEVICE)]).toEqual([
      true,
      true,
    ]);
  });
});

describe("ShopService outcomes", () => {
  it.each([
    ["a failed request", new Error("Request failed with status code 500")],
    ["no body", null],
    ["a body that is not XML", "<data><shop>"],
    [
      "an unreadable date",
      detailXml([{ id: "20", flyers: [{ id: "1", start: "2024-05-01T09:00:00", end: "20240507235959" }] }]),
    ],
  ] as const)("%s calls back once with failure and stores nothing", async (_name, answer) => {
    const { service } = makeService(() => answer);
    const { calls, done } = run(service, "20");
    await done;
    // Comparing the whole list checks the number of calls too: a second callback would fail here.
    expect(calls.map(([isError]) => isError)).toEqual([true]);
    expect(await stored()).toEqual([]);
  });

  // Having nothing to store is not a failure: isError stays false, and only the answer without
  // shops reports a null shop.
  it("a shop without flyers, or an answer without shops, succeeds and stores nothing", async () => {
    const { service } = makeService((id) =>
      id === "20" ? detailXml([{ id: "20", flyers: [] }]) : "<data/>",
    );
    const first = run(service, "20");
    await first.done;
    const second = run(service, "21");
    await second.done;
    expect([first.calls[0]?.[0], second.calls[0]?.[0], second.calls[0]?.[1].shop]).toEqual([
      false,
      false,
      null,
    ]);
    expect(await stored()).toEqual([]);
  });

  it.each([SearchType.Favorite, SearchType.ChirashiShop])(
    "%s fetches no detail and calls back with the server time",
    async (kind) => {
      // The body would parse, but it is never requested, as the empty asked list shows; the server
      // time still reaches the callback.
      const { service, asked } = makeService(() => "<data/>");
      const { calls, done } = run(service, "20", kind);
      await done;
      expect(asked).toEqual([]);
      expect(calls).toHaveLength(1);
      expect(calls[0]?.[0]).toBe(false);
      expect(calls[0]?.[1].serverTime?.equals(DateTime.local(2024, 5, 1, 12, 0))).toBe(true);
    },
  );

  // Guards against one run reading the shop id, kind or answer of another through the shared
  // service.
  it("two overlapping starts each answer with their own shop", async () => {
    // Does nothing until the request for shop 20 is made and puts its resolve here. Calling it
    // earlier would lose the reply, and first.done would never settle.
    let releaseFirst: (text: string) => void = () => {};
    const { service } = makeService((id) =>
      id === "20"
        ? new Promise<string>((resolve) => {
            releaseFirst = resolve;
          })
        : detailXml([{ id: "31", flyers: [{ id: "3", ...FULL }] }]),
    );
    const first = run(service, "20");
    const second = run(service, "31", SearchType.ShopFavAdd);
    // The later run finishes completely while the earlier one still waits for its body, so the
    // answers arrive in reverse order of the starts.
    await second.done;
    releaseFirst(detailXml([{ id: "20", flyers: [{ id: "1", ...FULL }] }]));
    await first.done;
    expect(first.calls.map(([isError, answer]) => [isError, answer.shop?.id])).toEqual([[false, "20"]]);
    expect(second.calls.map(([isError, answer]) => [isError, answer.shop?.id])).toEqual([[false, "31"]]);
    expect((await stored()).map((row) => row.shopId)).toEqual(["20"]);
    // Nothing looks a favourite add's flyers up, so none are stored.
    expect(await repository.chirashiListWithSearchType(SearchType.ShopFavAdd)).toEqual([]);
  });
});

describe("ShopService keeps the cache bounded", () => {
  it("five fetches of one shop whose flyer moved keep one row per flyer, the newest opened", async () => {
    // Read when an answer is built, so each pass of the loop below serves a new address for flyer
    // 1, from v1 to v5, while its content id stays c1.
    let round = 0;
    const { service } = makeService(() =>
      detailXml([
        {
          id: "20",
          flyers: [
            { id: "1", ...FULL },
            { id: "2", ...FULL },
          ],
        },
      ]).replaceAll("/chirashi/1/", `/chirashi/1/v${round}/`),
    );
    // Each fetch is awaited before the next, so the fifth is certainly the last to store its rows.
    for (round = 1; round <= 5; round += 1) await run(service, "20").done;
    const rows = await stored();
    expect(rows.map((row) => row.contentId)).toEqual(["c1", "c2"]);
    // Looks the flyer up by content id, the value that stayed the same; a leftover row of an
    // earlier round could show up here with an older address.
    const opened = await repository.shopDetailChirashiWithContentId("c1", null, SearchType.ChirashiInOpenUrl);
    expect(opened?.contentURI).toBe("https://cdn.zepalo.jp/chirashi/1/v5/");
  });

  it("a shop's fetch leaves other shops' rows and other kinds' rows alone; an emptied shop loses its rows", async () => {
    // Replaced by an empty list further down, which makes the last fetch of shop 20 return the
    // shop without flyers.
    let flyers: FlyerXml[] = [{ id: "1", ...FULL }];
    const { service } = makeService((id) =>
      detailXml([{ id, flyers: id === "20" ? flyers : [{ id: "3", ...FULL }] }]),
    );
    await run(service, "20").done;
    await run(service, "31").done;
    // Stores flyer 1 of shop 20 a second time under another kind; this copy must survive when the
    // open-URL rows of the shop are emptied.
    await run(service, "20", SearchType.HomeChirashi).done;
    flyers = [];
    await run(service, "20").done;
    // Shop 20 lost its row of this kind, although its last answer had no flyer to put in its
    // place; shop 31 kept its own.
    expect((await stored()).map((row) => row.shopId)).toEqual(["31"]);
    expect(
      (await repository.chirashiListWithSearchType(SearchType.HomeChirashi)).map((row) => row.id),
    ).toEqual(["1"]);
  });
});
