import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// The five feeds, the pictures and the first video take a while on a loaded machine.
const WAIT = { timeout: 30_000 };
test.describe.configure({ timeout: 90_000 });

async function showSections(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  // The home tab's body refreshes the same feeds when it is first drawn (after the home screen's first
  // frame); the layer's refresh comes after that one.
  await expect(page.getByTestId("home-recommend-page")).toBeAttached();
  await page.evaluate(() => window.__app?.showHomeSections());
}

// The home tab under the layer shows the same sections.
const harness = (page: Page) => page.getByTestId("home_sections_harness");

const card = (page: Page, index: number) =>
  harness(page)
    .locator(`[data-testid="video_chirashi_page"][data-index="${index}"]`)
    .getByTestId("home-video-card");

test.describe("home sections", () => {
  test("the event calendar shows today's first events, expands and collapses, and reports rows", async ({
    page,
  }, info) => {
    await showSections(page);
    const calendar = harness(page).getByTestId("home-recommend-calendar");
    await expect(calendar).toBeVisible(WAIT);
    const today = calendar.getByTestId("calendar-day").first();
    await expect(today.getByTestId("calendar-date")).toContainText("今日");
    // Of today's first three events the third names no shop.
    await expect(today.getByTestId("calendar-event")).toHaveCount(2);
    await page.screenshot({ path: info.outputPath("home_event_calendar.png"), fullPage: false });
    await today.getByText("続きを表示").click();
    await expect(today.getByTestId("calendar-event")).toHaveCount(4);
    await expect(today.getByTestId("calendar-more")).toHaveText("▲閉じる");
    await page.getByTestId("home_sections_harness").evaluate((layer) => layer.scrollTo(0, 250));
    await page.screenshot({ path: info.outputPath("home_event_calendar_expanded.png") });
    await expectAccessible(page);
    await today.getByText("閉じる").click();
    await expect(today.getByTestId("calendar-event")).toHaveCount(2);

    await today.getByTestId("calendar-event").first().click();
    await expect.poll(() => page.evaluate(() => window.__app?.homeSectionReports().eventTaps.length)).toBe(1);
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__app
            ?.homeSectionReports()
            .seen.some((key) => key.startsWith("HomeRecommendContentType.Event_")),
        ),
      )
      .toBe(true);
  });

  test("the video area plays its cards and a shop video's tap opens the shop's page", async ({
    page,
  }, info) => {
    await showSections(page);
    await expect(card(page, 0)).toBeVisible(WAIT);
    await expect(card(page, 0)).toContainText("今週のおすすめ");
    await expect
      .poll(
        () =>
          card(page, 0)
            .getByTestId("video_element")
            // Played at all: a clip lasts a few seconds, and the carousel then turns on.
            .evaluate((video: HTMLVideoElement) => video.played.length > 0),
        WAIT,
      )
      .toBe(true);
    await page.screenshot({ path: info.outputPath("home_video_area.png") });
    await expectAccessible(page);

    // The fourth video opens its shop's page.
    const pageWidth = await card(page, 0).evaluate(
      (element) => element.parentElement?.getBoundingClientRect().width ?? 0,
    );
    await harness(page)
      .getByTestId("video_chirashi_track")
      .evaluate((track, left) => track.scrollTo({ left }), pageWidth * 3);
    await expect(harness(page).getByTestId("video_chirashi_track")).toHaveAttribute(
      "data-current",
      "3",
      WAIT,
    );
    await card(page, 3).locator(".home-video-card__texts").click();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/shopInfo");
    await page.evaluate(() => window.__app?.hideHomeSections());
  });
});
