/*
 * Checks the favourites page through Fastify's `inject`: which flyers it lists for the cookies it
 * gets, and what its echo element reports back. Shops and flyers are picked from the catalogue by
 * the same current-flyer test the page uses.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { isCurrentFlyer } from "../sample_data/home_recommend_answers.ts";
import { CATALOGUE_SHOPS } from "../sample_data/sample_catalogue.ts";
import { registerFavoritePages } from "./favorite_pages.ts";

const { hosts } = loadServerConfig({ PORT: "0" });
const app = Fastify();
registerFavoritePages(app, hosts, () => new Date());

beforeAll(() => app.ready());
afterAll(() => app.close());

const PATH = "/t/appwv/android/v10/favorite/";
/**
 * Without an argument the cookie header is left out altogether, which is a different case from an
 * empty "appfavshops=".
 */
const get = (cookie?: string) =>
  app.inject({ method: "GET", url: PATH, headers: { host: hosts.web, ...(cookie ? { cookie } : {}) } });

/**
 * Takes the JSON out of the echo's script element. The lazy match stops at the first closing tag,
 * and the "s" flag lets the text span lines.
 */
function echo(body: string): { path: string; cookies: Record<string, string> } {
  const text = /<script type="application\/json" id="request-echo">(.*?)<\/script>/s.exec(body)?.[1];
  if (text === undefined) throw new Error("no echo");
  return JSON.parse(text);
}

/**
 * The first two shops with a current flyer; the test needs both to compare their order.
 */
const withFlyers = CATALOGUE_SHOPS.filter((shop) => shop.flyers.some(isCurrentFlyer)).slice(0, 2);

describe("the favourites page of the web app", () => {
  it("lists the newest flyer of each favourite shop with its flyer and shop links", async () => {
    const [first, second] = withFlyers;
    if (first === undefined || second === undefined) throw new Error("the catalogue has too few flyers");
    // "%7C" is the encoded "|". 99999 is there as an id of no shop, which the page has to pass
    // over.
    const answer = await get(`appfavshops=${first.id}%7C${second.id}%7C99999`);
    expect(answer.statusCode).toBe(200);
    for (const shop of [first, second]) {
      const newest = shop.flyers.filter(isCurrentFlyer).sort((a, b) => b.startDay - a.startDay)[0];
      expect(answer.body).toContain(`href="zepalochirashiinfo://${shop.id}/${newest?.id}"`);
      expect(answer.body).toContain(`href="zepaloshopinfo://${shop.id}"`);
    }
    // The shops appear in the order of the cookie's ids, not sorted by flyer date.
    expect(answer.body.indexOf(`zepaloshopinfo://${first.id}"`)).toBeLessThan(
      answer.body.indexOf(`zepaloshopinfo://${second.id}"`),
    );
  });

  it.each([
    ["no cookie", undefined],
    ["no favourites", "appfavshops="],
    ["unknown shops", "appfavshops=99999"],
  ])("says there are no new flyers with %s", async (_name, cookie) => {
    const answer = await get(cookie);
    expect(answer.body).toContain("お気に入り店舗の新着はありません");
    expect(answer.body).not.toContain("zepalochirashiinfo://");
  });

  it("echoes the point kind and the memo shops it got, never showing the point text", async () => {
    // This point text counts as a guest, "%2C" comes back as a comma, and the "other" cookie is
    // not echoed. With no cookies the echo holds an empty object rather than empty values.
    const answer = await get("pnt_auth=suid_none_100_Android_92; freewordshoplist=1000%2C1001; other=x");
    expect(echo(answer.body).cookies).toEqual({ pnt_auth: "ゲスト", freewordshoplist: "1000,1001" });
    expect(answer.body).not.toContain("suid_none_100");
    expect(echo((await get()).body).cookies).toEqual({});
  });
});
