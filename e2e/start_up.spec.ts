import { expect, test } from "./fixtures.ts";

declare global {
  interface Window {
    /** Every location the router showed, in order (recorded by the init script below). */
    __startUpLocations?: string[];
  }
}

test.describe("start-up", () => {
  test("a fresh start goes through the splash screen to the home tab, with its service worker and push token", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      window.__startUpLocations = seen;
      new MutationObserver(() => {
        const location = document.querySelector<HTMLElement>('[data-testid="router"]')?.dataset["location"];
        if (location !== undefined && seen.at(-1) !== location) seen.push(location);
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["data-location"],
      });
    });
    await page.goto("/");
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
    expect(await page.evaluate(() => window.__startUpLocations)).toEqual(["/splash", "/home"]);
    await expect(page.getByTestId("app_root")).toHaveAttribute("lang", "ja");
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(worker).toMatch(/\/sw\.js$/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("zepalo-cloud.pushToken")))
      .toMatch(/^[0-9a-f]{32}$/);
  });

  test("shows the start-up error screen, not a blank page, when the database cannot be opened", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("The user denied permission to access the database.", "UnknownError");
      };
    });
    await page.goto("/");
    await expect(page.getByTestId("start_up_error")).toContainText("アプリを起動できませんでした");
    await expect(page.getByTestId("start_up_error_retry")).toHaveText("再試行");
    await expect(page.getByTestId("router")).toHaveCount(0);
  });

  test("start-up fetches the home screen's page alone; the rest of the tab shell comes once the tab bar is drawn", async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on("request", (request) => {
      const chunk = /\/assets\/([a-z_]+)-[\w-]{8}\.js$/.exec(request.url())?.[1];
      if (chunk !== undefined) chunks.push(chunk);
    });
    // Start-up waits for the remote configuration: held, it keeps the app from being drawn.
    let release: () => void = () => {};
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
    await expect.poll(() => asked).toBe(true);
    await expect.poll(() => chunks).toContain("home");
    const tabShell = ["favorite", "shop_search", "receipt_page", "my_page", "footer_tap"];
    expect(chunks.filter((chunk) => tabShell.includes(chunk))).toEqual([]);

    release();
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
    await expect.poll(() => tabShell.filter((chunk) => !chunks.includes(chunk))).toEqual([]);
    // The tap's chunk is in, so the first tap answers at once.
    await page.getByTestId("footer_tab_1").tap();
    await expect(page.getByTestId("footer_tab_1")).toHaveAttribute("aria-current", "page");
  });
});
