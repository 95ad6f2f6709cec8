/*
 * Starts one server for the whole file, sets the size of its home feed through a control address,
 * and reads the feeds back through the proxy with the app's response readers. The tests mostly
 * compare card counts per section, taken from the picture lists that one helper gathers from four
 * answers. The chosen feed size lives in the server and the extra request headers in a module
 * variable, so both outlast a test unless they are reset. The last group checks the share
 * calculation directly, without requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readAnswer } from "../app/src/infrastructure/models/answer_reader.ts";
import type { ApiChirashiResponseModel } from "../app/src/infrastructure/models/api_chirashi_response_model.ts";
import type { ApiNewShopDataResponse } from "../app/src/infrastructure/models/api_new_shop_data_response.ts";
import type { ApiRecipeDataResponse } from "../app/src/infrastructure/models/api_recipe_data_response.ts";
import type { ApiTimelineDataResponse } from "../app/src/infrastructure/models/api_timeline_data_response.ts";
import {
  type ResponseAnswer,
  responseReadingTable,
} from "../app/src/infrastructure/models/response_reading_table.ts";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { loopbackRequest } from "../server/testing/loopback_http.ts";
import { HOME_FEED_CARDS_HEADER } from "./hosts/web_host.ts";
import { HOME_FEED_MAX_CARDS, homeFeedSectionCounts } from "./sample_data/home_feed_answers.ts";

// The long home feed as the app reads it, through the proxy and the app's own response readers.

let server: RunningServer;
let base: string;
/**
 * Port 0 lets the system pick a free port, so the base address can be built only once the server
 * has started.
 */
const config = loadServerConfig({ PORT: "0" });
const web = config.hosts.web;
const flyerHost = config.hosts.flyerFiles[0] ?? "";

beforeAll(async () => {
  server = await startServer({ config, logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

/**
 * Without a body neither the content type nor a body is sent, as in the DELETE calls.
 */
const control = (method: "POST" | "DELETE", body?: string) =>
  loopbackRequest(`${base}/__standin/home_feed`, {
    method,
    ...(body === undefined ? {} : { headers: [["Content-Type", "application/json"]], body }),
  });

/** Headers a test's own request adds (the long feed it names for itself). */
let extraHeaders: (readonly [string, string])[] = [];

/**
 * The answer name picks the reader and the path picks the address, so the two must belong
 * together; the caller's cast is not checked against either. A status other than 200 fails with
 * the path in the message, and an unreadable answer throws instead of returning a partial value.
 */
async function feed(answer: ResponseAnswer, path: string): Promise<unknown> {
  const response = await loopbackRequest(`${base}/__svc/${web}/api/v10/${path}`, {
    method: "POST",
    headers: [["AppType", "Android"], ["Content-Type", "application/json"], ...extraHeaders],
    body: JSON.stringify({ favshops: ["20"] }),
  });
  expect(response.status, path).toBe(200);
  const result = readAnswer(responseReadingTable[answer].shape, response.body);
  if (!result.ok) throw new Error(`${answer} did not read: ${String(result.error)}`);
  return result.value;
}

/** Every card of the four feeds, section by section, with its picture address. */
async function cardPictures(): Promise<Record<string, readonly (string | null)[]>> {
  const flyers = (await feed(
    "apiHomeRecommendChirashi",
    "home_recommend_chirashi",
  )) as ApiChirashiResponseModel;
  const { contentsData } = (await feed(
    "apiHomeRecommendTimeline",
    "home_recommend_timeline",
  )) as ApiTimelineDataResponse;
  const shops = (await feed("apiHomeRecommendNewShop", "home_recommend_newshop")) as ApiNewShopDataResponse;
  const recipes = (await feed("apiHomeRecommendRecipe", "home_recommend_recipe")) as ApiRecipeDataResponse;
  // Each section becomes a flat list with nulls kept, so a card without a picture still counts. A
  // new shop adds one entry per thumb, or a single null when its thumb list is null; an empty list
  // would add nothing.
  return {
    chirashi: flyers.contentsData.chirashis.map((flyer) => flyer.thumb),
    timeline: contentsData.timeline.map((post) => post.thumb),
    pickup: contentsData.pickup.map((pickup) => pickup.thumb),
    coupon: contentsData.coupon.map((coupon) => coupon.thumb),
    newshop: [...shops.newShopData.values()].flatMap(
      (shop): readonly (string | null)[] => shop.contentThumb ?? [null],
    ),
    recipe: recipes.recipe.map((recipe) => recipe.img),
    column: recipes.newColumns.map((column) => column.imageMediumUrl),
  };
}

const countsOf = (pictures: Record<string, readonly unknown[]>) =>
  Object.fromEntries(Object.entries(pictures).map(([section, list]) => [section, list.length]));

describe("the long home feed", () => {
  // The server is shared, so a feed size left by one test would leak into the next. Clearing it
  // first also lets a test read the sample counts as its baseline.
  beforeEach(async () => {
    await control("DELETE");
  });

  it("answers 200 cards in the sections' shares, each with a picture of its own that the flyer host draws", async () => {
    expect((await control("POST", '{"cards": 200}')).status).toBe(200);
    const pictures = await cardPictures();
    // The shares sum to the requested size: 60 + 40 + 30 + 30 + 10 + 10 + 20 = 200.
    expect(countsOf(pictures)).toEqual({
      chirashi: 60,
      timeline: 40,
      pickup: 30,
      coupon: 30,
      newshop: 10,
      recipe: 10,
      column: 20,
    });
    const all = Object.values(pictures).flat();
    // The null test comes first because the URL constructor would throw on a null.
    expect(all.every((url) => url !== null && new URL(url).host === flyerHost)).toBe(true);
    // Duplicates collapse in a set, so a size of 200 means no picture is shared, even between
    // sections.
    expect(new Set(all).size).toBe(200);
    // A flyer card's picture at three times its 210 × 170 box, as a picture the app can decode.
    const first = new URL(pictures["chirashi"]?.[0] ?? "");
    // The picture's host moves into the proxy path, so the request goes to the local server, not
    // to the host named in the address.
    const picture = await loopbackRequest(`${base}/__svc/${first.host}${first.pathname}`);
    expect(picture.status).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/jpeg");
    const { default: sharp } = await import("sharp");
    expect(await sharp(picture.bytes).metadata()).toMatchObject({ width: 630, height: 510 });
  });

  it("fills the event calendar for a week from today", async () => {
    await control("POST", '{"cards": 200}');
    const { contentsData } = (await feed(
      "apiHomeRecommendTimeline",
      "home_recommend_timeline",
    )) as ApiTimelineDataResponse;
    // Days are grouped by month and a week can cross a month's end: starting on the 29th of a
    // 30-day month gives 2 days, then 5. Flattening makes the count independent of the date.
    const days = contentsData.event.flatMap((month) => month.days);
    expect(days).toHaveLength(7);
    expect(days.every((day) => day.event.length > 0)).toBe(true);
    expect(days[0]?.today).toBe(true);
    const ids = days.flatMap((day) => day.event.map((event) => event.eventContentId));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("answers the sample feed again after DELETE and after the state reset", async () => {
    const sample = countsOf(await cardPictures());
    await control("POST", '{"cards": 200}');
    expect((await control("DELETE")).status).toBe(200);
    expect(countsOf(await cardPictures())).toEqual(sample);
    // The long feed is chosen again so that the state reset has something to undo; after the
    // DELETE above, the sample feed would already be back.
    await control("POST", '{"cards": 200}');
    await loopbackRequest(`${base}/__standin/state`, { method: "DELETE" });
    expect(countsOf(await cardPictures())).toEqual(sample);
  });

  it("answers a long feed to a request that names its size, and the chosen feed to the others", async () => {
    const sample = countsOf(await cardPictures());
    extraHeaders = [[HOME_FEED_CARDS_HEADER, "200"]];
    // The headers are a module variable that beforeEach does not clear. The finally block empties
    // them even when the expectation fails, otherwise later tests would keep asking for 200 cards.
    try {
      const total = Object.values(countsOf(await cardPictures())).reduce((a, b) => a + b, 0);
      expect(total).toBe(200);
    } finally {
      extraHeaders = [];
    }
    // The same server must answer the sample counts again, which shows that the header affected
    // only the requests carrying it.
    expect(countsOf(await cardPictures())).toEqual(sample);
  });

  it.each([
    ["a null body", "null"],
    ["no count", "{}"],
    ["a text", '{"cards": "200"}'],
    ["a fraction", '{"cards": 2.5}'],
    ["none", '{"cards": 0}'],
    ["more than the sample shops allow", `{"cards": ${HOME_FEED_MAX_CARDS + 1}}`],
  ])("refuses %s and keeps the feed it had", async (_name, body) => {
    // A known size of 40 is set first, so the final sum shows whether a refused body changed or
    // cleared it.
    await control("POST", '{"cards": 40}');
    const response = await control("POST", body);
    expect(response.status).toBe(400);
    expect(JSON.parse(response.body).error).toContain("cards");
    expect(Object.values(countsOf(await cardPictures())).reduce((a, b) => a + b, 0)).toBe(40);
  });
});

describe("the sections' shares of a long feed", () => {
  // Shares rarely come out whole: 30% of 7 cards is 2.1. Rounding could then lose or add a card,
  // so the total is checked at small, odd and neighbouring sizes and at the maximum.
  it.each([1, 7, 13, 199, 200, 201, HOME_FEED_MAX_CARDS])("add up to %i cards", (cards) => {
    const counts = Object.values(homeFeedSectionCounts(cards));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(cards);
    expect(counts.every((count) => count >= 0)).toBe(true);
  });
});
