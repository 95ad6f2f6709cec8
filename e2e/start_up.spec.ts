/*
 * Checks how the app starts in a real browser, on three paths: a first run on a clean profile, a
 * database that refuses to open, and a launch held back at its remote configuration. Each test
 * sets its hooks (location recorder, init script, request listener or route) before the page is
 * loaded, since start-up would otherwise run past them. The assertions then read what start-up
 * left behind: the recorded locations, storage, the service worker, the drawn elements and the
 * requested code chunks.
 */
import { expectAccessible } from "./accessibility.ts";
import { FIRST_RUN_LOCATIONS, walkFirstRun } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";

test.describe("start-up", () => {
  test.describe("on a clean profile", () => {
    // Holds for this inner group; the two tests after it run with the fixture's own default.
    test.use({ firstRunDone: false });

    test("a fresh start goes from the splash screen through the first run to the home tab, with its service worker and push token", async ({
      page,
    }) => {
      await recordLocations(page);
      await walkFirstRun(page);
      expect(await page.evaluate(() => window.__locations)).toEqual(FIRST_RUN_LOCATIONS);
      await expect(page.getByTestId("app_root")).toHaveAttribute("lang", "ja");
      // `ready` never rejects: without an active worker it stays pending, so a failed registration
      // shows up as a timeout here.
      const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
      expect(worker).toMatch(/\/sw\.js$/);
      // Polled, because nothing awaited above says that the token has been stored yet.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("zepalo-cloud.pushToken")))
        .toMatch(/^[0-9a-f]{32}$/);
    });
  });

  test("shows the start-up error screen, not a blank page, when the database cannot be opened", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the patch has to be registered before
    // `goto`. The patched `open` throws at once instead of returning a request that fails later.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("The user denied permission to access the database.", "UnknownError");
      };
    });
    await page.goto("/");
    await expect(page.getByTestId("start_up_error")).toContainText("アプリを起動できませんでした");
    await expect(page.getByTestId("start_up_error_retry")).toHaveText("再試行");
    await expectAccessible(page);
    await expect(page.getByTestId("router")).toHaveCount(0);
  });

  test("start-up fetches the tab shell in one chunk before the tab bar is drawn; a first tap fetches no code", async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on("request", (request) => {
      // A request for `/assets/tab_shell-a1B2c3D4.js` gives `tab_shell`. URLs of another form give
      // undefined and are not counted.
      const chunk = /\/assets\/([a-z_]+)-[\w-]{8}\.js$/.exec(request.url())?.[1];
      if (chunk !== undefined) chunks.push(chunk);
    });
    // Start-up waits for the remote configuration: held, it keeps the app from being drawn.
    let release: () => void = () => {};
    // The executor runs synchronously, so `release` is the real resolver before a route can wait
    // on `held`. Once resolved it stays so, and later configuration requests pass straight
    // through.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await page.route("**/__remote_config/parameters**", async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.goto("/");
    // Proves that start-up has reached the held request; the checks up to `release()` describe
    // that moment.
    await expect.poll(() => asked).toBe(true);
    await expect.poll(() => chunks).toContain("tab_shell");
    const tabPages = ["home", "favorite", "shop_search", "receipt_page", "my_page", "footer_tap"];
    expect(chunks.filter((chunk) => tabPages.includes(chunk))).toEqual([]);
    // The splash screen, as the launch flow holds it.
    await expect(page.getByTestId("splash")).toBeVisible();
    await expectAccessible(page);

    release();
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
    await page.getByTestId("footer_tab_1").tap();
    await expect(page.getByTestId("footer_tab_1")).toHaveAttribute("aria-current", "page");
    // The other tabs' pages and the tap's code came with the shell: no chunk of their own was fetched.
    expect(chunks.filter((chunk) => tabPages.includes(chunk))).toEqual([]);
  });
});
