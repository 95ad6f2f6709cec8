/*
 * Walks through the settings screens as a user would, from the home header's menu down to the
 * notification pages and back. The first test covers navigation: which rows a page lists, where
 * they lead, and how the back arrow and the close mark differ. The notification tests record the
 * registration requests the page sends and compare them with the values shown on the overview, for
 * a successful, a delayed and a failed request. The last group sets the browser's notification
 * permission before the app loads and checks the overview's note. Helpers build on one another:
 * openMenu must come before openNotifications.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { pastPointTutorial } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { routerLocation } from "./web_view_screen.ts";

const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();
/**
 * Settings pages are found by their own test ids, because a lower page can stay in the document
 * under the one on top. A count of 0 therefore means that a page was really removed, not just
 * covered.
 */
const menu = (page: Page) => page.getByTestId("settings_page");
const setUp = (page: Page) => page.getByTestId("settings_set_up_page");
const service = (page: Page) => page.getByTestId("settings_service_page");
const web = (page: Page) => page.getByTestId("settings_web_page");
/**
 * Reads the titles at once, without waiting for rows to appear, so callers first make sure that
 * the page is visible.
 */
const rowTitles = (page: Page, testId: string) =>
  page.getByTestId(testId).locator(".settings-row__title").allTextContents();

/** Waits until the route's page has come to rest, for a screenshot without a slide in it. */
async function settled(page: Page, path: string): Promise<void> {
  // A page is visible while it still slides in; the "shown" phase marks the end of that movement.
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
  // The location is remembered so that the last line can prove the app itself didn't navigate when
  // the outside page opened.
  const before = await routerLocation(page);
  // The wait is set up before the click and awaited after it. Started later, it could miss a page
  // that opens immediately.
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: row }).click();
  const outside = await opened;
  // A new page can be reported before its navigation has taken effect, with about:blank as its
  // address, so the path is polled. Comparing the pathname alone leaves host and query out.
  await expect.poll(() => new URL(outside.url()).pathname).toBe(path);
  await outside.close();
  expect(await routerLocation(page)).toBe(before);
}

test.describe("the settings menu and its pages", () => {
  test("from the home header: every row opens its page, and the close mark returns home", async ({
    page,
  }, info) => {
    // The route is set on the whole context because the help pages open as new pages, which a
    // route on this page alone wouldn't cover. They get a small fixed answer, so the test doesn't
    // depend on the outside site.
    await page
      .context()
      .route("https://help.zepalo.jp/**", (route) =>
        route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>ヘルプ</title>" }),
      );
    await openMenu(page);
    // The comparison is exact: a row added, missing or moved fails the test.
    expect(await rowTitles(page, "settings_page")).toEqual([
      "設定",
      "よくあるご質問",
      "お問い合わせ",
      "サービスについて",
      "利用規約",
      "バージョン",
      "チラシモード",
    ]);
    // The version isn't fixed to a value: text beginning with digits, a dot and digits, such as
    // "1.0", is enough.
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
      // The web page must be gone before the next round, or its heading and back button could be
      // mistaken for those of the page opened next.
      await expect(web(page)).toHaveCount(0);
      await expect(menu(page)).toBeVisible();
    }

    await page.getByRole("button", { name: "設定" }).click();
    await expect(setUp(page)).toBeVisible();
    expect(await rowTitles(page, "settings_set_up_page")).toEqual([
      "Myエリア設定",
      "お気に入り店舗の管理",
      "通知設定",
      "データを初期化する",
    ]);
    await settled(page, "/settings/setUp");
    await page.screenshot({ path: info.outputPath("settings_set_up.png") });
    await expectAccessible(page);
    await page.getByRole("button", { name: "Myエリア設定" }).click();
    const area = page.getByTestId("my_area_setting");
    await expect(area.getByRole("heading", { name: "Myエリア設定" })).toBeVisible();
    // The back button is looked up inside the area page, since the set-up page below has one with
    // the same name and an unscoped lookup could match both.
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
    // The heading checked above is the app's own bar; this one is inside the iframe and shows that
    // the right document was loaded there.
    await expect(page.frameLocator("#web-view-layer iframe[src]").locator("#page-title")).toHaveText(
      "Zepalo!とは",
    );
    await settled(page, "/settings/web");
    await page.screenshot({ path: info.outputPath("settings_web.png") });
    await expectAccessible(page);

    // The close mark leaves the whole settings stack in one step. Three pages are open here, menu,
    // service and web, and the menu must be gone too, where a back arrow would return just one
    // level.
    await web(page).getByRole("button", { name: "閉じる" }).click();
    await expect(home(page)).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    expect(await routerLocation(page)).toBe("/home");
  });
});

const REGISTRATION = "/regist_userdata_android.php";
const notification = (page: Page) => page.getByTestId("settings_notification_page");
/**
 * Finds the row by text it contains and then its value element, so the title passed in must occur
 * in one row only.
 */
const rowValue = (page: Page, title: string) =>
  notification(page).locator(".settings-row", { hasText: title }).locator(".settings-row__value");

/** Every registration form the page sends from now on. */
function recordRegistrations(page: Page): URLSearchParams[] {
  // The caller gets this same array, and the listener keeps adding to it. That's why the tests
  // compare its length before and after a step.
  const sent: URLSearchParams[] = [];
  page.on("request", (request) => {
    // The path's ending is compared, so a prefix in front of it doesn't matter. A request without
    // a body is still counted, as an empty form.
    if (new URL(request.url()).pathname.endsWith(REGISTRATION))
      sent.push(new URLSearchParams(request.postData() ?? ""));
  });
  return sent;
}

/**
 * Expects the settings menu to be open already, and goes down two levels from there.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.getByRole("button", { name: "設定" }).click();
  await expect(setUp(page)).toBeVisible();
  await page.getByRole("button", { name: "通知設定" }).click();
  await expect(notification(page)).toBeVisible();
}

test.describe("the notification settings", () => {
  test("an hour chosen is sent on leaving, shown on the overview and read back from the store", async ({
    page,
  }, info) => {
    // Recording begins before the app is opened, so registrations sent during the start are in the
    // list as well.
    const sent = recordRegistrations(page);
    await pastPointTutorial(page.context());
    await openMenu(page);
    await openNotifications(page);
    await expect(rowValue(page, "今日の新着チラシ(朝)")).toHaveText("おまかせ");
    await settled(page, "/settings/setUp/notification");
    await page.screenshot({ path: info.outputPath("settings_notification.png") });
    await expectAccessible(page);

    await page.getByRole("button", { name: "今日の新着チラシ(朝)" }).click();
    const today = page.getByTestId("settings_today_page");
    await expect(today.getByRole("button", { name: "おまかせ", pressed: true })).toBeVisible();
    await today.getByRole("button", { name: "7時台" }).click();
    await expect(today.getByRole("button", { name: "7時台", pressed: true })).toBeVisible();
    await settled(page, "/settings/setUp/notification/today");
    await page.screenshot({ path: info.outputPath("settings_today.png") });
    await expectAccessible(page);
    // Counts from here on are relative to this number, since the list may already hold earlier
    // registrations. With 2 recorded before, the one change must bring it to 3.
    const before = sent.length;
    // The registration held until the overlay has been seen and a second back press made meanwhile.
    let answer: () => void = () => {};
    // A gate for the request: the promise's callback runs at once, so answer is the real resolver
    // before anything can call it. Until it is called, the route handler below stays waiting.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route(`**${REGISTRATION}`, async (route) => {
      await held;
      await route.continue();
    });
    // Leaving the page is what sends the change; choosing the hour above only marked it.
    await today.getByRole("button", { name: "戻る" }).click();
    await expect(today.getByTestId("overlay_loading")).toBeVisible();
    // A second back press while the request is held. It must neither send the change again nor pop
    // a further page once the answer comes.
    await page.evaluate(() => history.back());
    // The request event fires when the page issues the request, even while the route holds it, so
    // the count can rise before the gate is opened.
    await expect.poll(() => sent.length).toBe(before + 1);
    answer();
    await expect(today).toHaveCount(0);
    await expect(rowValue(page, "今日の新着チラシ(朝)")).toHaveText("7時台");
    await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
    // Later registrations must go through without the handler, whose gate has done its work.
    await page.unroute(`**${REGISTRATION}`);
    // One change, sent once, one page popped.
    expect(sent.length).toBe(before + 1);
    await expect(notification(page)).toBeVisible();
    // The form carries the hour as a bare number in text: the choice "7時台" is sent as "7".
    expect(sent.at(-1)?.get("hour_type_today")).toBe("7");
    // Nothing changed since: leaving the overview sends nothing more.
    await notification(page).getByRole("button", { name: "戻る" }).click();
    await expect(setUp(page)).toBeVisible();
    expect(sent.length).toBe(before + 1);

    await page.getByRole("button", { name: "通知設定" }).click();
    await page.getByRole("button", { name: "明日の新着チラシ(夜)" }).click();
    const tomorrow = page.getByTestId("settings_tomorrow_page");
    await tomorrow.getByRole("button", { name: "22時台" }).click();
    await settled(page, "/settings/setUp/notification/tomorrow");
    await page.screenshot({ path: info.outputPath("settings_tomorrow.png") });
    // The browser's back button sends the change as the bar's arrow does.
    await page.goBack();
    await expect(tomorrow).toHaveCount(0);
    await expect(rowValue(page, "明日の新着チラシ(夜)")).toHaveText("22時台");
    // Polled because the request is recorded by an event, which may arrive after the overview has
    // already been drawn.
    await expect.poll(() => sent.at(-1)?.get("hour_type_tomorrow")).toBe("22");

    await page.getByRole("button", { name: "お気に入り店舗の新着" }).click();
    const slots = page.getByTestId("settings_favorite_notification_page");
    // The slots start switched on, so one click turns each off. With all four off, the overview
    // must sum them up as オフ.
    for (const slot of ["朝（7時台）", "昼（12時台）", "夕（16時台）", "夜（20時台）"]) {
      await slots.getByRole("switch", { name: slot }).click();
      await expect(slots.getByRole("switch", { name: slot })).toHaveAttribute("aria-checked", "false");
    }
    await settled(page, "/settings/setUp/notification/favorite");
    await page.screenshot({ path: info.outputPath("settings_favorite_slots.png") });
    await expectAccessible(page);
    await slots.getByRole("button", { name: "戻る" }).click();
    await expect(rowValue(page, "お気に入り店舗の新着")).toHaveText("オフ");
    await expect(notification(page).getByText("タイムラインの即時通知")).toHaveCount(0);
    await expect(
      notification(page).getByText("お気に入り店舗がタイムラインを更新したタイミングで個別にお知らせします"),
    ).toBeVisible();

    // The menu loads the settings from the store each time it opens, after a new start too.
    await notification(page).getByRole("button", { name: "閉じる" }).click();
    await expect(home(page)).toBeVisible();
    // A reload drops whatever the page held in memory, so the values checked below can't be left
    // over from the steps above.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await page.getByRole("button", { name: "メニュー" }).click();
    await openNotifications(page);
    await expect(rowValue(page, "今日の新着チラシ(朝)")).toHaveText("7時台");
    await expect(rowValue(page, "明日の新着チラシ(夜)")).toHaveText("22時台");
    await expect(rowValue(page, "お気に入り店舗の新着")).toHaveText("オフ");
  });

  test("a registration that fails offers to retry; 閉じる puts the old value back", async ({ page }) => {
    // The route is in place before the app opens and aborts matching requests at the network
    // level, so the page gets no answer at all rather than an error status.
    await page.route(`**${REGISTRATION}`, (route) => route.abort());
    await openMenu(page);
    await openNotifications(page);
    await page.getByRole("button", { name: "今日の新着チラシ(朝)" }).click();
    const today = page.getByTestId("settings_today_page");
    await today.getByRole("button", { name: "9時台" }).click();
    await today.getByRole("button", { name: "戻る" }).click();
    // Accepts either dialog role, so the test depends on the message and not on which of the two
    // the app uses.
    const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await expect(dialog.getByText("設定できませんでした")).toBeVisible();
    // The loading overlay must be gone while the dialog is up; otherwise it could cover the choice
    // the user has to make.
    await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "閉じる" }).click();
    await expect(today).toHaveCount(0);
    // The choice of "9時台" was never registered, so the overview must show the value from before
    // it.
    await expect(rowValue(page, "今日の新着チラシ(朝)")).toHaveText("おまかせ");
  });
});

test.describe("the notification permission on the overview", () => {
  // Registers two separate tests, so a failure in one permission state doesn't hide the result of
  // the other.
  for (const setting of ["denied", "granted"] as const) {
    test(`a site whose notifications are ${setting}`, async ({ page, context, baseURL }, info) => {
      // A permission belongs to an origin, so path and port details come from the base URL.
      // Without a base URL, the URL constructor throws and the test stops here.
      const origin = new URL(baseURL ?? "").origin;
      if (setting === "granted") {
        await context.grantPermissions(["notifications"], { origin });
      } else {
        // grantPermissions can't set a refusal, so "denied" goes through the browser's DevTools
        // protocol, which Playwright offers for Chromium alone.
        const cdp = await context.newCDPSession(page);
        await cdp.send("Browser.setPermission", { permission: { name: "notifications" }, setting, origin });
      }
      await openMenu(page);
      await openNotifications(page);
      // The stored hour reads the same in both states: the permission changes the note, not the
      // setting. This also shows that the overview is filled before the note's absence is checked.
      await expect(rowValue(page, "今日の新着チラシ(朝)")).toHaveText("おまかせ");
      const note = page.getByTestId("settings_permission_note");
      if (setting === "denied") {
        await expect(note.getByText("通知が許可されていません")).toBeVisible();
        await expect(
          note.getByText(
            "ブラウザのサイト設定で、このサイトの通知を「許可」にすると新着チラシのお知らせが届きます",
          ),
        ).toBeVisible();
        await settled(page, "/settings/setUp/notification");
        await page.screenshot({ path: info.outputPath("settings_notification_blocked.png") });
        await expectAccessible(page);
      } else {
        await expect(note).toHaveCount(0);
      }
    });
  }
});
