import { expect, test, WEB_HOST } from "./fixtures.ts";

test.describe("app start", () => {
  test("loads on the app host and reaches the service clock through the proxy", async ({ page, server }) => {
    await server.post("/__standin/clock", { data: { at: "2024-05-01T09:30:00+09:00" } });
    await page.goto("/");
    expect(new URL(page.url()).hostname).toBe("zepalo.localhost");
    await expect(page.getByTestId("app_root")).toBeAttached();

    const clock = await page.evaluate(async (host) => {
      const response = await fetch(`/__svc/${host}/t/deliverychirashi/servertime.php`);
      return { status: response.status, text: await response.text() };
    }, WEB_HOST);
    expect(clock.status).toBe(200);
    expect(clock.text).toMatch(/^202405010930\d{2}$/);
    await server.delete("/__standin/clock");
  });

  test("a page asked of plain localhost moves to the app host", async ({ page, baseURL }) => {
    const port = new URL(baseURL ?? "").port;
    await page.goto(`http://localhost:${port}/`);
    expect(new URL(page.url()).hostname).toBe("zepalo.localhost");
  });
});
