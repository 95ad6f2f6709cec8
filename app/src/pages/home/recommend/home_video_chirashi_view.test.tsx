/*
 * Mounts the home carousel on fake players, visibility and images, and checks where taps lead,
 * what the cards show and load, which reports are passed on and when the surrounding area redraws.
 * `showArea` fills a scope with overridden pods, renders, and waits for a frame and for pending
 * promises before the case acts. Players, visibility and the log sink are set for the whole module
 * and not per scope, so they are installed anew before each case. The redraw case builds its own
 * scope, because it renders the whole area inside a Profiler.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../../container/index.ts";
import {
  ShopInfo,
  VideoChirashiResponseModel,
} from "../../../infrastructure/models/video_chirashi_response_model.ts";
import { FakeImageLoader } from "../../../platform/images/fake.ts";
import { imageLoaderPod } from "../../../platform/images/image_loader_pod.ts";
import { setVideoPlayers, videoPlayers } from "../../../platform/video/current.ts";
import { FakeVideoPlayers } from "../../../platform/video/fake.ts";
import { setVisibility } from "../../../platform/visibility/current.ts";
import { FakeVisibility } from "../../../platform/visibility/fake.ts";
import { setLogSink } from "../../../utils/logger/logger.ts";
import { routerPush } from "../../route/router.ts";
import { shopInfoPageShopIdPod } from "../../shop_info/shop_info_page_shop_id.ts";
import type { SlideUpWebViewController } from "../../slide_up/slide_up_web_view_controller.ts";
import { VideoChirashiController } from "../../video_chirashi/video_chirashi_controller.ts";
import { homeVideoChirashiControllerPod } from "../home_video_chirashi_controller.ts";
import { type HomeRecommendController, homeRecommendControllerPod } from "./home_recommend_controller.ts";
import { homeRecommendPodStateNotifierPod, homeRecommendPodStatePod } from "./home_recommend_pod_state.ts";
import { HomeRecommendState } from "./home_recommend_state.ts";
import { HomeRecommendVideoArea } from "./home_recommend_video_area.tsx";
import { homeVideoChirashiListPod, videoChirashiItemControllerProvider } from "./home_video_chirashi_pods.ts";
import { HomeVideoChirashiView } from "./home_video_chirashi_view.tsx";

// The scroll track needs a layout jsdom has not: its pager settles at once.
vi.mock("../../video_chirashi/video_chirashi_scroll_pager.ts", () => ({
  ScrollPager: class {
    animateToPage() {}
    jumpToPage() {}
    dispose() {}
  },
}));
// Vitest hoists this above the imports, so the component gets the same spy as the test: a tap
// navigates nowhere and its call can be read.
vi.mock("../../route/router.ts", () => ({ routerPush: vi.fn(async () => undefined) }));

// Each case draws the carousel: on a machine under load that takes more than the default.
vi.setConfig({ testTimeout: 20_000 });

const clip = (n: number) => `https://cdn.zepalo.jp/video/video_${n}.webm`;

/**
 * The clip defaults to the last digit of the id, so "2061" plays clip 1 and "3363" clip 3. Ids
 * ending alike would share an address, and the cases that look a player up by address need it to
 * mean one video.
 */
function video(
  id: string,
  actionType: string,
  linkUrl: string | null,
  { shopId = "21", url = clip(Number(id.slice(-1))) }: { shopId?: string; url?: string } = {},
) {
  return new VideoChirashiResponseModel({
    videoChirashiContentId: id,
    videoTitle: `動画${id}`,
    videoUrl: url,
    actionType,
    linkUrl,
    shopInfo: new ShopInfo({
      shopId,
      shopName: `店舗${shopId}`,
      shopIcon: `https://cdn.zepalo.jp/logo/${shopId}.png`,
    }),
  });
}

const LINK = "https://www.example.com/video-campaign";
/**
 * One video for each tap outcome, in the order the tap cases index them: type 1, type 2 with a
 * link, with an empty one and with none, then type 3, whose link must not be followed. Only the
 * first belongs to shop 20.
 */
const VIDEOS = [
  video("2061", "1", null, { shopId: "20" }),
  video("2162", "2", LINK),
  video("3363", "2", ""),
  video("3464", "2", null),
  video("2365", "3", LINK),
];

let players: FakeVideoPlayers;
let seen: FakeVisibility;
let previousPlayers: ReturnType<typeof videoPlayers>;
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  previousPlayers = videoPlayers();
  players = new FakeVideoPlayers();
  setVideoPlayers(players);
  seen = new FakeVisibility();
  setVisibility(seen);
  // `setLogSink` hands back the sink it replaces, which is kept so that it can be restored.
  previousSink = setLogSink({ debug: () => {}, error: () => {} });
  // The mocked router lasts as long as the module, so pushes of an earlier case would otherwise
  // show up in this one.
  vi.mocked(routerPush).mockClear();
});

afterEach(() => {
  // Unmounts while the fakes are still installed, so the cards' teardown does not meet the
  // previous players.
  cleanup();
  setVideoPlayers(previousPlayers);
  setLogSink(previousSink);
});

/**
 * Lets promise chains of up to ten turns settle inside `act`, so the updates they cause are
 * rendered before the case goes on. A longer chain needs a higher count.
 */
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
/**
 * Frame callbacks run in the order they were requested, so those asked for before this one have
 * run when it resolves.
 */
const firstFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

async function showArea(videos = VIDEOS, favorites: readonly string[] = []) {
  const loader = new FakeImageLoader();
  // The controller is real but has null for its web view controller, so a case must not reach the
  // web view; `moveToLink` is replaced below, while `stopVideos` is only watched and still runs.
  const controller = new VideoChirashiController(null as unknown as SlideUpWebViewController);
  const stopVideos = vi.spyOn(controller, "stopVideos");
  const moveToLink = vi.spyOn(controller, "moveToLink").mockResolvedValue();
  // Holds just the two log methods; the cast below hides that the others are absent, so a view
  // calling another one would fail here.
  const recommend = { progressVideoLog: vi.fn(), tapVideoLog: vi.fn() };
  const scope = new PodScope([
    overrideObject(imageLoaderPod, () => loader),
    overrideObject(homeVideoChirashiControllerPod, () => controller),
    overrideObject(homeRecommendControllerPod, () => recommend as unknown as HomeRecommendController),
  ]);
  // State and list are written before the render, so the first draw already has the favourites and
  // videos.
  scope.write(homeRecommendPodStatePod, HomeRecommendState.of({ favoriteShopIdList: favorites }));
  scope.write(homeVideoChirashiListPod, videos);
  const visible: string[] = [];
  render(
    <PodScopeProvider scope={scope}>
      <HomeVideoChirashiView onItemVisible={(key) => visible.push(key)} />
    </PodScopeProvider>,
  );
  await firstFrame();
  await flush();
  // Reads by address and content id from the rendered scope, so it gives the controller kept there
  // and not a fresh one.
  const item = (v: VideoChirashiResponseModel) =>
    scope.read(videoChirashiItemControllerProvider(v.videoUrl, v.videoChirashiContentId));
  return { scope, loader, controller, stopVideos, moveToLink, recommend, visible, item };
}

/**
 * Finds a card by its place in the list, which relies on every video having its card in the
 * document, even off screen.
 */
const card = (index: number) => screen.getAllByTestId("home-video-card")[index] as HTMLElement;

describe("HomeVideoChirashiView taps", () => {
  // A tap that leads somewhere pauses the item, stops the carousel once and logs the video; one
  // that leads nowhere must do none of these.
  it.each([
    [
      "1: the shop's page",
      0,
      { paused: true, stops: 1, shop: "20", pushes: ["/shopInfo"], links: [], logged: true },
    ],
    [
      "2 with a link: the link",
      1,
      { paused: true, stops: 1, shop: "", pushes: [], links: [LINK], logged: true },
    ],
    [
      "2 with an empty link: nothing",
      2,
      { paused: false, stops: 0, shop: "", pushes: [], links: [], logged: false },
    ],
    [
      "2 without a link: nothing",
      3,
      { paused: false, stops: 0, shop: "", pushes: [], links: [], logged: false },
    ],
    ["another kind: nothing", 4, { paused: false, stops: 0, shop: "", pushes: [], links: [], logged: false }],
  ])("%s", async (_name, index, expected) => {
    const area = await showArea();
    const tapped = VIDEOS[index] as VideoChirashiResponseModel;
    fireEvent.click(card(index));
    await flush();
    // Compares all effects at once, so an unwanted one fails the case just as a missing one does.
    expect({
      paused: area.item(tapped).isForcePaused,
      stops: area.stopVideos.mock.calls.length,
      shop: area.scope.read(shopInfoPageShopIdPod),
      pushes: vi.mocked(routerPush).mock.calls.map(([location]) => location),
      links: area.moveToLink.mock.calls.map(([link]) => link),
      logged: area.recommend.tapVideoLog.mock.calls.length === 1,
    }).toEqual(expected);
    if (expected.logged) expect(area.recommend.tapVideoLog).toHaveBeenCalledWith(tapped);
  });

  it("leaves a tap on the video's own buttons to them", async () => {
    const area = await showArea();
    const sound = card(0).querySelector('[data-testid="video_player_sound"]') as HTMLElement;
    // The click bubbles from the button to the card around it, so the card has to tell it from a
    // tap of its own.
    fireEvent.click(sound);
    expect(area.recommend.tapVideoLog).not.toHaveBeenCalled();
    expect(area.item(VIDEOS[0] as VideoChirashiResponseModel).isMuted).toBe(false);
  });
});

describe("HomeVideoChirashiView cards", () => {
  it("shows title and shop, and the star on a favourite shop's logo only", async () => {
    await showArea(VIDEOS, ["20"]);
    expect(card(0).textContent).toContain("動画2061");
    expect(card(0).textContent).toContain("店舗20");
    expect(screen.getAllByTestId("home-video-card-star")).toHaveLength(1);
    expect(card(0).querySelector('[data-testid="home-video-card-star"]')).not.toBeNull();
  });

  it("asks for a shop's logo only once its card has been in view, and keeps it when the card leaves", async () => {
    const area = await showArea();
    const logos = () =>
      area.loader.calls.filter((call) => call.url.includes("/logo/")).map((call) => call.url);
    expect(logos()).toEqual([]);
    expect(screen.queryAllByTestId("home-video-card-logo")).toHaveLength(0);
    // The logo is watched under a key of its own, and a tenth in view is enough for it, whereas
    // the card's own report needs more than half.
    act(() => seen.report("logo VideoChirashi_2162", 0.1));
    await flush();
    // Four cards use shop 21's logo, but one request is made, for the card that was seen.
    expect(logos()).toEqual(["https://cdn.zepalo.jp/logo/21.png"]);
    expect(card(1).querySelector('[data-testid="home-video-card-logo"]')).not.toBeNull();
    act(() => seen.report("logo VideoChirashi_2162", 0));
    await flush();
    expect(card(1).querySelector('[data-testid="home-video-card-logo"]')).not.toBeNull();
    // The other cards of shop 21 still show no logo: having been in view counts per card, not per
    // address.
    expect(screen.getAllByTestId("home-video-card-logo")).toHaveLength(1);
  });

  it("reports a card's key above one half only", async () => {
    const area = await showArea();
    // The limit itself does not count: 0.5 reports nothing, 0.51 does.
    act(() => seen.report("VideoChirashi_2061", 0.5));
    act(() => seen.report("VideoChirashi_2162", 0.51));
    expect(area.visible).toEqual(["VideoChirashi_2162"]);
  });

  it("hands each progress report to the play logs with the video at its page", async () => {
    const area = await showArea();
    act(() => players.playerFor(clip(1)).update(1500));
    expect(area.recommend.progressVideoLog).toHaveBeenCalledWith(
      { duration: 5000, index: 0, position: 1500 },
      VIDEOS[0],
    );
  });

  it("goes on with the same item controller for a video the next list holds again", async () => {
    const area = await showArea(VIDEOS.slice(0, 2));
    const first = area.item(VIDEOS[0] as VideoChirashiResponseModel);
    expect(players.players.filter((player) => player.url === clip(1))).toHaveLength(1);
    // A new object with the same address and id, as a fetched list would bring; the controller is
    // found by these two strings, so the object's identity does not matter.
    const again = video("2061", "1", null, { shopId: "20" });
    act(() => area.scope.write(homeVideoChirashiListPod, [again, video("4066", "1", null)]));
    await firstFrame();
    await flush();
    expect(area.item(again)).toBe(first);
    expect(first.isActive).toBe(true);
    // The same player plays on: none was made for it again.
    expect(players.players.filter((player) => player.url === clip(1))).toHaveLength(1);
  });
});

describe("the video area's redraws", () => {
  it("does not redraw for play positions or loading flags, and redraws once for a favourite added", async () => {
    // Unlike the carousel alone, the area also needs `onVideoChirashiItemVisible`, which it calls
    // for a visible key that belongs to a listed video.
    const recommend = {
      progressVideoLog: vi.fn(),
      tapVideoLog: vi.fn(),
      onVideoChirashiItemVisible: vi.fn(),
    };
    const scope = new PodScope([
      overrideObject(imageLoaderPod, () => new FakeImageLoader()),
      overrideObject(
        homeVideoChirashiControllerPod,
        () => new VideoChirashiController(null as unknown as SlideUpWebViewController),
      ),
      overrideObject(homeRecommendControllerPod, () => recommend as unknown as HomeRecommendController),
    ]);
    scope.write(homeRecommendPodStatePod, HomeRecommendState.of({ isVideoChirashiApiLoading: false }));
    scope.write(homeVideoChirashiListPod, VIDEOS);
    let draws = 0;
    render(
      <PodScopeProvider scope={scope}>
        <Profiler
          id="video-area"
          onRender={() => {
            draws += 1;
          }}
        >
          <HomeRecommendVideoArea recommend={recommend as unknown as HomeRecommendController} />
        </Profiler>
      </PodScopeProvider>,
    );
    await firstFrame();
    await flush();
    const state = scope.read(homeRecommendPodStateNotifierPod);
    // Forgets the draws of mounting, so the counts below belong to the updates alone.
    draws = 0;
    // Each report is a timeupdate of its own, a task apart.
    for (let step = 1; step <= 10; step += 1)
      act(() => {
        // Goes from 7.5 to 75 in ten separate `act` calls, so redraws could not be merged into one
        // and go unnoticed.
        state.videoChirashiRatio = step * 7.5;
      });
    act(() => {
      // Another feed's flag, true by default, so this is a real change of the state that the area
      // must not react to.
      state.isChirashiApiLoading = false;
    });
    await flush();
    expect(draws).toBe(0);
    act(() => state.addFavoriteShopIdList("21"));
    await flush();
    // One commit, although four cards gain a star.
    expect(draws).toBe(1);
    const starred = screen
      .getAllByTestId("home-video-card")
      .map((element) => element.querySelector('[data-testid="home-video-card-star"]') !== null);
    // Shop 21 has all videos but the first, so the expected list is false followed by four times
    // true.
    expect(starred).toEqual(VIDEOS.map((v) => v.shopInfo.shopId === "21"));
  });
});
