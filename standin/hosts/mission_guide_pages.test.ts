/*
 * Checks the guide pages through injected requests to an app that holds only those routes: each
 * listed file name answers a titled page with steps, while another host or an eighth file name
 * finds nothing.
 */
import Fastify from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import { STATIC_PAGES } from "./first_run_pages.ts";
import { registerMissionGuidePages } from "./mission_guide_pages.ts";

describe("the missions' guide pages", () => {
  const app = Fastify();
  registerMissionGuidePages(app, "web.example.test");
  afterAll(() => app.close());

  // The host defaults to the one the routes are registered for, so a test names a host only to
  // miss it.
  const get = (name: string, host = "web.example.test") =>
    app.inject({ method: "GET", url: `${STATIC_PAGES}/mission/${name}`, headers: { host } });

  it.each([
    ["guide01.index.html", "ガラポンをまわす"],
    ["guide02.index.html", "レシート応募"],
    ["guide03.index.html", "ルーレットをまわす"],
    ["guide04.index.html", "ミボみくじをひく"],
    ["guide05.index.html", "お気に入り登録"],
    ["guide06.index.html", "賞品応募"],
    ["guide07.index.html", "遊び方"],
  ])("%s is a phone-width Japanese page titled %s, with its steps", async (name, title) => {
    const answer = await get(name);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(answer.body).toContain('<html lang="ja">');
    expect(answer.body).toContain('content="width=device-width');
    expect(answer.body).toContain(`<h1 id="guide-title">${title}</h1>`);
    // The g flag makes match return each step found, so its length counts them; at least two are
    // asked for.
    expect(answer.body.match(/<li class="step">/g)?.length).toBeGreaterThan(1);
  });

  it("answers on the web host only, and only for the seven pages", async () => {
    expect((await get("guide01.index.html", "other.example.test")).statusCode).toBe(404);
    expect((await get("guide08.index.html")).statusCode).toBe(404);
  });
});
