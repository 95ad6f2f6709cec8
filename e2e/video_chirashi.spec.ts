/*
 * Drives the video carousel in its harness layer with real clips: turning at a clip's end, pausing
 * out of view, the sound button, a broken file, and links. Each test opens the carousel afresh,
 * then reads the state from the video elements themselves and from the data attributes of the
 * track and pages. Most waits are polls, because playback and turns run on their own time. Where a
 * clip must not end during a test, it is slowed down first.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// A clip takes 3 to 5 s; a video's start and the turn after it on a loaded machine take a few more.
const VIDEO_WAIT = { timeout: 20_000 };

/**
 * Waits for the home page, then opens the layer through `window.__app`. The answer is the number
 * of videos, so 5 also proves that the list was read in full; the visibility check is still needed
 * because the layer's drawing is not awaited.
 */
async function showCarousel(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  expect(await page.evaluate(() => window.__app?.showVideoCarousel())).toBe(5);
  await expect(harness(page).getByTestId("video_chirashi_carousel")).toBeVisible();
}

// The home tab under the layer shows a carousel of its own.
const harness = (page: Page) => page.getByTestId("video_carousel_harness");
/**
 * Its `data-current` holds the index of the current page, counted from 0.
 */
const track = (page: Page) => harness(page).getByTestId("video_chirashi_track");
const pageAt = (page: Page, index: number) =>
  harness(page).locator(`[data-testid="video_chirashi_page"][data-index="${index}"]`);
const videoAt = (page: Page, index: number) => pageAt(page, index).getByTestId("video_element");

/**
 * `paused` is also false while a clip waits for data, so this says that playback was asked for; a
 * moving `position` shows that it really runs.
 */
const isPlaying = (video: Locator) => video.evaluate((element: HTMLVideoElement) => !element.paused);
const position = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

/** Slows a video down, so that it cannot reach its end while the test looks at it. */
const slowDown = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => {
    // At a tenth of the speed a 5 s clip takes about 50 s.
    element.playbackRate = 0.1;
  });

/** Scrolls the layer the carousel is in, by `y` from its top. */
const scrollLayer = (page: Page, y: number) =>
  page.getByTestId("video_carousel_harness").evaluate((layer, to) => layer.scrollTo(0, to), y);

test.describe("video-flyer carousel", () => {
  test("the first video plays muted and turns to the next at its end", async ({ page }, info) => {
    await showCarousel(page);
    const first = videoAt(page, 0);
    await expect.poll(() => isPlaying(first), VIDEO_WAIT).toBe(true);
    // Browsers let a muted video start without a user gesture, which is how this one gets to play
    // untouched.
    expect(await first.evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
    await expect(pageAt(page, 0).getByTestId("video_player_sound")).toHaveAttribute(
      "data-icon",
      "assets/images/mv_vol_off.svg",
    );
    // The button shows what a tap would do: the pause icon while playing, the play icon while
    // stopped.
    await expect(pageAt(page, 0).getByTestId("video_player_play")).toHaveAttribute(
      "data-icon",
      "assets/images/mv_pause.svg",
    );
    await expect.poll(() => position(first), VIDEO_WAIT).toBeGreaterThan(0.5);
    await page.screenshot({ path: info.outputPath("video_carousel_first.png") });
    await expectAccessible(page);

    // Nothing was touched since the start, so the turn comes from the clip's end.
    await expect(track(page)).toHaveAttribute("data-current", "1", VIDEO_WAIT);
    await expect.poll(() => isPlaying(videoAt(page, 1)), VIDEO_WAIT).toBe(true);
    expect(await isPlaying(first)).toBe(false);
    await expect(pageAt(page, 0).getByTestId("video_player_play")).toHaveAttribute(
      "data-icon",
      "assets/images/mv_play.svg",
    );
    const dots = harness(page).getByTestId("video_chirashi_dot");
    await expect(dots.nth(1)).toHaveAttribute("data-current", "true");
    await expect(dots.nth(0)).toHaveAttribute("data-current", "false");
    // The turn has settled: page 1 is centred, its neighbours peek in.
    await expect.poll(() => track(page).evaluate((element) => element.scrollLeft)).toBeCloseTo(360, 0);
    await page.screenshot({ path: info.outputPath("video_carousel_second.png") });
  });

  test("scrolled out of view it pauses, back in it plays, unless the user paused it", async ({ page }) => {
    await showCarousel(page);
    const first = videoAt(page, 0);
    await expect.poll(() => isPlaying(first), VIDEO_WAIT).toBe(true);
    // Without this the clip could end and turn the carousel, and the checks on page 0 would fail.
    await slowDown(first);

    // The empty block of 2000 px below the carousel makes room for this distance.
    await scrollLayer(page, 1500);
    await expect.poll(() => isPlaying(first)).toBe(false);
    // Read after the pause, so a larger value later means that the clip has moved on.
    const stoppedAt = await position(first);
    await scrollLayer(page, 0);
    await expect.poll(() => isPlaying(first)).toBe(true);
    await expect.poll(() => position(first)).toBeGreaterThan(stoppedAt);

    // This pause is the user's own, unlike the one that scrolling caused above.
    await pageAt(page, 0).getByTestId("video_player_play").click();
    await expect(pageAt(page, 0).getByTestId("video_player_play")).toHaveAttribute(
      "data-icon",
      "assets/images/mv_play.svg",
    );
    expect(await isPlaying(first)).toBe(false);
    await scrollLayer(page, 1500);
    await scrollLayer(page, 0);
    // Back in view, the video has no other reason left to stand still than the user's pause.
    await expect(harness(page).getByTestId("video_chirashi_carousel")).toBeInViewport();
    // Time for a play that should not come.
    await page.waitForTimeout(500);
    expect(await isPlaying(first)).toBe(false);
    await expect(track(page)).toHaveAttribute("data-current", "0");
  });

  test("the sound button unmutes; the broken video shows no buttons and the carousel moves on", async ({
    page,
  }, info) => {
    await showCarousel(page);
    const first = videoAt(page, 0);
    await expect.poll(() => isPlaying(first), VIDEO_WAIT).toBe(true);
    await slowDown(first);
    await pageAt(page, 0).getByTestId("video_player_sound").click();
    await expect(pageAt(page, 0).getByTestId("video_player_sound")).toHaveAttribute(
      "data-icon",
      "assets/images/mv_vol_on.svg",
    );
    // The icon alone could change without the sound, so the element is asked too.
    expect(await first.evaluate((element: HTMLVideoElement) => element.muted)).toBe(false);

    // Page 2's file is missing.
    const pageWidth = await pageAt(page, 0).evaluate((element) => element.getBoundingClientRect().width);
    // Scrolls straight to page 2: with pages 360 px wide, to 720.
    await track(page).evaluate((element, left) => element.scrollTo({ left }), pageWidth * 2);
    await expect(pageAt(page, 2).getByTestId("video_player_item")).toHaveAttribute(
      "data-state",
      "error",
      VIDEO_WAIT,
    );
    await expect(pageAt(page, 2).getByTestId("video_player_play")).toHaveCount(0);
    await expect(pageAt(page, 2).getByTestId("video_player_sound")).toHaveCount(0);
    // The broken file never plays to an end, so this turn has to follow from the error.
    await expect(track(page)).toHaveAttribute("data-current", "3", VIDEO_WAIT);
    await expect.poll(() => isPlaying(videoAt(page, 3)), VIDEO_WAIT).toBe(true);
    expect(await isPlaying(first)).toBe(false);
    await page.screenshot({ path: info.outputPath("video_carousel_after_broken.png") });
  });

  test("an outside link opens a new tab, a service link the slide-up page", async ({
    page,
    context,
  }, info) => {
    // Set on the context, because a route set on the page would miss the first request of a new
    // tab.
    await context.route("https://www.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>outside</title>" }),
    );
    await showCarousel(page);
    await expect.poll(() => isPlaying(videoAt(page, 0)), VIDEO_WAIT).toBe(true);
    await slowDown(videoAt(page, 0));

    // Begun before the click and not awaited yet: a tab opened before the wait starts would be
    // missed.
    const popup = context.waitForEvent("page");
    await track(page).evaluate((element, left) => element.scrollTo({ left }), 360);
    await expect(track(page)).toHaveAttribute("data-current", "1", VIDEO_WAIT);
    await pageAt(page, 1).getByTestId("video_card_title").click();
    // Polled, as a new tab can still be at a blank address when it is first seen.
    await expect.poll(async () => (await popup).url()).toBe("https://www.example.com/video-campaign");
    // The outside link leaves the app itself where it was.
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/home");

    // Back to page 0, whose card carries the service link.
    await track(page).evaluate((element) => element.scrollTo({ left: 0 }));
    await expect(track(page)).toHaveAttribute("data-current", "0", VIDEO_WAIT);
    await pageAt(page, 0).getByTestId("video_card_title").click();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/slideUp");
    await expect.poll(() => isPlaying(videoAt(page, 0))).toBe(false);
    // The layer lies above the slide-up and would hide it in the screenshot.
    await page.evaluate(() => window.__app?.hideVideoCarousel());
    await expect(page.getByTestId("slide_up").locator(".app-bar__title")).toHaveText("キャンペーン");
    await page.screenshot({ path: info.outputPath("video_link_slide_up.png") });
  });
});
