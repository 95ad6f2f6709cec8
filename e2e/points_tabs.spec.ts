/*
 * Browser tests that check two layers side by side: the app's own header, footer badge and home
 * points through test ids on the page, and the web pages inside it through the Frame that
 * loadedFrameAt returns. A test starts the app at home, opens a tab and then follows a click in
 * one layer to its effect in the other. logIn needs the guest frame that openPointsTab returns and
 * answers with the member's frame, so the two run in that order. Where requests matter, a listener
 * is attached before the click and its array is polled afterwards.
 */
import type { Page, Request } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";
import { logIn, pointsTab as myPage, openPointsTab, POINTS_TOP as TOP } from "./points_login.ts";
import { loadedFrameAt } from "./web_view_screen.ts";

const RECEIPT_LIST = "/pnt/receiptCampaignList.php";
const COOKIES = "/__zepalo/cookies";

/**
 * last() picks one element when the branch holds several routes of this name; without it a locator
 * that matches twice fails Playwright's strict check in toBeVisible.
 */
const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();
const receipt = (page: Page) => page.getByTestId("branch_3").getByTestId("route_/receipt").last();
const myPageTitle = (page: Page) => page.getByTestId("my_page_header_title");

async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(home(page)).toBeVisible();
}

/** The names of the cookies one write to the cookie endpoint carries. */
function cookieWrites(request: Request): { name: string; value: string }[] {
  // A request without a body has null post data; the empty object then yields no cookies at all.
  const body = JSON.parse(request.postData() ?? "{}") as {
    name?: string;
    value?: string;
    cookies?: { name: string; value: string }[];
  };
  // Two body shapes are read: a cookies list wins, otherwise a single name and value becomes a
  // list of one. A body of {name: "a"} gives one entry with the value "".
  return body.cookies ?? (body.name === undefined ? [] : [{ name: body.name, value: body.value ?? "" }]);
}

test.describe("the points tab", () => {
  test("the fifth tab shows ポイント, the menu, the bell and the guest's top page", async ({
    page,
  }, info) => {
    await startApp(page);
    await openPointsTab(page);
    await expect(myPageTitle(page)).toHaveText("ポイント");
    await expect(page.getByTestId("my_page_menu")).toBeVisible();
    await expect(page.getByTestId("my_page_bell")).toBeVisible();
    await expect(page.getByTestId("footer_badge_4")).toHaveText("!");
    const header = await page.getByTestId("my_page_header").boundingBox();
    expect(header?.height).toBe(44);
    await page.screenshot({ path: info.outputPath("my_page_guest.png") });
    await expectAccessible(page);
  });

  test("ログイン on the page makes the app a member: the points badge, and 1,250 points at home", async ({
    page,
  }, info) => {
    await startApp(page);
    await expect(page.getByTestId("home_points")).toHaveText("100");
    const top = await openPointsTab(page);
    await logIn(page, top);
    // The new member's favourite-shop mission waits to be claimed.
    await expect(page.getByTestId("footer_badge_4")).toHaveText(" ");
    await page.screenshot({ path: info.outputPath("my_page_member.png") });
    await expectAccessible(page);

    await page.getByTestId("footer_tab_0").click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByTestId("home_points")).toHaveText("1,250");
  });

  test("a sub-page has its title and a back arrow; the page is kept across tabs; the menu opens the settings", async ({
    page,
  }, info) => {
    await startApp(page);
    // The inner call runs first and gives the guest's frame; logIn clicks in it and returns the
    // frame the member's top page loaded in, which is the one marked below.
    const top = await logIn(page, await openPointsTab(page));
    await top.locator("#member-history").click();
    const history = await loadedFrameAt(page, "/pnt/pointHistory.php");
    await expect(history.locator("#page-title")).toHaveText("ポイント履歴");
    await expect(myPageTitle(page)).toHaveText("ポイント履歴");
    await expect(page.getByTestId("my_page_back")).toBeVisible();
    // A count of zero asks that the button is gone from the document, which hiding it would not
    // satisfy.
    await expect(page.getByTestId("my_page_menu")).toHaveCount(0);
    await expect(page.getByTestId("my_page_bell")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("my_page_sub_page.png") });
    await expectAccessible(page);

    // The tab's iframe is marked, to be found again after the tab was left.
    await (await top.frameElement()).evaluate((element) =>
      (element as Element).setAttribute("data-kept", "my-page"),
    );
    await page.getByTestId("my_page_back").click();
    await loadedFrameAt(page, TOP);
    await expect(myPageTitle(page)).toHaveText("ポイント");
    await expect(page.getByTestId("my_page_menu")).toBeVisible();

    // Another tab and back: the same web view, still the member's; the tab bar's tap shows its top page.
    await page.getByTestId("footer_tab_0").click();
    await expect(home(page)).toBeVisible();
    await page.getByTestId("footer_tab_4").click();
    await expect(myPage(page)).toBeVisible();
    await loadedFrameAt(page, TOP);
    // The tap loads the top page again, which may put the same iframe back as a fresh frame: find it
    // by its mark each time rather than holding one frame.
    const kept = page.frameLocator('iframe[data-kept="my-page"]');
    // The mark lives only on the DOM element, so finding exactly one shows that the tab kept its
    // iframe; a newly created one would come without the attribute.
    await expect(page.locator("iframe[data-kept]")).toHaveCount(1);
    await expect(kept.locator("#member-points")).toHaveText("1,250pt");
    await expect(page.getByTestId("footer_badge_4")).toHaveText(" ");

    await page.getByTestId("my_page_menu").click();
    const settings = page.getByTestId("route_/settings");
    await expect(settings).toBeVisible();
    // A member's menu starts with the member page.
    await expect(settings.locator(".settings-row__title").first()).toHaveText("会員情報の確認・変更");
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(myPage(page)).toBeVisible();
    // Its close mark returns to the points tab too.
    await page.getByTestId("my_page_menu").click();
    await expect(settings.getByRole("heading", { name: "メニュー" })).toBeVisible();
    await page.screenshot({ path: info.outputPath("settings_menu_member.png") });
    await expectAccessible(page);
    await settings.getByRole("button", { name: "閉じる" }).click();
    await expect(settings).toHaveCount(0);
    await expect(myPage(page)).toBeVisible();
  });

  // Goes through the pill without openPointsTab, which waits for the top page while this way leads
  // straight to a sub-page.
  test("the home header's point pill opens the points tab on プレゼント一覧", async ({ page }) => {
    await startApp(page);
    await page.getByTestId("home_point_pill").click();
    await expect(myPage(page)).toBeVisible();
    await loadedFrameAt(page, "/pnt/presentList.php");
    await expect(myPageTitle(page)).toHaveText("プレゼント一覧");
    await expect(page.getByTestId("my_page_back")).toBeVisible();
    await expectAccessible(page);
  });

  test("ログアウト on the page makes the app a guest again: the guest's cookie and points", async ({
    page,
  }) => {
    await startApp(page);
    const member = await logIn(page, await openPointsTab(page));
    // Collected from here on, after logIn has finished, so cookie writes made up to then stay out
    // of the array.
    const writes: Request[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === COOKIES && request.method() === "POST") writes.push(request);
    });
    await member.locator("#member-logout").click();
    const guest = await loadedFrameAt(page, TOP);
    await expect(guest.locator("#member-state")).toHaveText("ゲスト");
    await expect(page.getByTestId("footer_badge_4")).toHaveText("!");

    // The logout writes the guest's point cookie back, and so does every page load after it.
    await expect
      .poll(() =>
        writes
          .flatMap(cookieWrites)
          .filter(({ name }) => name === "pnt_auth")
          .map(({ value }) => value.split("_")[1]),
      )
      .toContain("none");
    // The next load of the tab sends the guest's point cookie first.
    writes.length = 0;
    // Navigations of an iframe count as document requests too, so the path filter is what singles
    // out the tab's top page.
    const documents: Request[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "document" && new URL(request.url()).pathname === TOP)
        documents.push(request);
    });
    await page.getByTestId("footer_tab_4").click();
    // Waiting for the document request first means that the cookie writes read next are those seen
    // by the time the page was asked for.
    await expect.poll(() => documents.length).toBe(1);
    const sent = writes.flatMap(cookieWrites).filter(({ name }) => name === "pnt_auth");
    // The part after the first underscore is the one compared: "a_none_b" splits into a, none and
    // b. Comparing the whole list also requires exactly one write of this cookie since the array
    // was emptied.
    expect(sent.map(({ value }) => decodeURIComponent(value).split("_")[1])).toEqual(["none"]);
    // allHeaders is needed because Playwright's headers() leaves cookies out. With no cookie
    // header the empty string fails the match below.
    const cookie = (await documents[0]?.allHeaders())?.["cookie"] ?? "";
    expect(cookie).toMatch(/pnt_auth=[0-9A-Za-z]+_none_/);

    await page.getByTestId("footer_tab_0").click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByTestId("home_points")).toHaveText("100");
  });
});

test.describe("the review prompt", () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      // Iframes are skipped, and a value that is already stored is kept: on a later load the app
      // finds what it wrote itself and not the seed again.
      if (window !== window.top || localStorage.getItem("zepalo.key_present_apply_complete_ver") !== null)
        return;
      // Stored as JSON with a type tag beside the value. The guard above looks at this first key
      // alone, so the two keys are seeded together or not at all.
      localStorage.setItem("zepalo.key_present_apply_complete_ver", JSON.stringify({ t: "int", v: 1 }));
      localStorage.setItem("zepalo.key_prize_gift_list_ver", JSON.stringify({ t: "int", v: 1 }));
    });
  });

  test("the top page asks; the unhappy answer's follow-up opens the questionnaire as a new page", async ({
    page,
    context,
  }, info) => {
    await startApp(page);
    await page.getByTestId("footer_tab_4").click();
    const dialog = page.getByTestId("review_dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("p")).toHaveText("よろしければ、アプリの\n使い心地を教えてください！");
    await page.screenshot({ path: info.outputPath("review_dialog.png") });
    await expectAccessible(page, { include: "[role=dialog]" });

    await page.getByTestId("review_dialog_bad").click();
    const followUp = page.getByTestId("review_follow_up");
    await expect(followUp).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("review_follow_up.png") });
    await expectAccessible(page, { include: "[role=dialog]" });

    // Taken before the click to show afterwards that the app itself stayed where it was while the
    // questionnaire opened elsewhere.
    const location = await page.getByTestId("router").getAttribute("data-location");
    // Started without await before the click; waiting only after it could miss a page that had
    // already opened.
    const opened = context.waitForEvent("page");
    await followUp.getByRole("button", { name: "ご意見・ご要望お寄せください" }).click();
    const questionnaire = await opened;
    await questionnaire.waitForLoadState("domcontentloaded");
    expect(new URL(questionnaire.url()).hostname).not.toBe(new URL(page.url()).hostname);
    await questionnaire.close();
    await expect(followUp).toHaveCount(0);
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", location ?? "");
    await expect(myPage(page)).toBeVisible();
  });
});

test.describe("the receipt tab", () => {
  test("レシートチャンス: the list without a back arrow, a campaign with one; 応募する reaches the service", async ({
    page,
  }, info) => {
    await startApp(page);
    // Only a member's actions count for missions.
    await logIn(page, await openPointsTab(page));
    await page.getByTestId("footer_tab_3").click();
    await expect(receipt(page)).toBeVisible();
    await expect(page.getByTestId("receipt_header_title")).toHaveText("レシートチャンス");
    const list = await loadedFrameAt(page, RECEIPT_LIST);
    await expect(list.locator("#campaign-1")).toBeVisible();
    await expect(page.getByTestId("receipt_back")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("receipt_list.png") });
    await expectAccessible(page);

    await list.locator("#campaign-1").click();
    const campaign = await loadedFrameAt(page, "/pnt/receiptCampaign.php");
    await expect(page.getByTestId("receipt_back")).toBeVisible();
    // Attached after the campaign has loaded and before the apply click, so that the single
    // request expected below belongs to the click. The path is matched by its end, which leaves
    // host and prefix free.
    const actions: Request[] = [];
    page.on("request", (request) => {
      if (
        request.method() === "POST" &&
        new URL(request.url()).pathname.endsWith("/api/pnt/missions/statuses")
      )
        actions.push(request);
    });
    await page.screenshot({ path: info.outputPath("receipt_campaign.png") });
    await expectAccessible(page);

    await campaign.locator("#campaign-apply").click();
    await expect(campaign.locator("#campaign-applied")).toBeVisible();
    // The page may show its applied state before the request is seen, so the count is polled.
    await expect.poll(() => actions.length).toBe(1);
    expect(JSON.parse(actions[0]?.postData() ?? "{}")).toMatchObject({ actionType: "receipt" });

    await page.getByTestId("receipt_back").click();
    await loadedFrameAt(page, RECEIPT_LIST);
    await expect(page.getByTestId("receipt_back")).toHaveCount(0);
  });
});
