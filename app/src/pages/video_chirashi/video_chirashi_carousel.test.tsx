/*
 * Runs the carousel with its real state and item controllers over fake video players, a fake
 * visibility source and a fake pager. `showCarousel` plays the host: it creates the items, draws
 * the carousel and waits until the first video has started. A case then acts as the platform or
 * the user, by ending a video, settling a page, reporting visibility or clicking a button, and
 * calls `flush` so that promises started by it can finish. The expected values are read from the
 * items, the recorded pager calls and the drawn page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideoPlayers } from "../../platform/video/fake.ts";
import { setVisibility } from "../../platform/visibility/current.ts";
import { FakeVisibility } from "../../platform/visibility/fake.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { AppColors } from "../components/app_colors.ts";
import type { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { VIDEO_CHIRASHI_CAROUSEL_KEY, VideoChirashiCarousel } from "./video_chirashi_carousel.tsx";
import { VideoChirashiController } from "./video_chirashi_controller.ts";
import { VideoChirashiItemController } from "./video_chirashi_item_controller.ts";
import { videoChirashiInset, videoChirashiPageBox } from "./video_chirashi_layout.ts";
import type { VideoProgress } from "./video_chirashi_progress.ts";
import { VideoPlayerItemView } from "./video_player_item.tsx";

// The scroll track needs a layout jsdom has not: its pager is replaced by one that settles at once.
const pager = vi.hoisted(() => ({
  turns: [] as [number, number][],
  jumps: [] as number[],
  // Holds the page-change handler of the pager built last; calling it directly stands for a user's
  // swipe that came to rest on a page.
  settle: (_index: number): void => {},
}));
// Vitest moves this call above the imports, so the factory can only use `pager` because that is
// created through `vi.hoisted`.
vi.mock("./video_chirashi_scroll_pager.ts", () => ({
  ScrollPager: class {
    constructor(_track: HTMLElement, _box: unknown, onSettled: (index: number) => void) {
      pager.settle = onSettled;
    }
    animateToPage(index: number, durationMs: number) {
      pager.turns.push([index, durationMs]);
      // Settles inside the call, so the current page has already changed when `animateToPage`
      // returns and no case waits out the 300 ms.
      pager.settle(index);
    }
    jumpToPage(index: number) {
      // Only records the jump and reports no page change. The carousel also jumps once when its
      // pager is built, so cases look at the last entry or empty the list first.
      pager.jumps.push(index);
    }
    dispose() {}
  },
}));

// Each case draws the carousel: on a machine under load that takes more than the default.
vi.setConfig({ testTimeout: 20_000 });

const url = (n: number) => `https://cdn.zepalo.jp/video/video_${n}.webm`;

let players: FakeVideoPlayers;
let seen: FakeVisibility;
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  players = new FakeVideoPlayers();
  seen = new FakeVisibility();
  setVisibility(seen);
  // The recorder outlives the single case, so its lists are emptied before each one.
  pager.turns.length = 0;
  pager.jumps.length = 0;
  previousSink = setLogSink({ debug: () => {}, error: () => {} });
});

afterEach(() => {
  // Unmounts before the log sink is put back, so anything logged while unmounting still goes to
  // the silent one.
  cleanup();
  setLogSink(previousSink);
});

const flush = () =>
  act(async () => {
    // Each turn lets waiting promise callbacks run, and those may queue more; several turns let a
    // chain such as load, then play, finish without timers.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });

/** The first frame is drawn, and what it started has settled. */
const firstFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// The carousel's tests never open a link.
const noSlideUp = null as unknown as SlideUpWebViewController;

/**
 * The default width of 390 falls in the narrowest step, with an inset of 15.
 */
async function showCarousel(count: number, { width = 390 }: { readonly width?: number } = {}) {
  const items = Array.from(
    { length: count },
    (_, n) => new VideoChirashiItemController(url(n + 1), { players }),
  );
  const controller = new VideoChirashiController(noSlideUp);
  const progress: VideoProgress[] = [];
  const view = render(
    <VideoChirashiCarousel
      itemControllers={items}
      controller={controller}
      screenWidth={width}
      onProgress={(report) => progress.push(report)}
      itemBuilder={(index, item) => (
        <div data-testid={`card_${index}`}>
          <VideoPlayerItemView item={item} />
        </div>
      )}
    />,
  );
  // The carousel asked for its own frame while it was being mounted, so its callback is queued
  // ahead of this one and the first video has been told to play when this resolves.
  await firstFrame();
  await flush();
  // Pages count from 0 and the addresses from 1: `player(0)` is the player of video_1.
  return { items, controller, progress, view, player: (n: number) => players.playerFor(url(n + 1)) };
}

/**
 * Searches within one card because the buttons have the same test ids in each; null means that the
 * card draws no such button.
 */
const button = (index: number, testId: string) =>
  screen.getByTestId(`card_${index}`).querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
const playIcon = (index: number) => button(index, "video_player_play")?.dataset["icon"];
const currentDots = () =>
  screen.getAllByTestId("video_chirashi_dot").map((dot) => dot.dataset["current"] === "true");

/** Plays video n on to its end, as the platform reports it. */
async function playToEnd(carousel: Awaited<ReturnType<typeof showCarousel>>, n: number) {
  const player = carousel.player(n);
  act(() => {
    player.update(1000);
    // Moves close to the end before ending: with a duration of 5000 the reported positions are
    // 1000 and 4900.
    player.update(player.value.duration - 100);
    player.reachEnd();
  });
  await flush();
}

describe("VideoChirashiCarousel layout", () => {
  // The rows come in pairs around each step: 414 is the last width with inset 15, and 415 the
  // first with 50.
  it.each([
    [414, 15],
    [415, 50],
    [480, 50],
    [481, 80],
    [667, 80],
    [668, 100],
    [768, 100],
    [769, 120],
  ])("width %i has inset %i", (width, inset) => {
    expect(videoChirashiInset(width)).toBe(inset);
  });

  it("at width 600 the page box is 342.5 high and each page 440 wide, with the neighbours peeking in", async () => {
    expect(videoChirashiPageBox(600)).toEqual({
      inset: 80,
      pageWidth: 440,
      height: 342.5,
      viewportFraction: 1 - 160 / 600,
    });
    // Takes off a single inset, 600 - 80 = 520, while the page loses one on each side, 600 - 160 =
    // 440.
    expect(VideoChirashiCarousel.getVideoWidth(600)).toBe(520);
    await showCarousel(3, { width: 600 });
    const pages = screen.getAllByTestId("video_chirashi_page");
    expect(pages.map((page) => page.style.width)).toEqual(["440px", "440px", "440px"]);
    // The fixed height is two levels above the track, since the visibility detector's element lies
    // between them.
    expect(screen.getByTestId("video_chirashi_track").parentElement?.parentElement?.style.height).toBe(
      "342.5px",
    );
  });

  it("draws one dot per video, the current one in the brand red, the others grey", async () => {
    await showCarousel(3);
    const dots = screen.getAllByTestId("video_chirashi_dot");
    expect(dots.map((dot) => dot.style.background)).toEqual(
      [AppColors.brandRed, AppColors.disabled, AppColors.disabled].map((hex) =>
        expect.stringMatching(colour(hex)),
      ),
    );
    expect(dots[0]?.parentElement?.className).toBe("video-chirashi-carousel__dots");
  });
});

/** A hex colour as jsdom writes it back (rgb()). */
function colour(hex: string): RegExp {
  // Reads the pairs of digits at 1, 3 and 5, past the "#", so it needs the six-digit form:
  // "#ff0080" gives 255, 0 and 128.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return new RegExp(`^(${hex}|rgb\\(${r}, ${g}, ${b}\\))$`, "i");
}

describe("VideoChirashiCarousel playing", () => {
  it("plays the first video muted after the first frame, the others not loaded, and tells the controller", async () => {
    const carousel = await showCarousel(3);
    expect(carousel.items.map((item) => [item.isActive, item.isPlaying, item.hasPlayer])).toEqual([
      [true, true, true],
      [false, false, false],
      [false, false, false],
    ]);
    // Looks at each volume ever set, not just the last, so a moment of sound at the start would
    // fail the case.
    expect(carousel.player(0).volumes.every((volume) => volume === 0)).toBe(true);
    expect(carousel.controller.isCarouselPlaying).toBe(true);
    expect(button(0, "video_player_sound")?.dataset["icon"]).toBe("assets/images/mv_vol_off.svg");
    expect(playIcon(0)).toBe("assets/images/mv_pause.svg");
  });

  it("turns to the next video when one ends, over 300 ms, and reports progress with the current page", async () => {
    const carousel = await showCarousel(3);
    await playToEnd(carousel, 0);
    // The end of page 0 asks for page 1; the fake settles at once, and that page change
    // deactivates the first item and activates the second, which starts it.
    expect(pager.turns).toEqual([[1, 300]]);
    expect(currentDots()).toEqual([false, true, false]);
    expect(carousel.items.map((item) => [item.isActive, item.isPlaying])).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
    // Drops the reports made while video 0 played, leaving only the one from the update below.
    carousel.progress.length = 0;
    act(() => carousel.player(1).update(1500));
    expect(carousel.progress).toEqual([{ duration: 5000, index: 1, position: 1500 }]);
  });

  it("a single video ends, shows play and does not turn; play restarts it from 0", async () => {
    const carousel = await showCarousel(1);
    await playToEnd(carousel, 0);
    // With one video, page 0 is also the last page, so the end handler returns before it reaches
    // the pager.
    expect(pager.turns).toEqual([]);
    expect(playIcon(0)).toBe("assets/images/mv_play.svg");
    expect(carousel.items[0]?.isPlaying).toBe(false);
    fireEvent.click(button(0, "video_player_play") as HTMLElement);
    await flush();
    expect(carousel.player(0).seeks.at(-1)).toBe(0);
    expect([carousel.items[0]?.isPlaying, playIcon(0)]).toEqual([true, "assets/images/mv_pause.svg"]);
  });

  it("the sound button unmutes and mutes again", async () => {
    const carousel = await showCarousel(2);
    fireEvent.click(button(0, "video_player_sound") as HTMLElement);
    expect([carousel.items[0]?.isMuted, carousel.player(0).volumes.at(-1)]).toEqual([false, 1]);
    expect(button(0, "video_player_sound")?.dataset["icon"]).toBe("assets/images/mv_vol_on.svg");
    fireEvent.click(button(0, "video_player_sound") as HTMLElement);
    expect(carousel.player(0).volumes.at(-1)).toBe(0);
  });

  it("a video that cannot be loaded shows no buttons and turns the page, but not on the last page", async () => {
    // Addresses 2 and 3 belong to pages 1 and 2, so both pages after the first fail to load.
    players.initializations.set(url(2), new Error("404"));
    players.initializations.set(url(3), new Error("404"));
    const carousel = await showCarousel(3);
    await playToEnd(carousel, 0);
    await flush();
    // Page 0 ends and turns to 1; page 1 fails, which is handled like an end, and turns to 2; page
    // 2 fails too but is the last, so there is no third turn.
    expect(pager.turns).toEqual([
      [1, 300],
      [2, 300],
    ]);
    expect(carousel.items.map((item) => [item.hasError, item.isEnded])).toEqual([
      [false, true],
      [true, true],
      [true, true],
    ]);
    expect(button(1, "video_player_play")).toBeNull();
    expect(button(1, "video_player_sound")).toBeNull();
    expect(currentDots()).toEqual([false, false, true]);
  });

  it("scrolling back to a video that ended restarts it from 0", async () => {
    const carousel = await showCarousel(2);
    await playToEnd(carousel, 0);
    // A swipe back: the pager reports page 0 without having been asked to turn.
    act(() => pager.settle(0));
    await flush();
    expect(carousel.player(0).seeks.at(-1)).toBe(0);
    expect(carousel.items.map((item) => [item.isActive, item.isPlaying, item.isEnded])).toEqual([
      [true, true, false],
      [false, false, false],
    ]);
  });
});

describe("VideoChirashiCarousel visibility and the controller", () => {
  it("pauses everything off screen and plays again on screen", async () => {
    const carousel = await showCarousel(2);
    expect(seen.isObserved(VIDEO_CHIRASHI_CAROUSEL_KEY)).toBe(true);
    act(() => seen.report(VIDEO_CHIRASHI_CAROUSEL_KEY, 0));
    expect([carousel.items[0]?.isPlaying, carousel.controller.isCarouselPlaying]).toEqual([false, false]);
    // Any fraction above 0 counts as on screen, so one hundredth is enough to start playing again.
    act(() => seen.report(VIDEO_CHIRASHI_CAROUSEL_KEY, 0.01));
    await flush();
    expect([carousel.items[0]?.isPlaying, carousel.controller.isCarouselPlaying]).toEqual([true, true]);
  });

  it("a user's pause survives going off screen and back; playFirstVideo plays the first video anyway", async () => {
    const carousel = await showCarousel(3);
    act(() => pager.settle(1));
    await flush();
    // Page 1 is playing by now, so this click is the user's pause.
    fireEvent.click(button(1, "video_player_play") as HTMLElement);
    act(() => seen.report(VIDEO_CHIRASHI_CAROUSEL_KEY, 0));
    act(() => seen.report(VIDEO_CHIRASHI_CAROUSEL_KEY, 1));
    await flush();
    // Coming back asks the current video to play without force, which respects the user's pause.
    // The controller still counts the carousel as playing although the video stands still.
    expect([carousel.items[1]?.isPlaying, playIcon(1), carousel.controller.isCarouselPlaying]).toEqual([
      false,
      "assets/images/mv_play.svg",
      true,
    ]);

    // Turns the first video's sound on, so that finding it muted below shows that `playFirstVideo`
    // muted it again.
    act(() => carousel.items[0]?.toggleMute());
    act(() => carousel.controller.playFirstVideo());
    await flush();
    expect(pager.jumps.at(-1)).toBe(0);
    // The fake's jump reports no page change, so the dots can only be right because the carousel
    // sets its current page itself.
    expect(currentDots()).toEqual([true, false, false]);
    expect(carousel.items.map((item) => [item.isActive, item.isPlaying, item.isMuted])).toEqual([
      [true, true, true],
      [false, false, true],
      [false, false, true],
    ]);
  });

  it("requests before any carousel exists change nothing; a removed carousel no longer hears its videos", async () => {
    const controller = new VideoChirashiController(noSlideUp);
    // No carousel has bound its callbacks to this controller yet, so these three have nothing to
    // call.
    controller.playCurrentVideo();
    controller.resumeCurrentVideo();
    controller.playFirstVideo();
    expect(controller.isCarouselPlaying).toBe(false);
    controller.updatePlayingState();
    expect(controller.isCarouselPlaying).toBe(true);

    const carousel = await showCarousel(2);
    // Forgets the jump made when the pager was built, so any entry found at the end comes from
    // after the unmount.
    pager.jumps.length = 0;
    carousel.view.unmount();
    expect(carousel.items.map((item) => [item.onProgress, item.onVideoEnd, item.onError])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    // The host owns the item controllers, so removing the carousel detaches its callbacks but
    // leaves the player alive.
    expect(carousel.player(0).disposed).toBe(false);
    // The controller keeps the last carousel's callbacks; that carousel is gone and starts nothing.
    carousel.controller.playFirstVideo();
    expect(pager.jumps).toEqual([]);
  });
});
