/*
 * Checks the content pages through Fastify's `inject`, with no socket opened. Expected titles,
 * links and ids are worked out from the sample shops rather than written down, so the tests follow
 * the data as long as it still has a shop of each needed sort.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { SAMPLE_SHOPS } from "../sample_data/sample_catalogue.ts";
import { registerContentPages } from "./content_pages.ts";

const { hosts } = loadServerConfig({ PORT: "0" });
const app = Fastify();
// The clock is the real one, so the tests leave the day texts on the pages unchecked.
registerContentPages(app, hosts, () => new Date());

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * The Host header is needed: the routes are bound to the web host, and without it the request
 * would find no route.
 */
const get = (path: string) => app.inject({ method: "GET", url: path, headers: { host: hosts.web } });
/**
 * Throws instead of returning undefined, so sample data that lacks the needed shop fails here with
 * a plain message.
 */
const shopWith = (has: (shop: (typeof SAMPLE_SHOPS)[number]) => boolean) => {
  const shop = SAMPLE_SHOPS.find(has);
  if (shop === undefined) throw new Error("no such sample shop");
  return shop;
};

describe("content pages of the web app", () => {
  it("carry the coupon's title, the shop link and the percent-encoded coupon-use link", async () => {
    const shop = shopWith((s) => s.coupons.length > 0);
    const coupon = shop.coupons[0];
    const answer = await get(`/t/appwv/android/v10/coupon/${shop.id}/${coupon?.id}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(`<title>${coupon?.title}</title>`);
    expect(answer.body).toContain(`href="zepaloshopinfo://${shop.id}"`);
    const flyerHost = hosts.flyerFiles[0];
    // The link holds the picture address without its "https:", encoded whole, so "//" shows as
    // "%2F%2F" while the colon after the scheme stays bare.
    expect(answer.body).toContain(
      `id="coupon-use" href="zepalocouponuse:%2F%2F${flyerHost}%2Fcoupon%2F${coupon?.id}.jpg"`,
    );
    expect(answer.body).not.toContain('id="bookmarked"');
    // This request also ends in a slash, which takes the second of the two registered paths.
    expect((await get(`/t/appwv/android/v10/coupon/${shop.id}/${coupon?.id}/?bookmark=1`)).body).toContain(
      'id="bookmarked"',
    );
  });

  // Ids follow the page's own rule: a shop 1000 would have post 100080 and event 100090. The
  // event's "%2F" keeps the day within one path parameter; once decoded, the page takes the id
  // before the slash.
  it.each([
    ["timeline", (s: (typeof SAMPLE_SHOPS)[number]) => [s.id * 100 + 80, s.post] as const],
    ["event", (s: (typeof SAMPLE_SHOPS)[number]) => [`${s.id * 100 + 90}%2F20240503`, s.event] as const],
  ] as const)("titles a %s page by its content, with no coupon-use link", async (kind, of) => {
    const shop = shopWith((s) => (kind === "timeline" ? s.post : s.event) !== null);
    const [id, title] = of(shop);
    const answer = await get(`/t/appwv/android/v10/${kind}/${shop.id}/${id}`);
    expect(answer.body).toContain(`<title>${title}</title>`);
    expect(answer.body).not.toContain("coupon-use");
  });

  it("opens a shop's newest timeline post without a content id, and the kind's page for a shop without one", async () => {
    const shop = shopWith((s) => s.post !== null);
    expect((await get(`/t/appwv/android/v10/timeline/${shop.id}/`)).body).toContain(
      `<title>${shop.post}</title>`,
    );
    // A shop without a post gets an empty content id, which matches no post, so the kind's word
    // becomes the title.
    const quiet = shopWith((s) => s.post === null);
    expect((await get(`/t/appwv/android/v10/timeline/${quiet.id}/`)).body).toContain(
      "<title>タイムライン</title>",
    );
  });

  it("titles an unknown content by its kind", async () => {
    expect((await get("/t/appwv/android/v10/pickup/99999/1")).body).toContain("<title>ピックアップ</title>");
  });
});
