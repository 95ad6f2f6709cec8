/*
 * Drives the app in a browser and checks the home screen's web tabs, whose pages run in iframes. A
 * test starts the app, shows a tab through window.__app, waits for the frame with that tab's path
 * and reads back, through requestEcho, the request as the page received it. The app must be
 * started first: the calls on window.__app are optional-chained and would silently do nothing
 * without it.
 */
import type { Frame, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { requestEcho } from "./request_echo.ts";
import { framePath } from "./web_view_screen.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

const TAB_PAGES = "/t/appwv/android/v10";

async function startApp(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}

/** The tab's web-view frame, once it shows that tab's page. */
async function tabFrame(page: Page, section: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      // The frame list is read anew on each poll, since the tab's frame may appear or change its
      // address late. The main frame has no parent and is passed over; the path must match whole,
      // closing slash included.
      found = page
        .frames()
        .find((frame) => frame.parentFrame() !== null && framePath(frame) === `${TAB_PAGES}/${section}/`);
      return found !== undefined;
    })
    .toBe(true);
  // The poll passes only once a frame is found, but the compiler does not follow an assignment
  // made inside a callback, hence the cast.
  const frame = found as Frame;
  // A missing echo gives undefined and the poll goes on, so callers get a frame whose request can
  // already be read.
  await expect.poll(async () => (await requestEcho(frame))?.path).toBe(`${TAB_PAGES}/${section}/`);
  return frame;
}

const points = (page: Page) => page.getByTestId("home_points");

test.describe("home web tabs", () => {
  test("a web tab makes its frame when it first loads, not when the home screen is drawn", async ({
    page,
  }) => {
    await startApp(page);
    await expect(page.getByTestId("home-recommend-page")).toBeVisible();
    const frames = page.locator("#web-view-layer iframe");
    // This passes at once while there are no frames, so it means something only after the home
    // tab's body has been seen.
    await expect(frames).toHaveCount(0);
    await page.evaluate(() => window.__app?.home.showTab("timeline"));
    await tabFrame(page, "timeline");
    await expect(frames).toHaveCount(1);
  });

  test("each web tab loads its page with the filters and cookies, and takes the points from its cookie", async ({
    page,
  }, info) => {
    await startApp(page);
    for (const section of ["chirashi", "timeline", "pickup", "coupon", "event"]) {
      // The callback runs in the browser and cannot see the loop's variable, so the section goes
      // in as an argument.
      await page.evaluate((key) => window.__app?.home.showTab(key), section);
      const frame = await tabFrame(page, section);
      const echo = await requestEcho(frame);
      // No filter has been set, so these are the defaults. Order counts in this comparison, and no
      // catid is sent without chosen categories.
      expect(echo?.query).toEqual(["sort=standard", "favorite=0", "mode=myarea"]);
      // The cookies were written before the load: the page's server saw them.
      expect(Object.keys(echo?.cookies ?? {})).toEqual(
        expect.arrayContaining(["pnt_auth", "appmyareaworld", "appmyarea", "appwv_ver", "appwv_dev"]),
      );
      expect(echo?.cookies["pnt_auth"]).toBe("ゲスト");
      await expect(frame.locator("[data-item]").first()).toBeVisible();
      // A new guest's points, from the page's own cookie.
      await expect(points(page)).toHaveText("100");
      // Pictures shown, not broken: the first card's pictures have loaded.
      await expect
        .poll(() =>
          frame
            .locator("[data-item]")
            .first()
            .locator("img")
            .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
        )
        .not.toContain(false);
      await page.screenshot({ path: info.outputPath(`home_tab_${section}.png`) });
    }
  });

  test("the filters reach the flyer page and change its list; scrolling it folds the header away", async ({
    page,
  }) => {
    await startApp(page);
    await page.evaluate(() => window.__app?.home.showTab("chirashi"));
    const all = await (await tabFrame(page, "chirashi")).locator("[data-item]").count();

    // The categories go in as 104, 101 and are expected in the query as 101_104, so the order they
    // are given in does not reach the page.
    await page.evaluate(() => window.__app?.home.setFilters({ sort: "distance", categories: [104, 101] }));
    await page.evaluate(() => window.__app?.home.showTab("chirashi"));
    let frame = await tabFrame(page, "chirashi");
    // The path is the same with or without filters, so tabFrame may return while the earlier page
    // is still there. The cards must be read only after the new query has arrived.
    await expect
      .poll(async () => (await requestEcho(frame))?.query)
      .toEqual(["sort=distance", "favorite=0", "mode=myarea", "catid=101_104"]);
    const categories = await frame
      .locator("[data-item]")
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset["category"]));
    expect(categories.length).toBeLessThan(all);
    // Equal sets mean that both chosen categories are present and no other is.
    expect(new Set(categories)).toEqual(new Set(["101", "104"]));

    await expect(page.getByTestId("home_header")).toHaveAttribute("data-height", "40");
    frame = await tabFrame(page, "chirashi");
    await frame.evaluate(() => window.scrollTo(0, 300));
    // The header is 40 high at the top, gone at 300 and back to 20 at 100: scrolling up opens it
    // again before the top is reached.
    await expect(page.getByTestId("home_header")).toHaveAttribute("data-height", "0");
    await frame.evaluate(() => window.scrollTo(0, 100));
    await expect(page.getByTestId("home_header")).toHaveAttribute("data-height", "20");
  });

  test("an outside link opens outside and the tab stays; the first flyer card opens the viewer on that flyer", async ({
    page,
    context,
  }, info) => {
    // Set on the context, not the page, so that it also answers for the page the link opens. It
    // must be in place before the click.
    await context.route("https://www.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>outside</title>" }),
    );
    await startApp(page);
    await page.evaluate(() => window.__app?.home.showTab("chirashi"));
    const frame = await tabFrame(page, "chirashi");
    await frame.locator("#link-outside").click();
    await expect.poll(() => context.pages().length).toBe(2);
    const outside = context.pages()[1];
    await expect.poll(() => outside?.url()).toBe("https://www.example.com/sale?from=chirashi");
    expect((await requestEcho(frame))?.path).toBe(`${TAB_PAGES}/chirashi/`);

    const card = frame.locator("[data-item]").first();
    const shopId = await card.getAttribute("data-shop");
    const flyerId = await card.getAttribute("data-item");
    const title = ((await card.locator("i").first().textContent()) ?? "").trim();
    // An empty title would leave only the fixed prefix in the test id looked up below, which would
    // then identify no flyer.
    expect(title).not.toBe("");
    // The viewer reads the contents of the flyer it opens, and of no other flyer before it.
    const contents: string[] = [];
    // Listening starts before the tap, or the viewer's first request could be missed.
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith("/contents.xml")) contents.push(path);
    });
    await card.locator("a").first().click();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/chirashiViewer", {
      timeout: 30_000,
    });
    await expect(page.getByTestId(`app_ChirashiViewer_description_${title}`)).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, { timeout: 30_000 });
    expect(contents[0]).toContain(`/chirashi/${shopId}/${flyerId}/`);
    expect(context.pages()).toHaveLength(2);
    await page.screenshot({ path: info.outputPath("scheme_flyer_from_tab.png") });
    await expectAccessible(page);
  });

  test("favourite shops only without favourites says so in words", async ({ page }, info) => {
    await startApp(page);
    await page.evaluate(() => window.__app?.home.setFilters({ favorite: true }));
    await page.evaluate(() => window.__app?.home.showTab("chirashi"));
    const frame = await tabFrame(page, "chirashi");
    await expect.poll(async () => (await requestEcho(frame))?.query).toContain("favorite=1");
    await expect(frame.locator("#empty")).toContainText("この条件に合うチラシはありません");
    // Checked after the message has appeared; before the page is drawn, a count of zero would pass
    // for the wrong reason.
    await expect(frame.locator("[data-item]")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("home_tab_empty_favorites.png") });
  });
});
