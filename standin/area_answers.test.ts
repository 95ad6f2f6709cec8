/*
 * Asks the server's /__svc/ path for the web host's home feeds, video flyers, prefecture lookup
 * and custom offer, and checks how the answers follow the place, the device and the form of the
 * request. One server runs for all tests, started in beforeAll. For the feeds, countsAt posts one
 * body per service, readFeed proves that the app's own reader accepts each answer, and the tests
 * then compare list lengths between places instead of whole contents.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readAnswer } from "../app/src/infrastructure/models/answer_reader.ts";
import {
  type ResponseAnswer,
  responseReadingTable,
} from "../app/src/infrastructure/models/response_reading_table.ts";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { loopbackRequest } from "../server/testing/loopback_http.ts";

let server: RunningServer;
let base: string;
/**
 * Read at load time for the web host's name; the real port is known only once the server has
 * started.
 */
const config = loadServerConfig({ PORT: "0" });
const web = config.hosts.web;

beforeAll(async () => {
  server = await startServer({ config, logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

function post(path: string, body: string) {
  return loopbackRequest(`${base}/__svc/${web}${path}`, {
    method: "POST",
    headers: [
      ["AppType", "Android"],
      ["Content-Type", "application/json"],
    ],
    body,
  });
}

const get = (path: string) =>
  loopbackRequest(`${base}/__svc/${web}${path}`, { headers: [["AppType", "Android"]] });

/** The places the answers are asked for: the sample home area, the app's default point and Osaka. */
const HOME = { lat: 35.6416001, lng: 139.6987107 };
/**
 * About 5.4 km north of HOME, inside the 10 km that the Osaka test speaks of.
 */
const DEFAULT_POINT = { lat: 35.68952, lng: 139.691706 };
/**
 * Some 400 km from the other two points.
 */
const OSAKA = { lat: 34.702485, lng: 135.495951 };

const feedBody = ({ lat, lng }: { lat: number; lng: number }) =>
  JSON.stringify({
    pnt_version: "12.0.0",
    pnt_auth: "guest-0001",
    // The older datum differs by some hundred metres; the service reads the WGS84 one.
    appmyarea: `${lat + 0.003}|${lng - 0.003}`,
    appmyareaworld: `${lat}|${lng}`,
    favshops: [20],
  });
/**
 * Sends the numbers as text with six decimals: HOME becomes 35.641600 and 139.698711, and 0, 0
 * becomes 0.000000 twice.
 */
const videoBody = ({ lat, lng }: { lat: number; lng: number }) =>
  JSON.stringify({ myarea: "1530052", lat: lat.toFixed(6), lng: lng.toFixed(6) });

/** Reads the answer with the app's own reader and hands back its plain JSON. */
async function readFeed(
  answer: ResponseAnswer,
  response: Awaited<ReturnType<typeof post>>,
): Promise<unknown> {
  // The status comes first, so a refused request shows as a wrong status and not as an answer the
  // reader cannot read.
  expect(response.status).toBe(200);
  const read = readAnswer(responseReadingTable[answer].shape, response.body);
  if (!read.ok) throw new Error(`${answer} did not read: ${String(read.error)}`);
  return JSON.parse(response.body);
}

/**
 * One length per list, newShops and eventDays being the number of keys of an object and the rest
 * array lengths.
 */
interface Counts {
  readonly flyers: number;
  readonly newShops: number;
  readonly posts: number;
  readonly coupons: number;
  readonly pickups: number;
  readonly eventDays: number;
  readonly videos: number;
}

async function countsAt(area: { lat: number; lng: number }): Promise<Counts> {
  const flyers = (await readFeed(
    "apiHomeRecommendChirashi",
    await post("/api/v10/home_recommend_chirashi", feedBody(area)),
  )) as { contentsData: { chirashis: unknown[] } };
  const shops = (await readFeed(
    "apiHomeRecommendNewShop",
    await post("/api/v10/home_recommend_newshop", feedBody(area)),
  )) as { newShopData: Record<string, unknown> };
  const timeline = (await readFeed(
    "apiHomeRecommendTimeline",
    await post("/api/v10/home_recommend_timeline", feedBody(area)),
  )) as {
    contentsData: {
      timeline: unknown[];
      coupon: unknown[];
      pickup: unknown[];
      event: Record<string, unknown>;
    };
  };
  const videos = (await readFeed(
    "apiVideoChirashi",
    await post("/api/v10/contents/videochirashis", videoBody(area)),
  )) as unknown[];
  return {
    flyers: flyers.contentsData.chirashis.length,
    newShops: Object.keys(shops.newShopData).length,
    posts: timeline.contentsData.timeline.length,
    coupons: timeline.contentsData.coupon.length,
    pickups: timeline.contentsData.pickup.length,
    eventDays: Object.keys(timeline.contentsData.event).length,
    videos: videos.length,
  };
}

describe("the home feeds and video flyers hold the shops near the area asked for", () => {
  it.each([
    ["the sample home area", HOME],
    ["the app's default point", DEFAULT_POINT],
  ])("%s: every list has cards", async (_name, area) => {
    const counts = await countsAt(area);
    for (const [list, count] of Object.entries(counts)) expect(count, list).toBeGreaterThan(0);
  });

  it("Osaka, with no sample shop within 10 km: every list empty, still read by the app", async () => {
    // Zeros alone would not show that the app can read the answer; readFeed inside countsAt throws
    // when the reader refuses an empty list.
    expect(await countsAt(OSAKA)).toEqual({
      flyers: 0,
      newShops: 0,
      posts: 0,
      coupons: 0,
      pickups: 0,
      eventDays: 0,
      videos: 0,
    });
  });

  it("a caller that names no area, or the video flyers' 0, 0 of an app without a home area, gets the service's own", async () => {
    // HOME gives the reference: both fallbacks must return as many cards as a request that names
    // it. The feed body leaves out both area fields, the video body sends zeros.
    const home = await countsAt(HOME);
    const feed = await post("/api/v10/home_recommend_chirashi", '{"pnt_version":"12.0.0","favshops":[]}');
    const videos = await post("/api/v10/contents/videochirashis", videoBody({ lat: 0, lng: 0 }));
    expect(JSON.parse(feed.body).contentsData.chirashis).toHaveLength(home.flyers);
    expect(JSON.parse(videos.body)).toHaveLength(home.videos);
  });
});

describe("a request the service cannot read", () => {
  // Valid JSON of the wrong form is refused like text that does not parse: an array as the body, a
  // coordinate that is no number or lacks its partner, favshops that is no list of numbers, a
  // number where text belongs.
  it.each([
    ["/api/v10/home_recommend_chirashi", "not json"],
    ["/api/v10/home_recommend_chirashi", "[]"],
    ["/api/v10/home_recommend_newshop", '{"appmyareaworld":"35.64|east"}'],
    ["/api/v10/home_recommend_timeline", '{"appmyarea":"35.64"}'],
    ["/api/v10/home_recommend_chirashi", '{"favshops":"20"}'],
    ["/api/v10/home_recommend_newshop", '{"favshops":[20,"x"]}'],
    ["/api/v10/home_recommend_recipe", '{"pnt_auth":5}'],
    ["/api/v10/contents/videochirashis", "not json"],
    ["/api/v10/contents/videochirashis", '{"lat":"north","lng":"139.698711"}'],
    ["/api/v10/contents/videochirashis", '{"lat":"35.641600"}'],
    ["/api/v10/contents/videochirashis", '{"myarea":1530052}'],
  ])("POST %s %s: 400 with the service's message", async (path, body) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(answer.body)).toEqual({ message: "リクエストの形式が正しくありません" });
  });

  // An empty, non-numeric or missing coordinate is refused, and so is a swapped pair: 135.5 cannot
  // be a latitude, which ends at 90.
  it.each(["?wlat=35.64&wlon=", "?wlat=abc&wlon=139.69", "?wlon=139.69", "?wlat=135.5&wlon=34.7"])(
    "GET the prefecture of %s: 400 with the service's message",
    async (query) => {
      const answer = await get(`/t/prepane/getPrefName.php${query}`);
      expect([answer.status, JSON.parse(answer.body)]).toEqual([
        400,
        { message: "リクエストの形式が正しくありません" },
      ]);
    },
  );

  it("a good prefecture lookup still answers its place", async () => {
    const answer = await get("/t/prepane/getPrefName.php?wlat=35.6416001&wlon=139.6987107");
    expect([answer.status, JSON.parse(answer.body).prefName]).toEqual([200, "東京都"]);
  });

  // The status in the body is the service's own and apart from HTTP, which is 200 in all four
  // rows. Tokyo Bay counts as found, with an empty address, while Osaka gives 0.
  it.each([
    [
      "the app's default point",
      35.68952,
      139.691706,
      { status: 1, zipcode: "160-0023", address: "新宿区西新宿" },
    ],
    [
      "the sample home area",
      35.6416001,
      139.6987107,
      { status: 1, zipcode: "153-0052", address: "目黒区祐天寺" },
    ],
    ["Tokyo Bay", 35.58, 139.85, { status: 1, zipcode: "999-9999", address: "" }],
    ["Osaka", 34.7, 135.5, { status: 0 }],
  ])("the prefecture of %s", async (_name, lat, lng, expected) => {
    const answer = await get(`/t/prepane/getPrefName.php?wlat=${lat}&wlon=${lng}`);
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    expect(answer.status).toBe(200);
    expect(body).toMatchObject(expected);
    if (expected.status === 1) expect(body["prefName"]).toBe("東京都");
  });
});

describe("the custom offer", () => {
  // The two ids differ only in their first four characters, 0123 and 0000.
  it.each([
    ["a device with an offer", "0123456789abcdef0123456789abcdef1714521600000", true],
    ["a device without one", "0000456789abcdef0123456789abcdef1714521600000", false],
  ])("%s", async (_name, suid, offered) => {
    const answer = await get(`/t/custom_offer/getcontents.php?suid=${suid}&suite=app`);
    expect(answer.status).toBe(200);
    // No offer is an empty body with status 200, so parsing it as JSON would throw.
    if (offered) expect(JSON.parse(answer.body).contents.delivery_id).toBe("d-501");
    else expect(answer.body).toBe("");
  });
});

describe("coupon and pickup periods", () => {
  it("come as dates a shopper reads, with the weekday", async () => {
    const timeline = JSON.parse((await post("/api/v10/home_recommend_timeline", feedBody(HOME))).body) as {
      contentsData: {
        coupon: { validityStartTime: string; validityEndTime: string }[];
        pickup: { validity_date: string }[];
      };
    };
    // Fits a date such as 5/1(水). The backslashes are doubled because this is a string that new
    // RegExp reads.
    const day = "\\d{1,2}/\\d{1,2}\\([日月火水木金土]\\)";
    // An empty list would pass these loops unchecked; that HOME has coupons and pickups is shown
    // by the test of its lists above.
    for (const coupon of timeline.contentsData.coupon) {
      expect(`${coupon.validityStartTime}~${coupon.validityEndTime}`).toMatch(new RegExp(`^${day}~${day}$`));
    }
    // A pickup has its whole period in one field, joined by the service with 〜, while the coupon's
    // two fields are joined by the test with a plain ~.
    for (const pickup of timeline.contentsData.pickup) {
      expect(pickup.validity_date).toMatch(new RegExp(`^${day}〜${day}$`));
    }
  });
});

describe("the stand-in's index", () => {
  it("lists the fault and flyer-file controls with the others", async () => {
    const index = JSON.parse((await loopbackRequest(`${base}/__standin/`)).body) as {
      controls: Record<string, string>;
    };
    // Only these five are required; other controls may be listed besides them.
    expect(Object.keys(index.controls)).toEqual(
      expect.arrayContaining([
        "GET /__standin/faults",
        "POST /__standin/faults",
        "DELETE /__standin/faults",
        "GET /__standin/flyer_files",
        "GET /__standin/requests",
      ]),
    );
  });
});
