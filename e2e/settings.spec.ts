import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";
import { routerLocation } from "./web_view_screen.ts";

const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();
const menu = (page: Page) => page.getByTestId("settings_page");
const setUp = (page: Page) => page.getByTestId("settings_set_up_page");
const service = (page: Page) => page.getByTestId("settings_service_page");
const web = (page: Page) => page.getByTestId("settings_web_page");
const rowTitles = (page: Page, testId: string) =>
  page.getByTestId(testId).locator(".settings-row__title").allTextContents();

/** Waits until the route's page has come to rest, for a screenshot without a slide in it. */
async function settled(page: Page, path: string): Promise<void> {
  await expect(page.getByTestId(`route_${path}`).last()).toHaveAttribute("data-phase", "shown");
}

async function openMenu(page: Page): Promise<void> {
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  await page.getByRole("button", { name: "メニュー" }).click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).getByRole("heading", { name: "メニュー" })).toBeVisible();
}

/** Taps a row that opens an outside page: one new page at `path`, and the app where it was. */
async function expectOutside(page: Page, row: string, path: string): Promise<void> {
  const before = await routerLocation(page);
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: row }).click();
  const outside = await opened;
  await expect.poll(() => new URL(outside.url()).pathname).toBe(path);
  await outside.close();
  expect(await routerLocation(page)).toBe(before);
}

test.describe("the settings menu and its pages", () => {
  test("from the home header: every row opens its page, and the close mark returns home", async ({
    page,
  }, info) => {
    await page
      .context()
      .route("https://help.zepalo.jp/**", (route) =>
        route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>ヘルプ</title>" }),
      );
    await openMenu(page);
    expect(await rowTitles(page, "settings_page")).toEqual([
      "設定",
      "よくあるご質問",
      "お問い合わせ",
      "サービスについて",
      "利用規約",
      "バージョン",
      "チラシモード",
    ]);
    await expect(menu(page).getByText(/^\d+\.\d+/)).toBeVisible();
    await expect(menu(page).getByText(/^(タイル表示|高画質表示)$/)).toBeVisible();
    await settled(page, "/settings");
    await page.screenshot({ path: info.outputPath("settings_menu.png") });
    await expectAccessible(page);

    await expectOutside(page, "よくあるご質問", "/hc/ja/");

    for (const [row, title] of [
      ["お問い合わせ", "お問い合わせ"],
      ["利用規約", "利用規約"],
    ] as const) {
      await page.getByRole("button", { name: row }).click();
      await expect(web(page).getByRole("heading", { name: title })).toBeVisible();
      await page.getByRole("button", { name: "戻る" }).click();
      await expect(web(page)).toHaveCount(0);
      await expect(menu(page)).toBeVisible();
    }

    await page.getByRole("button", { name: "設定" }).click();
    await expect(setUp(page)).toBeVisible();
    expect(await rowTitles(page, "settings_set_up_page")).toEqual([
      "Myエリア設定",
      "お気に入り店舗の管理",
      "通知設定",
    ]);
    await settled(page, "/settings/setUp");
    await page.screenshot({ path: info.outputPath("settings_set_up.png") });
    await expectAccessible(page);
    await page.getByRole("button", { name: "Myエリア設定" }).click();
    const area = page.getByTestId("my_area_setting");
    await expect(area.getByRole("heading", { name: "Myエリア設定" })).toBeVisible();
    await area.getByRole("button", { name: "戻る" }).click();
    await expect(area).toHaveCount(0);
    await expect(setUp(page)).toBeVisible();
    await setUp(page).getByRole("button", { name: "戻る" }).click();
    await expect(setUp(page)).toHaveCount(0);

    await page.getByRole("button", { name: "サービスについて" }).click();
    await expect(service(page)).toBeVisible();
    await settled(page, "/settings/service");
    await page.screenshot({ path: info.outputPath("settings_service.png") });
    await expectAccessible(page);
    await expectOutside(page, "ゼパローポイントとは", "/hc/ja/articles/service-introduction");
    await expectOutside(page, "ゼパローポイント注意事項", "/hc/ja/articles/point-guideline");
    await page.getByRole("button", { name: "Zepalo!とは" }).click();
    await expect(web(page).getByRole("heading", { name: "Zepalo!とは" })).toBeVisible();
    await expect(page.frameLocator("#web-view-layer iframe[src]").locator("#page-title")).toHaveText(
      "Zepalo!とは",
    );
    await settled(page, "/settings/web");
    await page.screenshot({ path: info.outputPath("settings_web.png") });
    await expectAccessible(page);

    await web(page).getByRole("button", { name: "閉じる" }).click();
    await expect(home(page)).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    expect(await routerLocation(page)).toBe("/home");
  });
});
