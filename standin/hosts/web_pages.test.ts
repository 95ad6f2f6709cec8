/*
 * Sends a request through Fastify's inject, which needs no open port, and checks the page that
 * comes back.
 */
import Fastify from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import { registerWebPages } from "./web_pages.ts";

describe("web host recommendation pages", () => {
  const app = Fastify();
  registerWebPages(app, "web.example.test", "example.test", () => "{}");
  afterAll(() => app.close());

  it("answers a titled page that shows the query the app sent", async () => {
    const answer = await app.inject({
      method: "GET",
      url: "/contents/recommend/12/?influx=appli&suid=S%3C1",
      headers: { host: "web.example.test", accept: "text/html" },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain("<title>おすすめ特集 12</title>");
    expect(answer.body).toContain('<code data-field="influx">appli</code>');
    // The query's %3C is decoded to "<" and must come back escaped; a raw "<" would mean input
    // reaches the page as markup.
    expect(answer.body).toContain('<code data-field="suid">S&lt;1</code>');
  });
});
