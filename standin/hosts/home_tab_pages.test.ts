/*
 * Drives the tab pages through Fastify's in-process `inject`, so no socket is opened. One app,
 * built before the tests and closed after them, serves every case. `show` sends a GET with the
 * app's cookies and boils the HTML down to the status, the point cookie, the listed items and the
 * page's own request echo. The tests then compare such results, often one query's list against
 * another's, instead of fixing whole pages as text.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { HOME_AREA, MEMBER_FAVORITE_SHOP_IDS, shopById } from "../sample_data/sample_catalogue.ts";
import { registerHomeTabPages } from "./home_tab_pages.ts";
import { PointMembers } from "./point_member.ts";
import { REQUEST_ECHO_ELEMENT_ID, type RequestEcho } from "./service_page.ts";
import { HOME_MESSAGE_ELEMENT_ID, homeMessageScript } from "./web_pages.ts";

const { hosts } = loadServerConfig({ PORT: "0" });
/**
 * The routes are registered with a host constraint, so a request without this Host header would
 * match none of them.
 */
const HOST = hosts.web;
const MESSAGE = '{"chirashiContents":{}}';
/**
 * `pointsFor` splits this at "_": the second part "none" marks a guest and the third, 340, is the
 * guest's own count.
 */
const GUEST = "standinSuid_none_340_Android_92";
/**
 * The second part is not the guest mark, so only the member lookup can give the balance; if that
 * failed, the points would fall to the start value 100.
 */
const MEMBER = "standinSuid_M0001_authkey01_Android_92";

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify({ logger: false });
  registerHomeTabPages(app, {
    hosts,
    now: () => new Date(),
    members: new PointMembers(),
    homeMessageScript: () => homeMessageScript(MESSAGE),
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

interface Shown {
  readonly status: number;
  readonly body: string;
  /**
   * Several Set-Cookie headers would be joined by line breaks, so the exact comparisons below also
   * fail when a second cookie appears.
   */
  readonly setCookie: string | undefined;
  /** Listed items as [item id, shop id, category, distance]. */
  readonly items: readonly (readonly [number, number, number, number])[];
  /** What the page says it received. */
  readonly echo: RequestEcho;
}

/** The page's request echo, read as a test in the page would. */
function echoOf(body: string): RequestEcho {
  // The lazy group ends at the first closing script tag, and "." matches no line break, so the
  // echo has to stand on one line of the page.
  const found = new RegExp(
    `<script type="application/json" id="${REQUEST_ECHO_ELEMENT_ID}">(.*?)</script>`,
  ).exec(body);
  if (found?.[1] === undefined) throw new Error("the page has no request echo");
  return JSON.parse(found[1]) as RequestEcho;
}

/** Cookies as the app writes them: names and values percent-encoded. */
function cookieHeader(cookies: Readonly<Record<string, string>>): string {
  // Encoding turns the "|" inside area and favourite cookies into "%7C", which `requestCookies`
  // decodes again. An empty record gives an empty header, read as no cookies at all.
  return Object.entries(cookies)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("; ");
}

/**
 * Cookies passed in replace the default guest login instead of adding to it, which is why callers
 * with other cookies repeat `pnt_auth`.
 */
async function show(
  section: string,
  query: string,
  cookies: Readonly<Record<string, string>> = { pnt_auth: GUEST },
): Promise<Shown> {
  const response = await app.inject({
    method: "GET",
    url: `/t/appwv/android/v10/${section}/?${query}`,
    headers: { host: HOST, accept: "text/html", cookie: cookieHeader(cookies) },
  });
  // The four attributes must follow each other in this order with single spaces. An item written
  // otherwise, or with a negative or fractional number, drops out of the list silently.
  const items = [
    ...response.body.matchAll(
      /data-item="(\d+)" data-shop="(\d+)" data-category="(\d+)" data-distance="(\d+)"/g,
    ),
  ].map((match) => [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4])] as const);
  const setCookie = response.headers["set-cookie"];
  // The echo is read for each response, so a page without one makes `show` throw before a test can
  // look at the status.
  return {
    status: response.statusCode,
    body: response.body,
    setCookie: Array.isArray(setCookie) ? setCookie.join("\n") : setCookie,
    items,
    echo: echoOf(response.body),
  };
}

const START = "sort=standard&favorite=0&mode=myarea";
const ids = (shown: Shown) => shown.items.map(([item]) => item);
const shops = (shown: Shown) => new Set(shown.items.map(([, shop]) => shop));

describe("the home tab pages", () => {
  it.each(["chirashi", "timeline", "coupon", "pickup", "event"])(
    "%s lists items of the home area and tells what it received",
    async (section) => {
      const shown = await show(section, START, { pnt_auth: GUEST, appmyareaworld: "35.6416001|139.6987107" });
      expect(shown.status).toBe(200);
      expect(shown.items.length).toBeGreaterThan(0);
      expect(shown.echo).toEqual({
        path: `/t/appwv/android/v10/${section}/`,
        query: [
          ["sort", "standard"],
          ["favorite", "0"],
          ["mode", "myarea"],
        ],
        // The login text is never told, only its kind.
        cookies: { pnt_auth: "ゲスト", appmyareaworld: "35.6416001|139.6987107" },
      });
      expect(shown.body).not.toContain("Android_92");
      expect(shown.body).toMatch(/<meta charset="utf-8">/);
      // Counted in UTF-8 bytes, since a Japanese character takes three of them and the string's
      // length would come out too small.
      expect(Buffer.byteLength(shown.body)).toBeLessThanOrEqual(30 * 1024);
      expect(shown.body).toContain("window.stopVideo = function");
    },
  );

  it("each filter changes the flyer list", async () => {
    const all = await show("chirashi", START);
    const favourites = await show("chirashi", "sort=standard&favorite=1&mode=myarea", {
      pnt_auth: GUEST,
      appfavshops: MEMBER_FAVORITE_SHOP_IDS.join("|"),
    });
    const categories = await show("chirashi", `${START}&catid=101_107`);
    const byDistance = await show("chirashi", "sort=distance&favorite=0&mode=myarea");
    const byNewness = await show("chirashi", "sort=new&favorite=0&mode=myarea");
    const far = { lat: HOME_AREA.lat - 0.05, lng: HOME_AREA.lng };
    const elsewhere = await show("chirashi", "sort=standard&favorite=0&mode=location", {
      pnt_auth: GUEST,
      applocationworld: `${far.lat}|${far.lng}`,
    });
    // A lone "|" splits into two empty strings, so the position is null. In location mode nothing
    // falls back to the home area, and the page shows its own message instead of that for an empty
    // list.
    const noPosition = await show("chirashi", "sort=standard&favorite=0&mode=location", {
      pnt_auth: GUEST,
      applocationworld: "|",
    });

    // Equality of the sets also requires that each favourite shop lies within the radius and has
    // at least one flyer.
    expect(shops(favourites)).toEqual(new Set(MEMBER_FAVORITE_SHOP_IDS));
    expect(new Set(categories.items.map(([, , category]) => category))).toEqual(new Set([101, 107]));
    expect(categories.items.length).toBeLessThan(all.items.length);
    const distances = byDistance.items.map(([, , , distance]) => distance);
    // The copy matters: `sort` works in place, and sorting `distances` itself would compare the
    // array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(ids(byDistance)).not.toEqual(ids(all));
    expect(ids(byNewness)).not.toEqual(ids(all));
    // Compared as sets, because sorting by newness may only reorder the flyers, not add or lose
    // one.
    expect(new Set(ids(byNewness))).toEqual(new Set(ids(all)));
    // 5.5 km south of the hand-written shops (the district lies north): no sample shop is in reach.
    expect(elsewhere.items).toEqual([]);
    expect(elsewhere.body).toContain("この条件に合うチラシはありません");
    expect(noPosition.body).toContain("現在地を取得できませんでした");
  });

  it("the current location's cookie moves the list's centre", async () => {
    const shop = shopById(30);
    if (shop === undefined) throw new Error("no shop 30");
    const shown = await show("chirashi", "sort=distance&favorite=0&mode=location", {
      pnt_auth: GUEST,
      applocationworld: `${shop.lat}|${shop.lng}`,
    });
    // Seen from its own position the shop is 0 metres away, so sorting by distance puts it first;
    // index 1 of the tuple is the shop id.
    expect(shown.items[0]?.[1]).toBe(30);
  });

  it.each([
    ["the sample member", { pnt_auth: MEMBER }, "zepalo_point=1%2C250; Path=/"],
    ["a guest", { pnt_auth: GUEST }, "zepalo_point=340; Path=/"],
    ["a page without the login cookie", {}, "zepalo_point=100; Path=/"],
  ])("sets the point cookie for %s, readable by the page", async (_name, cookies, expected) => {
    const shown = await show("coupon", START, cookies);
    expect(shown.setCookie).toBe(expected);
    expect(shown.setCookie).not.toMatch(/HttpOnly/i);
  });

  it("the flyer page links its flyers into the app and its banner outside, and posts the flyer message once", async () => {
    const shown = await show("chirashi", START);
    // With an empty list both names are undefined, and the link expected next is not found, so the
    // test fails instead of passing idly.
    const [item, shop] = shown.items[0] ?? [];
    expect(shown.body).toContain(`href="zepalochirashiinfo://${shop}/${item}?chirashi_to=home_chirashi"`);
    expect(shown.body).toContain('id="link-outside" href="https://www.example.com/sale?from=chirashi"');
    expect(shown.body).toContain(
      `<script type="application/json" id="${HOME_MESSAGE_ELEMENT_ID}">${MESSAGE}</script>`,
    );
    expect(shown.body.match(/finishjsongetapihome\.postMessage/g)).toHaveLength(1);
    expect((await show("timeline", START)).body).not.toContain("finishjsongetapihome");
  });
});
