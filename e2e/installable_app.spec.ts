import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { pastFirstRun } from "./first_run.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { openRoute } from "./web_view_probe.ts";

/** Whether a screenshot holds the splash's red (#E51E18) anywhere: a white page has none. */
async function showsSplashRed(page: Page): Promise<boolean> {
  const shot = await page.screenshot({ type: "png" });
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (context === null) return false;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    for (let i = 0; i < data.length; i += 4 * 97) {
      if (Math.abs((data[i] ?? 0) - 0xe5) < 8 && Math.abs((data[i + 1] ?? 0) - 0x1e) < 8) return true;
    }
    return false;
  }, shot.toString("base64"));
}

test.describe("the installable app", () => {
  test("the first frame is the splash, painted before any script has run", async ({ page }, info) => {
    // With the bundle held back, what is on screen is what index.html paints by itself.
    const held: (() => Promise<void>)[] = [];
    await page.route("**/assets/*.js", (route) => {
      held.push(() => route.continue());
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length))
      .toBe(1);
    const splash = page.getByTestId("splash");
    await expect(splash).toBeVisible();
    expect(await page.getByTestId("router").count()).toBe(0);
    expect(await showsSplashRed(page)).toBe(true);
    await page.screenshot({ path: info.outputPath("first_frame.png") });
    await expectAccessible(page);
    // The picture fills the screen's height, centred, as the Splash page draws it.
    const box = await splash.locator("svg").boundingBox();
    expect(box?.height).toBeCloseTo(844, 0);
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(195, 0);

    for (const release of held.splice(0)) await release();
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
  });

  test("the web manifest is served and every icon it names exists", async ({ page, server: request }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const answer = await request.get(href ?? "");
    expect(answer.ok()).toBe(true);
    expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      start_url: string;
      display: string;
      lang: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: "Zepalo", start_url: "/", display: "standalone", lang: "ja" });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "192x192 maskable", "512x512 maskable"]),
    );
    for (const icon of manifest.icons) {
      const file = await request.get(icon.src);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()["content-type"]).toBe(icon.type);
    }
    for (const rel of ["icon", "apple-touch-icon"]) {
      const link = await page.locator(`link[rel="${rel}"]`).getAttribute("href");
      expect((await request.get(link ?? "")).ok(), rel).toBe(true);
    }
  });

  test.describe("offline", () => {
    // A routed context loads without the browser's cache, which an offline reload needs: the first run is
    // seeded without blocking the premium panel.
    test.use({ firstRunDone: false });
    test.beforeEach(async ({ context }) => {
      await pastFirstRun(context, { premiumPanel: true });
    });

    test("with the network cut after one visit, a reload opens the app's shell and its no-connection page", async ({
      page,
      context,
    }, info) => {
      await page.goto("/");
      await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
      // The worker has kept the shell once it is active and answers this window.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), {
          timeout: 30_000,
        })
        .toBe("activated");
      // The terms page's code comes with the prefetch of the pages, one per idle moment of the home tab: only
      // what this visit fetched can be had offline.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              performance
                .getEntriesByType("resource")
                .some(
                  (entry) =>
                    new URL(entry.name).pathname.startsWith("/assets/terms-") && entry.name.endsWith(".css"),
                ),
            ),
          { timeout: 30_000 },
        )
        .toBe(true);

      await context.setOffline(true);
      try {
        await page.reload();
        expect(page.url()).toMatch(/^http:\/\/zepalo\.localhost:\d+\/$/);
        await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
        await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
        await page.screenshot({ path: info.outputPath("offline_home.png") });

        // A service page cannot be had: the app says so on its own page, with its retry.
        await openRoute(page, "/terms", { url: `https://${WEB_HOST}/demo/webview/`, appLaunching: false });
        const error = page.getByTestId("web_view_error");
        await expect(error).toContainText("インターネットに接続できませんでした");
        await page.screenshot({ path: info.outputPath("offline_web_view.png") });
      } finally {
        await context.setOffline(false);
      }
    });
  });
  test("API calls and the server's own paths pass the worker by, so routes and request watchers see them", async ({
    page,
  }) => {
    await page.goto("/");
    // The worker takes the page once it has precached the shell, which a loaded machine takes its time over.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), {
        timeout: 30_000,
      })
      .toBe("activated");
    const seen: string[] = [];
    page.on("request", (request) => {
      if (request.serviceWorker() === null) seen.push(new URL(request.url()).pathname);
    });
    await page.route("**/__svc/**/servertime.php", (route) => route.fulfill({ body: "20240501093000" }));
    const answered = await page.evaluate(async (host) => {
      const response = await fetch(`/__svc/${host}/t/deliverychirashi/servertime.php`);
      return { text: await response.text() };
    }, WEB_HOST);
    expect(answered.text).toBe("20240501093000");
    expect(seen).toContain(`/__svc/${WEB_HOST}/t/deliverychirashi/servertime.php`);
  });
});
