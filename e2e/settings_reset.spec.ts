import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { pastPointTutorial, walkFirstRun } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// The reset ends in a whole first run, the first tour's map included.
test.setTimeout(180_000);

const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();

/** A stored setting's value as the settings store wrote it; null when none is stored. */
async function setting(page: Page, name: string): Promise<unknown> {
  const raw = await page.evaluate((key) => localStorage.getItem(`zepalo.${key}`), name);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

test("データを初期化する clears all but the install attribution, and the first run comes again", async ({
  page,
}, info) => {
  await recordLocations(page);
  await pastPointTutorial(page.context());
  // An install from a campaign link stores where it came from.
  await page.goto("/?pid=demo&af_sub1=s1");
  await expect(home(page)).toBeVisible();
  await expect.poll(() => setting(page, "apps_flyer_pid")).toBe("demo");
  await openAppHarness(page);
  await expect(home(page)).toBeVisible();
  await page.evaluate(async () => {
    await window.__app?.memo.seedWords(2);
    await window.__app?.storeFavorites(2);
    await window.__app?.clips.seed(1, undefined, true);
  });
  const clips = await page.evaluate(() => window.__app?.clips.list() ?? []);
  const picturePath = clips[0]?.picturePath ?? "";
  expect(await page.evaluate((path) => window.__app?.clips.picture(path), picturePath)).not.toBeNull();
  await page.evaluate(() => localStorage.setItem("zepalo.HourTypeToday", JSON.stringify({ t: "int", v: 3 })));
  const device = await setting(page, "SID");

  await page.getByRole("button", { name: "メニュー" }).click();
  await page.getByRole("button", { name: "設定" }).click();
  await page.getByRole("button", { name: "データを初期化する" }).click();
  const dialog = page.getByRole("alertdialog", { name: "すべてのデータを初期化します" });
  await expect(dialog.getByText("よろしいですか？")).toBeVisible();
  await page.screenshot({ path: info.outputPath("settings_reset.png"), animations: "disabled" });
  await expectAccessible(page);
  await dialog.getByRole("button", { name: "いいえ" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("settings_set_up_page")).toBeVisible();

  // The reset starts again from the splash: a new device, which has agreed to nothing yet.
  await walkFirstRun(page, {
    open: async () => {
      await page.getByRole("button", { name: "データを初期化する" }).click();
      await dialog.getByRole("button", { name: "はい" }).click();
    },
  });
  const locations = await page.evaluate(() => window.__locations ?? []);
  const since = locations.slice(locations.lastIndexOf("/settings/setUp"));
  expect(since.filter((at) => ["/splash", "/terms", "/idfa", "/firstTour", "/home"].includes(at))).toEqual([
    "/splash",
    "/terms",
    "/idfa",
    "/firstTour",
    "/home",
  ]);
  expect(await setting(page, "apps_flyer_pid")).toBe("demo");
  expect(await setting(page, "apps_flyer_sub1")).toBe("s1");
  expect(await setting(page, "apps_flyer_sub2")).toBe("");
  expect(await setting(page, "SID")).not.toBe(device);
  // The first run's own set-up stores the defaults again.
  expect(await setting(page, "HourTypeToday")).toBe(1);
  expect(await page.evaluate(() => window.__app?.clips.list() ?? [])).toEqual([]);
  expect(await page.evaluate((path) => window.__app?.clips.picture(path), picturePath)).toBeNull();

  // The home tutorial of a new user comes first; two taps on its shade end it.
  const tutorial = page.getByTestId("coach_mark_overlay");
  await expect(tutorial).toBeVisible();
  await page.mouse.click(200, 300);
  await page.mouse.click(200, 300);
  await expect(tutorial).toHaveCount(0);

  await page.getByTestId("footer_tab_1").click();
  await page.getByTestId("favorite_tab_1").tap();
  // The favourites stored before are gone; only what the first tour starred again is listed.
  const cards = page.getByTestId("favorite-reorder-card");
  await expect(cards.or(page.getByTestId("favorite_empty")).first()).toBeVisible();
  await expect(page.getByTestId("favorite").getByTestId("overlay_loading")).toHaveCount(0);
  await expect(cards.filter({ hasText: /店舗[12]/ })).toHaveCount(0);
  await page.getByTestId("footer_tab_0").click();
  await page.getByTestId("floating_memo_button").filter({ visible: true }).first().click();
  await expect(page.getByTestId("free_word_empty")).toBeVisible();
  // The item list is imported again, so the memo suggests from it.
  await page.waitForFunction(() => localStorage.getItem("zepalo.CsvItemFileVerNum") !== null);
  await page.getByTestId("free_word_add").click();
  await page.getByTestId("add_free_word_field").fill("たま");
  await expect(page.getByTestId("add_free_word_suggestion").filter({ hasText: /^卵$/ })).toBeVisible();
});
