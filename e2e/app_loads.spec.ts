/*
 * Checks that a browser ends up on the app's own host name, whether it starts there or on plain
 * localhost. The first test also asks for the service's clock from inside the page, by a path on
 * the app's own origin, and compares the answer with this machine's clock.
 */
import { expect, test, WEB_HOST } from "./fixtures.ts";

test.describe("app start", () => {
  test("loads on the app host and reaches the service clock through the proxy", async ({ page }) => {
    // The stand-in's clock is shared by every test running at once, so it is read, never pinned, here.
    await page.goto("/");
    expect(new URL(page.url()).hostname).toBe("zepalo.localhost");
    await expect(page.getByTestId("app_root")).toBeAttached();

    const clock = await page.evaluate(async (host) => {
      const response = await fetch(`/__svc/${host}/t/deliverychirashi/servertime.php`);
      return { status: response.status, text: await response.text() };
    }, WEB_HOST);
    expect(clock.status).toBe(200);
    const digits = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(clock.text);
    expect(digits, clock.text).not.toBeNull();
    // 20240501083000 gives 2024, 5, 1, 8, 30 and 0; hour 8 - 9 is then -1, which Date.UTC rolls
    // back to 23:30 on 30 April.
    const [year, month, day, hour, minute, second] = (digits ?? []).slice(1).map(Number);
    // The service's time is Japan's (UTC+9).
    const at = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 0, (hour ?? 0) - 9, minute ?? 0, second ?? 0);
    // Two minutes of difference are allowed in either direction.
    expect(Math.abs(at - Date.now())).toBeLessThan(120_000);
  });

  test("a page asked of plain localhost moves to the app host", async ({ page, baseURL }) => {
    const port = new URL(baseURL ?? "").port;
    await page.goto(`http://localhost:${port}/`);
    expect(new URL(page.url()).hostname).toBe("zepalo.localhost");
  });
});
