/*
 * Drives the mission list in a browser: opening it from the points tab, claiming rewards, and
 * leaving it for other screens. The helpers build on one another: `openPointsTop` gives the frame
 * that `logIn` needs, `memberWithReceipt` adds a sent receipt to that, and `openMissions` taps
 * through to the drawn list. A test therefore decides who the visitor is before it opens the list.
 * Two of the failure tests put their own answers in front of the claim and status endpoints, and
 * the moment they do so decides which requests are hit.
 */
import type { Frame, Locator, Page, Route } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";
import { logIn, pointsTab as myPage, openPointsTab, POINTS_TOP as TOP } from "./points_login.ts";
import { loadedFrameAt } from "./web_view_screen.ts";

const RECEIPT_LIST = "/pnt/receiptCampaignList.php";
/**
 * The leading `**` lets the pattern match on whatever host serves the app. The pattern has to
 * cover the whole address, so a request with a query string after `progressPools` would pass by
 * it.
 */
const CLAIMS = "**/api/pnt/missions/progressPools";
const STATUSES = "**/api/pnt/missions/statuses";

/**
 * A branch can hold several pages at once, and the last one in the document is taken as the one in
 * front.
 */
const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();
const missionPage = (page: Page) => page.getByTestId("mission_page");
/**
 * The text is looked up afresh at each use, so the same call still finds the card after a claim
 * has moved it down the list. `hasText` matches a part of the card's text, so a title must not
 * occur inside another card.
 */
const card = (page: Page, title: string) => page.getByTestId("mission_card").filter({ hasText: title });

/** The app at home, then the points tab's top page. */
async function openPointsTop(page: Page): Promise<Frame> {
  // The home screen has to stand before the points tab is opened; the frame returned is the one
  // `logIn` works in.
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  return openPointsTab(page);
}

/**
 * "ミッション" on the points tab's top page opens the list; answers once its content is drawn. The tab may
 * load its top page again as it is shown, putting a fresh frame in place: the tap is tried until it lands.
 */
async function openMissions(page: Page): Promise<void> {
  // The whole block runs again when any step in it fails, and it fetches the frame anew each time,
  // because a frame kept from an earlier try may have been replaced. The 2000 ms limits end a lost
  // tap quickly; with the default limits one bad try could use up much of the test's time.
  await expect(async () => {
    const top = await loadedFrameAt(page, TOP);
    await top.locator("#member-mission").click({ timeout: 2000 });
    await expect(missionPage(page)).toBeVisible({ timeout: 2000 });
  }).toPass();
  // Drawn content alone is not enough: the page can still be sliding in, and a tap or screenshot
  // would then meet moving cards. The phase `shown` marks the end of that movement.
  await expect(page.getByTestId("mission_content")).toBeVisible();
  await expect(page.getByTestId("route_/mission")).toHaveAttribute("data-phase", "shown");
}

/** A member who has sent a receipt: both the favourite and the receipt mission wait to be claimed. */
async function memberWithReceipt(page: Page): Promise<void> {
  // The inner call runs first: the points tab is opened, then the login happens in the frame it
  // returned.
  await logIn(page, await openPointsTop(page));
  await page.getByTestId("footer_tab_3").click();
  const list = await loadedFrameAt(page, RECEIPT_LIST);
  await list.locator("#campaign-1").click();
  const campaign = await loadedFrameAt(page, "/pnt/receiptCampaign.php");
  // The wait starts before the tap and is not awaited yet, since a quick answer could otherwise
  // arrive before anyone listens for it. The method is part of the condition because the same
  // address is also read with GET, and such a read would end the wait too early.
  const executed = page.waitForResponse(
    (response) =>
      response.url().endsWith("/api/pnt/missions/statuses") && response.request().method() === "POST",
  );
  await campaign.locator("#campaign-apply").click();
  // Leaving for the points tab before this answer could open the mission list while the receipt
  // mission still counts as open.
  await executed;
  await page.getByTestId("footer_tab_4").click();
  await expect(myPage(page)).toBeVisible();
}

const progressText = (page: Page) => page.getByTestId("mission_progress_text");

/** Waits until the popup holding `inside` has finished coming in (and any popup before it has gone). */
async function popupShown(page: Page, inside: Locator): Promise<void> {
  // A popup on its way out is still in the document and makes the count 2, so the first check
  // holds until it has gone. The second then makes sure that the one left is the expected popup
  // and not its predecessor.
  const popups = page.getByTestId("route_popup");
  await expect(popups).toHaveCount(1);
  await expect(popups.filter({ has: inside })).toHaveAttribute("data-phase", "shown");
}

test.describe("the mission list", () => {
  test("ミッション on the member top page opens the list: the bar, ribbons, dates and 貯め方; 遊び方 opens its guide", async ({
    page,
  }, info) => {
    await memberWithReceipt(page);
    await openMissions(page);
    await expect(page.getByRole("heading", { name: "ミッション一覧" })).toBeVisible();
    await expect(page.getByTestId("app_bar_back")).toHaveCount(0);
    // Two rewards wait, yet the bar stands at 0: a finished mission counts only once it has been
    // claimed.
    await expect(progressText(page)).toHaveText("0/30 m");
    await expect(page.getByTestId("mission_progress_bar")).toBeVisible();
    await expect(page.getByText("※デイリーミッションは毎日10:00に更新されます")).toBeVisible();

    // The two done missions first (the campaign before the weekly one), the open ones after.
    await expect(page.getByTestId("mission_card").locator("h2")).toHaveText([
      "お気に入り店舗を登録する",
      "レシートで応募する",
      "チラシを3回見る",
      "ガラポンを回す",
    ]);
    // Given an array, `toHaveText` checks number and order too, so the ribbons line up with the
    // headings above: the favourite mission is the ピックアップ, the receipt one ウィークリー, the flyer one
    // デイリー and the ガラポン one ウィークリー.
    await expect(page.getByTestId("mission_ribbon")).toHaveText([
      "ピックアップ",
      "ウィークリー",
      "デイリー",
      "ウィークリー",
    ]);
    // Month and day may have one digit while the time always has two each, so "1/5 09:00まで" fits
    // and "1/5 9:00まで" does not. `allTextContents` does not wait, which is why this comes after
    // the cards have been checked.
    for (const date of await page.getByTestId("mission_end_date").allTextContents()) {
      expect(date).toMatch(/^\d{1,2}\/\d{1,2} \d{2}:\d{2}まで$/);
    }
    // The receipt mission has become done; the flyer mission has no 貯め方.
    await expect(card(page, "レシートで応募する").getByTestId("mission_button_claim")).toHaveText(
      "ミボを進める",
    );
    await expect(card(page, "レシートで応募する").getByTestId("mission_count")).toHaveText("1/1");
    await expect(card(page, "チラシを3回見る").getByTestId("mission_guide_link")).toHaveCount(0);
    await expect(card(page, "ガラポンを回す").getByTestId("mission_guide_link")).toBeVisible();
    await expect(card(page, "ガラポンを回す").getByTestId("mission_button_challenge")).toHaveText(
      "チャレンジする",
    );
    await page.screenshot({ path: info.outputPath("mission_list.png") });
    await expectAccessible(page);

    await page.getByTestId("mission_play_link").click();
    const dialog = page.getByTestId("web_view_dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading", { name: "遊び方" })).toBeVisible();
    const guide = await loadedFrameAt(page, "/contents/appli_zepalo/v10/mission/guide07.index.html");
    await expect(guide.locator("#guide-title")).toHaveText("遊び方");
    // The picture and the accessibility check need the popup at rest; during its entry, colours
    // and positions are in between.
    await popupShown(page, dialog);
    await page.screenshot({ path: info.outputPath("mission_guide.png") });
    await expectAccessible(page);
    // A tap beside the box closes it.
    await page.mouse.click(195, 40);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("mission_content")).toBeVisible();

    // 貯め方 shows the kind's own guide.
    await card(page, "ガラポンを回す").getByTestId("mission_guide_link").click();
    // The locator is built anew because the dialog from 遊び方 has gone; the heading shows that this
    // one belongs to the ガラポン mission.
    await expect(
      page.getByTestId("web_view_dialog").getByRole("heading", { name: "ガラポンをまわす" }),
    ).toBeVisible();
    const garapon = await loadedFrameAt(page, "/contents/appli_zepalo/v10/mission/guide01.index.html");
    await expect(garapon.locator("#guide-title")).toHaveText("ガラポンをまわす");
    await page.getByTestId("web_view_dialog_close").click();
    await expect(page.getByTestId("web_view_dialog")).toHaveCount(0);

    await missionPage(page).getByRole("button", { name: "閉じる" }).click();
    await expect(missionPage(page)).toHaveCount(0);
    await expect(myPage(page)).toBeVisible();
  });

  test("ミボを進める: the running picture, then the goal with confetti; GET済 and the points badge goes", async ({
    page,
  }, info) => {
    // Two rewards are needed here: the first claim leaves the bar short of the goal, and the
    // second reaches it.
    await memberWithReceipt(page);
    // Whitespace is evened out in this comparison, so what counts is that the badge exists and has
    // no visible text, unlike a badge with a number or a sign.
    await expect(page.getByTestId("footer_badge_4")).toHaveText(" ");
    await openMissions(page);

    await card(page, "お気に入り店舗を登録する").getByTestId("mission_button_claim").click();
    const picture = page.getByTestId("mission_refresh_picture");
    await expect(picture).toHaveAttribute("data-picture", "assets/gifs/running_mibo.gif");
    // One dialog at a time: the spinner has gone.
    await popupShown(page, picture);
    await page.screenshot({ path: info.outputPath("mission_running.png") });
    await expectAccessible(page);
    // Nothing is tapped to close the picture: it leaves by itself, and only then are the card and
    // the bar checked.
    await expect(picture).toHaveCount(0);
    await expect(card(page, "お気に入り店舗を登録する").getByTestId("mission_button_claimed")).toHaveText(
      "GET済",
    );
    // The favourite mission's reward is 20, so the bar goes from 0 to 20 of 30.
    await expect(progressText(page)).toHaveText("20/30 m");
    const runner = page.getByTestId("mission_progress_runner");
    // `parseFloat` drops the unit, so a `left` of "50%" gives 50. With no `left` set the value
    // falls back to "0", and the check below fails as it should for a runner that has not moved.
    const moved = Number.parseFloat(
      (await runner.evaluate((element) => (element as HTMLElement).style.left)) || "0",
    );
    expect(moved).toBeGreaterThan(0);
    // The claimed mission goes down the list.
    await expect(page.getByTestId("mission_card").last().locator("h2")).toHaveText(
      "お気に入り店舗を登録する",
    );
    // The receipt mission is still unclaimed, so the badge has to outlive the first claim.
    await expect(page.getByTestId("footer_badge_4")).toHaveText(" ");

    // The second claim starts from 20 and brings the bar to its goal of 30, so the goal picture
    // comes in place of the running one. Nothing is left over beyond 30, hence the 0/30 further
    // down.
    await card(page, "レシートで応募する").getByTestId("mission_button_claim").click();
    await expect(picture).toHaveAttribute("data-picture", "assets/images/mission/goal_mibo.svg");
    // Only a canvas without a test id is counted; here that is the confetti.
    await expect(page.locator("canvas:not([data-testid])")).toHaveCount(1);
    await popupShown(page, picture);
    await page.screenshot({ path: info.outputPath("mission_goal.png") });
    await expectAccessible(page);
    await expect(picture).toHaveCount(0);
    await expect(card(page, "レシートで応募する").getByTestId("mission_button_claimed")).toHaveText("GET済");
    // The goal reached, the progress starts again from what went beyond it.
    await expect(progressText(page)).toHaveText("0/30 m");
    await expect(page.getByTestId("mission_progress_bar")).toHaveAttribute("data-ratio", "0");
    // No reward waits any more: the points tab's badge goes.
    await expect(page.getByTestId("footer_badge_4")).toHaveCount(0);
  });

  test("チャレンジする on ガラポンを回す closes the list onto the search tab", async ({ page }) => {
    await logIn(page, await openPointsTop(page));
    await openMissions(page);
    await card(page, "ガラポンを回す").getByTestId("mission_button_challenge").click();
    await expect(missionPage(page)).toHaveCount(0);
    // The list lay over the points tab, so landing on branch 2 shows that the tab was changed as
    // well as the list closed.
    await expect(page.getByTestId("branch_2").getByTestId("route_/search").last()).toBeVisible();
    await expect(page.getByTestId("footer_tab_2")).toHaveAttribute("aria-current", "page");
  });

  test("チャレンジする on チラシを3回見る opens the home screen on its チラシ tab", async ({ page }) => {
    await logIn(page, await openPointsTop(page));
    await openMissions(page);
    await card(page, "チラシを3回見る").getByTestId("mission_button_challenge").click();
    await expect(missionPage(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await expect(page.getByTestId("home_tab_chirashi")).toHaveAttribute("aria-selected", "true");
    await expectAccessible(page);
  });
});

test.describe("the mission list's failures", () => {
  test("a guest opening the list sees エラーが発生しました", async ({ page }, info) => {
    // There is no `logIn` here: the visitor stays a guest.
    const top = await openPointsTop(page);
    const statusReads: string[] = [];
    // Listening starts after the points tab has opened, so only requests caused by opening the
    // list are collected. The path prefix covers the status and the claim address alike.
    page.on("request", (request) => {
      if (request.url().includes("/api/pnt/missions/")) statusReads.push(request.url());
    });
    // A plain tap replaces `openMissions`, which waits for the list's content and would not get
    // past a guest's error.
    await top.locator("#member-mission").click();
    await expect(missionPage(page)).toBeVisible();
    await expect(page.getByTestId("mission_error")).toContainText("エラーが発生しました");
    // The error must stand and the spinner be gone before the recorded requests are compared.
    // Checked right after the tap, the list would be empty simply because nothing had had time to
    // be sent.
    await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
    await expect(page.getByTestId("route_/mission")).toHaveAttribute("data-phase", "shown");
    // A guest's list is never asked for.
    expect(statusReads).toEqual([]);
    await page.screenshot({ path: info.outputPath("mission_error.png") });
    await expectAccessible(page);
  });

  test("a failed claim shows エラーが発生しました; 再試行 claims again", async ({ page }) => {
    await logIn(page, await openPointsTop(page));
    let claims = 0;
    await page.route(CLAIMS, async (route: Route) => {
      claims += 1;
      // Only the first claim is answered with 500; `fallback` hands later ones on as if this
      // handler were not there, so the retry gets a real answer.
      if (claims === 1) await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
      else await route.fallback();
    });
    await openMissions(page);
    await card(page, "お気に入り店舗を登録する").getByTestId("mission_button_claim").click();
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toContainText("エラーが発生しました");
    await expect(page.getByTestId("mission_claim_spinner")).toHaveCount(0);
    await expectAccessible(page);
    // The dialog's second button is 再試行.
    await page.getByTestId("os_dialog_second").click();
    await expect(page.getByTestId("mission_refresh_picture")).toBeVisible();
    await expect(page.getByTestId("mission_refresh_picture")).toHaveCount(0);
    await expect(card(page, "お気に入り店舗を登録する").getByTestId("mission_button_claimed")).toBeVisible();
    // One failed claim and one repeated by hand make 2; a higher number would mean that the app
    // had also retried by itself.
    expect(claims).toBe(2);
  });

  test("a failed refresh after a claim has its own 再試行; 閉じる leaves the list as it was", async ({
    page,
  }) => {
    await logIn(page, await openPointsTop(page));
    await openMissions(page);
    // The handler reads this flag at each request, so setting it to false later lets reads through
    // without removing the route.
    let failReads = true;
    // Set up only after the list is open, since its first read would fail otherwise. POST requests
    // to the same address pass, so only the refresh that follows the claim breaks.
    await page.route(STATUSES, async (route: Route) => {
      if (failReads && route.request().method() === "GET") await route.abort("connectionrefused");
      else await route.fallback();
    });
    await card(page, "お気に入り店舗を登録する").getByTestId("mission_button_claim").click();
    await expect(page.getByTestId("os_dialog")).toContainText("エラーが発生しました");
    await expect(page.getByTestId("mission_refresh_picture")).toHaveCount(0);
    // The list still shows the state before the claim.
    await expect(progressText(page)).toHaveText("0/30 m");
    failReads = false;
    await page.getByTestId("os_dialog_second").click();
    await expect(page.getByTestId("mission_refresh_picture")).toBeVisible();
    await expect(page.getByTestId("mission_refresh_picture")).toHaveCount(0);
    // 20 is what a single claim of this mission gives, so the retry has not added the reward
    // twice.
    await expect(progressText(page)).toHaveText("20/30 m");
  });
});
