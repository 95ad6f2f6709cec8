import type { Page } from "@playwright/test";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

async function showMap(page: Page): Promise<number> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  const count = await page.evaluate(() => window.__app?.shopMap.show());
  if (count === undefined) throw new Error("no harness");
  return count;
}

const report = (page: Page) =>
  page.evaluate(() => {
    const shown = window.__app?.shopMap.report();
    if (shown === undefined) throw new Error("no harness");
    return shown;
  });

test.describe("shop map", () => {
  // A software-drawn map and sixty pictures: slow on a machine shared with other test runs.
  test.setTimeout(120_000);

  test("pins the district's shops with their logos or category marks, every request through the proxy", async ({
    page,
    baseURL,
  }, info) => {
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    expect(await showMap(page)).toBe(20);
    // Three pictures a pin, each in the map before the pins are looked at.
    await expect.poll(async () => (await report(page)).images.length, { timeout: 60_000 }).toBe(60);
    const shown = await report(page);
    expect(shown.styleLoaded).toBe(true);
    expect(shown.pins).toHaveLength(20);
    expect(shown.pins.every((pin) => pin.icon.endsWith("_gray") && pin.z === 1)).toBe(true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath("map_pins.png") });

    const origin = new URL(baseURL ?? "").origin;
    // Nothing leaves for a host of the service itself: the app origin's proxy (and the web views' own
    // origins, of the home tabs behind the map) are all the page asks.
    const outside = requests.filter(
      (url) => /^https?:/.test(url) && !new URL(url).hostname.endsWith("localhost"),
    );
    expect(outside).toEqual([]);
    const proxied = requests.filter((url) => url.startsWith(`${origin}/__svc/`)).map((url) => new URL(url));
    expect(
      proxied.some(
        (url) => url.pathname === "/__svc/map.ravilo.jp/gl-server/style/zepalo.zepalo-standard-jgd.json",
      ),
    ).toBe(true);
    expect(proxied.some((url) => url.pathname.startsWith("/__svc/map.ravilo.jp/gl-server/data/"))).toBe(true);
    expect(proxied.some((url) => url.pathname.startsWith("/__svc/cdn.zepalo.jp/logo/"))).toBe(true);
    // The token is added on the server's side only.
    expect(requests.some((url) => url.includes("access_token"))).toBe(false);
  });

  test("a tap on a pin turns it red above the others; the pins' changes fire no camera idle", async ({
    page,
  }, info) => {
    await showMap(page);
    await expect.poll(async () => (await report(page)).images.length, { timeout: 60_000 }).toBe(60);
    // The fit over the pins has come to rest.
    await expect.poll(async () => (await report(page)).cameraIdles, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    const before = await report(page);
    expect(before.searchButton).toBe(true);

    // The pin farthest from the others, away from the controls at the edges, so that the finger hits it alone.
    const points = await page.evaluate(() =>
      (window.__app?.shopMap.report().pins ?? []).flatMap((pin) => {
        const id = Number(pin.icon.split("_")[0]);
        const point = window.__app?.shopMap.pinPoint(id) ?? null;
        return point === null ? [] : [{ id, point }];
      }),
    );
    const room = (one: (typeof points)[number]) =>
      Math.min(
        ...points
          .filter((other) => other !== one)
          .map((other) => Math.hypot(other.point.x - one.point.x, other.point.y - one.point.y)),
      );
    const target = points
      .filter(({ point }) => point.x > 40 && point.x < 350 && point.y > 140 && point.y < 700)
      .sort((a, b) => room(b) - room(a))[0];
    if (target === undefined) throw new Error("no pin on screen");
    // The picture stands on its point: its head is about 25 points above it.
    await page.touchscreen.tap(target.point.x, target.point.y - 25);
    await expect
      .poll(async () => (await report(page)).pins.find((pin) => pin.icon.startsWith(`${target.id}_`)))
      .toEqual({ icon: `${target.id}_red`, z: 10 });
    const tapped = await report(page);
    expect(tapped.pins.filter((pin) => pin.icon.endsWith("_red"))).toHaveLength(1);
    expect(tapped.cardVisible).toBe(true);
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath("map_pin_selected.png") });
    // The one camera idle is the end of the tap's own move to the pin; the pin's change fires none.
    const settled = await report(page);
    expect(settled.cameraIdles - before.cameraIdles).toBe(1);

    // Pins changing colour alone move no camera.
    await page.evaluate(() => window.__app?.shopMap.recolour());
    await page.waitForTimeout(600);
    const recoloured = await report(page);
    expect(recoloured.pins.some((pin) => pin.icon.endsWith("_red"))).toBe(false);
    expect(recoloured.cameraIdles).toBe(settled.cameraIdles);
  });
});
