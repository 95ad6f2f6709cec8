/*
 * Sends requests to the shop page routes through Fastify's inject, which needs no open port, and
 * checks the HTML and the echo data inside it.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { CATALOGUE_SHOPS } from "../sample_data/sample_catalogue.ts";
import { FIRST_DISTRICT_SHOP_ID } from "../sample_data/shop_district.ts";
import { registerShopPages } from "./shop_pages.ts";

const { hosts } = loadServerConfig({ PORT: "0" });
const app = Fastify();
// The routes have to be added before app.ready(), since Fastify takes no new ones afterwards.
registerShopPages(app, hosts, () => new Date());

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * The host header must be the web host, because the routes are bound to it. Without a cookie
 * argument no cookie header is sent at all.
 */
const get = (path: string, cookie?: string) =>
  app.inject({ method: "GET", url: path, headers: { host: hosts.web, ...(cookie ? { cookie } : {}) } });

function echo(body: string): { path: string; query: string[][]; cookies: Record<string, string> } {
  // The lazy match may stop at the first closing tag, because the page writes "<" inside the JSON
  // as an escape; JSON.parse turns it back.
  const text = /<script type="application\/json" id="request-echo">(.*?)<\/script>/s.exec(body)?.[1];
  if (text === undefined) throw new Error("no echo");
  return JSON.parse(text);
}

describe("shop pages of the web app", () => {
  it("exist for every catalogue shop, with its name, and for no other id", async () => {
    for (const shop of CATALOGUE_SHOPS) {
      const answer = await get(`/t/appwv/android/v10/shop/${shop.id}/`);
      expect(answer.statusCode, String(shop.id)).toBe(200);
      // Escapes the ampersand only, so a catalogue name with quotes or angle brackets would not
      // match here.
      expect(answer.body).toContain(`<h1 id="shop-name">${shop.name.replaceAll("&", "&amp;")}</h1>`);
    }
    expect((await get("/t/appwv/android/v10/shop/99999/")).statusCode).toBe(404);
  });

  it("echo the favourite form and the point and favourite cookies they got, never showing the point text", async () => {
    const path = `/t/appwv/android/v10/shop/${FIRST_DISTRICT_SHOP_ID}/`;
    const plain = await get(path);
    expect(plain.body).not.toContain('id="shop-favorite"');
    expect(echo(plain.body).cookies).toEqual({});
    const answer = await get(`${path}?favorite=1`, "pnt_auth=abc_secret; appfavshops=1000%2C1001; other=x");
    expect(answer.body).toContain('id="shop-favorite"');
    const received = echo(answer.body);
    expect(received.query).toEqual([["favorite", "1"]]);
    // The encoded comma comes back decoded, the cookie named other is dropped, and a point text
    // that names no member is told as a guest.
    expect(received.cookies).toEqual({ pnt_auth: "ゲスト", appfavshops: "1000,1001" });
    expect(answer.body).not.toContain("abc_secret");
  });
});
