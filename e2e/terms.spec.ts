/*
 * Checks the terms screen in its two uses: as a step of the first launch, where the documents open
 * in a slide-up, and opened from the my page, where the screen shows the service's own agreement
 * page. Both tests intercept the request that sends the agreement, one to look at the screen while
 * it is under way, the other to make it fail twice before it succeeds. What was sent, the router's
 * locations and the launch's stored key then show whether the agreement took effect. The steps
 * within a test build on one another, so their order matters.
 */
import type { Page, Route } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { FIRST_RUN_LOCATIONS, FIRST_RUN_TERMS, walkFirstRun, webViewShowing } from "./first_run.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";
import { routerLocation } from "./web_view_screen.ts";

/**
 * `last()` takes the final match in document order, so more than one home route in the branch is
 * no strict-mode error.
 */
const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();
/**
 * Compares the end of the path, so host and query play no part. It serves both as the route
 * matcher and as the filter of the request listener.
 */
const isSetTerms = (url: URL) => url.pathname.endsWith("/t/zozidizur/terms/setTerms.php");
const isGetTerms = (url: URL) => url.pathname.endsWith("/t/zozidizur/terms/getTerms.php");
/**
 * Without a recorder on the page the answer is an empty list, so a comparison fails with a
 * readable difference.
 */
const locations = (page: Page) => page.evaluate(() => window.__locations ?? []);

test.describe("terms at the first launch", () => {
  test.use({ firstRunDone: false });

  test("a clean profile agrees first: the documents open in the slide-up, 次へ sends the agreement, the next start asks nothing", async ({
    page,
  }, info) => {
    await recordLocations(page);
    const agreements: string[] = [];
    const termsFetches: URL[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      // Noted when the request is issued, before its route handler lets it go on; a request that
      // is held counts too.
      if (isSetTerms(url)) agreements.push(request.postData() ?? "");
      if (isGetTerms(url)) termsFetches.push(url);
    });
    let overlaySeen = false;
    await page.route(isSetTerms, async (route: Route) => {
      // The agreement waits until the screen says it is being sent.
      await expect(page.getByTestId("overlay_loading")).toContainText("設定中です");
      // Set after the overlay's text was found. The check after the walk thus also proves that
      // this handler ran.
      overlaySeen = true;
      await expectAccessible(page);
      await route.continue();
    });

    await walkFirstRun(page, {
      // Runs while the walk stands on the terms screen; the agreement has not been sent at that
      // point.
      onTerms: async () => {
        const terms = page.getByTestId("terms");
        await expect(terms).toHaveAttribute("data-app-launching", "true");
        await expect(terms.locator('[data-asset="assets/images/chirashi_mibo.svg"]')).toBeVisible();
        // A 390×844 screen is tall: the mascot is drawn large.
        expect(
          (await terms.locator('[data-asset="assets/images/chirashi_mibo.svg"]').boundingBox())?.height,
        ).toBe(250);
        await expect(page.getByTestId(FIRST_RUN_TERMS.next)).toBeEnabled();
        // Going back must not leave the screen: the location stays `/terms`.
        await page.goBack();
        expect(await routerLocation(page)).toBe("/terms");
        await expectAccessible(page);
        await page.screenshot({ path: info.outputPath("terms_launch.png") });

        await terms.getByRole("button", { name: "・利用規約" }).tap();
        const slideUp = page.getByTestId("slide_up");
        await expect(slideUp.locator(".app-bar__title")).toHaveText("ゼパロー利用規約");
        const document = await webViewShowing(page, "/t/zozidizur/terms/getDoc.php");
        await expect(document.locator("h1")).toHaveText("ゼパロー利用規約");
        // Compared as one string, so the order of the parameters counts as well as their values.
        expect(new URL(document.url()).searchParams.toString()).toBe("service=6&os=android&hideBackButton=1");
        await expectAccessible(page);
        await page.screenshot({ path: info.outputPath("terms_document.png") });
        await slideUp.getByTestId("app_bar_close").tap();
        // The first slide-up has to be gone before the second document is opened, or the title
        // check below could look at the old one. The locator is resolved anew at each use, so it
        // finds the second slide-up too.
        await expect(slideUp).toHaveCount(0);
        expect(await routerLocation(page)).toBe("/terms");

        // The second document opens in the same slide-up.
        await terms.getByRole("button", { name: "・個人情報の取り扱い" }).tap();
        await expect(slideUp.locator(".app-bar__title")).toHaveText("個人情報の取り扱いについて");
        await slideUp.getByTestId("app_bar_close").tap();
        await expect(slideUp).toHaveCount(0);
        // Reading the documents sends nothing; the agreement goes out later in the walk.
        expect(agreements).toEqual([]);
      },
    });
    expect(overlaySeen).toBe(true);
    expect(agreements).toHaveLength(1);
    const fields = new URLSearchParams(agreements[0]);
    // The `suid` value is not known beforehand, so its presence is checked here and its value is
    // compared with the next start's fetch below.
    expect([...fields.keys()]).toEqual(["suid", "os", "agree_text"]);
    expect(fields.get("agree_text")).toBe('{"service":"6","privacy":"3"}');
    // Each page read opens over the terms screen and goes back to it; from there the first run goes on.
    expect(await locations(page)).toEqual([
      "/splash",
      "/terms",
      "/slideUp",
      "/terms",
      "/slideUp",
      ...FIRST_RUN_LOCATIONS.slice(1),
    ]);
    // Without a home area the first fetch could not name the device.
    expect(termsFetches.map((url) => url.searchParams.toString())).toEqual(["os=android"]);
    expect(await page.evaluate(() => localStorage.getItem("zepalo.key_check_term_v6"))).toBe(
      '{"t":"bool","v":true}',
    );

    // The next start names the device, which has agreed: straight to home.
    await page.reload();
    await expect(home(page)).toBeVisible();
    // The list covers the second start alone, without the first run's entries, and `/terms` is not
    // among them.
    expect(await locations(page)).toEqual(["/splash", "/home"]);
    // The last fetch is the one made after the reload. It must carry the same `suid` the agreement
    // was sent with, which ties both to one device.
    expect(termsFetches.at(-1)?.searchParams.get("suid")).toBe(fields.get("suid"));
    expect(agreements).toHaveLength(1);
  });
});

test.describe("terms from a service page", () => {
  test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

  const PAGE = `https://${WEB_HOST}/t/zozidizur/terms/agree.html?service=6&privacy=3&os=android`;

  /** From the my page, as the terms command of its service pages opens the screen. */
  async function openFromMyPage(page: Page): Promise<void> {
    await openAppHarness(page);
    await expect(home(page)).toBeVisible();
    await page.getByTestId("footer_tab_4").tap();
    await expect(page.getByTestId("branch_4").getByTestId("route_/myPage").last()).toBeVisible();
    // Were `__app` missing, the optional call would do nothing and the wait for the route below
    // would fail.
    await page.evaluate((url) => window.__app?.openTerms(url), PAGE);
    await expect(page.getByTestId("route_/terms")).toHaveAttribute("data-phase", "shown");
  }

  test("shows the page itself; 次へ only while ticked; a refused agreement keeps the screen until 再試行 is taken", async ({
    page,
  }, info) => {
    await openFromMyPage(page);
    const terms = page.getByTestId("terms");
    await expect(terms).toHaveAttribute("data-app-launching", "false");
    await expect(terms.locator('[data-asset="assets/images/terms_logo.svg"]')).toBeVisible();
    await expect(terms.getByRole("heading")).toHaveText("利用規約・個人情報の取り扱いについて");
    const shown = await webViewShowing(page, "/t/zozidizur/terms/agree.html");
    await expect(shown.locator("h2")).toHaveText(["ゼパロー利用規約", "個人情報の取り扱いについて"]);
    // The page fills the box between the title and the box to tick.
    const frame = await (await shown.frameElement()).boundingBox();
    const box = await terms.getByTestId("base_web_view").boundingBox();
    expect(frame).toEqual(box);
    // Two missing boxes would be equal as null; the height, counted as 0 in that case, rules that
    // out.
    expect(box?.height ?? 0).toBeGreaterThan(400);

    const next = page.getByTestId(FIRST_RUN_TERMS.next);
    const tick = terms.getByRole("checkbox", { name: "利用規約・個人情報の取り扱いに同意する" });
    await expect(next).toBeDisabled();
    await page.goBack();
    expect(await routerLocation(page)).toBe("/terms");
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath("terms_page_mode.png") });
    // A tap on the text of the wide button ticks it as well as one on the box.
    await terms.getByTestId("terms_agree").tap({ position: { x: 300, y: 20 } });
    await expect(tick).toBeChecked();
    await expect(next).toBeEnabled();
    await tick.tap();
    await expect(tick).not.toBeChecked();
    await expect(next).toBeDisabled();
    // The third toggle leaves the box ticked, which the sending below needs.
    await tick.tap();
    await expect(next).toBeEnabled();

    // Refused by the service, then a request that fails, then taken.
    let answers = 0;
    // Answers by the order of the requests: 1 is refused, 2 breaks off, 3 and later reach the
    // service.
    await page.route(isSetTerms, async (route) => {
      answers += 1;
      if (answers === 1) {
        // `fulfill` answers with status 200 unless told otherwise, so the refusal lies in the body
        // alone.
        await route.fulfill({
          contentType: "application/json; charset=utf-8",
          body: '{"result":"ng","message":"error"}',
        });
      } else if (answers === 2) {
        // No response arrives at all, yet the same dialog is expected as for the refusal.
        await route.abort("connectionreset");
      } else {
        await route.continue();
      }
    });
    await next.tap();
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toContainText("設定できませんでした");
    await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath("terms_failed.png") });
    // Closing the dialog sends nothing and keeps the tick, so 次へ can be tapped again without
    // ticking anew.
    await dialog.getByRole("button", { name: "閉じる" }).tap();
    await expect(dialog).toHaveCount(0);
    expect(await routerLocation(page)).toBe("/terms");
    await expect(tick).toBeChecked();

    await next.tap();
    await expect(dialog).toContainText("設定できませんでした");
    // 再試行 sends the agreement again by itself: the third request comes without another tap on 次へ.
    await dialog.getByRole("button", { name: "再試行" }).tap();
    await expect(page.getByTestId("route_/terms")).toHaveCount(0);
    // One request for each tap on 次へ and one for 再試行: 2 + 1 = 3.
    expect(answers).toBe(3);
    expect(await page.evaluate(() => window.__app?.routeStack())).not.toContain("/terms");
    // Outside a launch, the agreement moves nothing of it.
    expect(await page.evaluate(() => localStorage.getItem("zepalo.key_check_term_v6"))).toBeNull();
  });
});
