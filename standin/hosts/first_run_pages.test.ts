/*
 * Fetches each first-run page through Fastify's `inject` and checks its basic structure, then the
 * wording of the notification page.
 */
import Fastify from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import { FIRST_RUN_PAGE_PATHS, registerFirstRunPages, STATIC_PAGES } from "./first_run_pages.ts";

describe("the first run's permission pages", () => {
  const app = Fastify();
  // Any host name will do, as long as the requests send the same one: the routes answer to that
  // Host alone.
  registerFirstRunPages(app, "web.example.test");
  afterAll(() => app.close());

  const get = (path: string) =>
    app.inject({ method: "GET", url: `${STATIC_PAGES}/${path}`, headers: { host: "web.example.test" } });

  it.each(FIRST_RUN_PAGE_PATHS)(
    "%s is a phone-width Japanese page with a heading and a described picture",
    async (path) => {
      const answer = await get(path);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(answer.body).toContain('<html lang="ja">');
      expect(answer.body).toContain('content="width=device-width');
      expect(answer.body).toMatch(/<h1>[^<]+<\/h1>/);
      // The label has to sit on the SVG itself, since the drawing has no alt text.
      expect(answer.body).toMatch(/<svg [^>]*role="img" aria-label="[^"]+"/);
    },
  );

  it("says what notifications bring and where a refusal is undone", async () => {
    const { body } = await get("notification/index.html");
    expect(body).toContain("今日・明日の新着チラシ");
    expect(body).toContain("お気に入り店舗のお知らせ");
    expect(body).toContain("ブラウザのサイトの設定");
  });
});
