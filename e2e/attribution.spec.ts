/*
 * Follows an install's campaign from the start address into the app's stored settings and on to
 * the analytics records the server keeps. Settings are read straight from localStorage; the
 * records are first pushed out by making the page look hidden, then fetched from the server until
 * the expected ones are there. The first test opens the app twice in one browser, so the second
 * start meets the settings of the first.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

interface KeptAnalytics {
  readonly analytics: readonly {
    readonly kind: string;
    readonly name?: string;
    readonly value?: string | null;
    readonly parameters?: Readonly<Record<string, string | number>>;
    readonly at: number;
  }[];
}

/** A stored text setting of the app, as its settings store wrote it. */
async function setting(page: Page, name: string): Promise<string | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(`zepalo.${key}`), name);
  // A stored boolean comes back as text, so a `v` of true gives "true"; a plain null means that
  // the key is absent.
  return raw === null ? null : String((JSON.parse(raw) as { v: unknown }).v);
}

async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}

/** A page that is hidden sends the analytics records that wait at once. */
async function flushAnalytics(page: Page): Promise<void> {
  await page.evaluate(() => {
    // This own property shadows the browser's getter until the page is loaded anew.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

test.describe("install attribution", () => {
  test("a campaign link's first start stores where the install came from, once, and reports af_install", async ({
    page,
    server,
  }) => {
    // Taken before the app opens, so that records kept from earlier runs can be left out by their
    // time.
    const since = Date.now();
    await openApp(page, "/?pid=demo_media&c=spring&af_sub1=a%20b");
    // The values below are read once, without polling, so this wait has to come first.
    await expect.poll(() => setting(page, "SaveConversionData")).toBe("true");
    expect(await setting(page, "apps_flyer_status")).toBe("Non-organic");
    expect(await setting(page, "apps_flyer_pid")).toBe("demo_media");
    expect(await setting(page, "apps_flyer_sub1")).toBe("a b");

    await flushAnalytics(page);
    await expect
      .poll(async () => {
        const kept = (await (await server.get("/__standin/telemetry")).json()) as KeptAnalytics;
        const mine = kept.analytics.filter((record) => record.at >= since);
        const install = mine.find(
          (record) =>
            record.kind === "event" &&
            record.name === "af_install" &&
            record.parameters?.["af_media_source"] === "demo_media",
        );
        const pid = mine.find(
          (record) =>
            record.kind === "userProperty" && record.name === "af_pid" && record.value === "demo_media",
        );
        // Until the records arrive this is [undefined, undefined, false], and the poll goes on.
        return [install?.parameters?.["af_campaign"], install?.parameters?.["af_status"], pid !== undefined];
      })
      .toEqual(["spring", "Non-organic", true]);

    // A later start with other parameters is no new install.
    await openApp(page, "/?pid=other_media&c=autumn");
    expect(await setting(page, "apps_flyer_pid")).toBe("demo_media");
    expect(await setting(page, "apps_flyer_sub1")).toBe("a b");
  });

  test("a start without a campaign stores only the organic status", async ({ page }) => {
    await openApp(page, "/");
    await expect.poll(() => setting(page, "SaveConversionData")).toBe("true");
    expect(await setting(page, "apps_flyer_status")).toBe("Organic");
    expect(await setting(page, "apps_flyer_pid")).toBeNull();
    expect(await setting(page, "apps_flyer_sub1")).toBeNull();
  });
});
