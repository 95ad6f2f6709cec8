/*
 * Drives the banner and interstitial services against a fake ad port, where each test decides when
 * an ad loads, fails or reports an event. Results are read from three places: the fake's list of
 * requested ads, the statuses or flags the services send to their callbacks, and the captured log
 * lines. Loading a banner includes an asynchronous size read, so tests call `settle` before
 * checking its outcome, while failures and events act at once. Much of the file is about late
 * banners, those that arrive after a close or a newer request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAds } from "../../platform/ads/fake.ts";
import { adUnitPath } from "../../utils/environment_variables.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { ChirashiViewerAdsService } from "./chirashi_viewer_ads_service.ts";
import {
  type HomeAdSlot,
  HomeAdsService,
  HomeBottomAdsService,
  HomeMiddleAdsService,
  HomeTopAdsService,
} from "./home_ads_service.ts";
import type { HomeRecommendAdStatus } from "./home_recommend_ad_status.ts";
import { AppInterstitialAdsService } from "./interstitial_ads_service.ts";

/**
 * Debug and error lines go into the same array, so tests see them in the order they were logged.
 */
let lines: string[] = [];
let previous: LogSink;

beforeEach(() => {
  // A new array for each test, since several tests compare the whole log or count its lines.
  lines = [];
  previous = setLogSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(() => {
  // The sink is global to the logger, so the earlier one is put back for whatever runs next.
  setLogSink(previous);
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the size read and
 * the steps behind it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The three slots share one fake and one status list, so the order of requests and statuses across
 * slots can be checked. `all` wraps the same three instances, so a test can act on the group and
 * inspect a single slot.
 */
function home() {
  const ads = new FakeAds();
  const statuses: [HomeAdSlot, string][] = [];
  const sink = (slot: HomeAdSlot, status: HomeRecommendAdStatus) => statuses.push([slot, status.name]);
  const top = new HomeTopAdsService(ads, sink);
  const middle = new HomeMiddleAdsService(ads, sink);
  const bottom = new HomeBottomAdsService(ads, sink);
  return { ads, statuses, top, middle, bottom, all: new HomeAdsService(top, middle, bottom) };
}

const TOP = adUnitPath("APP_home_top_native");
const MIDDLE = adUnitPath("APP_home_middle_native");
const BOTTOM = adUnitPath("APP_home_footer_native");

describe("the home slots", () => {
  it("request top, middle and bottom in order, marking only top and middle loading", () => {
    const { ads, statuses, all } = home();
    all.request();
    expect(ads.banners.map((ad) => [ad.adUnitId, ad.sizes])).toEqual(
      [TOP, MIDDLE, BOTTOM].map((unit) => [
        unit,
        [
          { width: 300, height: 250 },
          { width: 336, height: 280 },
        ],
      ]),
    );
    expect(ads.banners.every((ad) => ad.request.customTargeting === undefined)).toBe(true);
    expect(statuses).toEqual([
      ["top", "loading"],
      ["middle", "loading"],
    ]);
  });

  it("show a slot whose banner loads and hide one whose banner fails, keeping the loaded banner", async () => {
    const { ads, statuses, all, top, middle } = home();
    all.request();
    ads.lastBanner(TOP).load({ width: 336, height: 280 });
    ads.lastBanner(MIDDLE).fail({ code: 3, message: "No fill." });
    ads.lastBanner(BOTTOM).load();
    await settle();
    // The first two entries are the loading marks. The middle slot's failure comes next although
    // the top banner loaded earlier, because a failure is reported at once and a load only after
    // its size has been read.
    expect(statuses.slice(2)).toEqual([
      ["middle", "hidden"],
      ["top", "shown"],
      ["bottom", "shown"],
    ]);
    expect(top.bannerAd).toBe(ads.lastBanner(TOP));
    expect(top.adSize).toEqual({ width: 336, height: 280 });
    expect(middle.bannerAd).toBeNull();
    expect(lines).toContain(
      `AdManagerBannerAdListener onAdFailedToLoad: ${MIDDLE} LoadAdError(code: 3, message: No fill.)`,
    );
    expect(lines).toContain(`AdManagerBannerAdListener onAdLoaded: ${TOP} BannerAd(${TOP})`);

    all.close();
    // The middle banner failed and was never kept, so closing has only two banners to dispose.
    expect(ads.banners.filter((ad) => ad.disposed).map((ad) => ad.adUnitId)).toEqual([TOP, BOTTOM]);
    expect([top.bannerAd, top.adSize]).toEqual([null, null]);
  });

  // Three requests are closed while under way, so the return makes three more and the fake holds
  // six. After those have loaded, a second close and return must leave the number at six.
  it("ask again on the page's return only for the banners a close ended before they came", async () => {
    const { ads, statuses, all } = home();
    all.request();
    all.close();
    // This banner belongs to a request that the close has ended, so it must not show the slot.
    ads.lastBanner(TOP).load();
    await settle();
    expect(statuses.map(([, status]) => status)).not.toContain("shown");
    all.resumeCutShort();
    expect(ads.banners).toHaveLength(6);
    for (const unit of [TOP, MIDDLE, BOTTOM]) ads.lastBanner(unit).load();
    await settle();
    expect(statuses.slice(-3)).toEqual([
      ["top", "shown"],
      ["middle", "shown"],
      ["bottom", "shown"],
    ]);
    // Every banner had come before this close, so a return asks for nothing.
    all.close();
    all.resumeCutShort();
    expect(ads.banners).toHaveLength(6);
  });

  // Both requests are for the same unit, so the unit id cannot tell their banners apart; what
  // counts is which request a listener belongs to.
  it("ignore and dispose a banner that loads after a newer request has started", async () => {
    const { ads, statuses, top } = home();
    top.request();
    top.request();
    const [older, newer] = ads.banners;
    newer?.load();
    await settle();
    // The older banner reports a load, a failure and an impression, and none of them may reach the
    // statuses or replace the newer banner.
    older?.load();
    older?.fail();
    older?.reportImpression();
    await settle();
    expect(top.bannerAd).toBe(newer);
    expect(older?.disposed).toBe(true);
    expect(newer?.disposed).toBe(false);
    expect(statuses).toEqual([
      ["top", "loading"],
      ["top", "loading"],
      ["top", "shown"],
    ]);
    expect(lines.filter((line) => line.includes("onAdImpression"))).toEqual([]);
  });

  it("keep counting the banner on screen while a newer request is under way", async () => {
    const { ads, top } = home();
    top.request();
    ads.lastBanner(TOP).load();
    // The first banner has to be in place before the second request, because its events then count
    // only as those of the banner on screen.
    await settle();
    const shown = ads.lastBanner(TOP);
    top.request();
    shown.reportImpression();
    expect(lines.filter((line) => line.startsWith("AdManagerBannerAdListener onAdImpression"))).toHaveLength(
      1,
    );
    ads.lastBanner(TOP).load();
    await settle();
    expect(top.bannerAd).toBe(ads.lastBanner(TOP));
    // The banner it replaced is disposed.
    expect(shown.disposed).toBe(true);
  });
});

describe("the viewer banner", () => {
  it("sets the viewer's load flag when its 320×50 banner loads, and clears it on close", async () => {
    const ads = new FakeAds();
    const flags: boolean[] = [];
    const service = new ChirashiViewerAdsService(ads, (loaded) => flags.push(loaded));
    service.request();
    const banner = ads.lastBanner(adUnitPath("APP_Chirashiviewer320x50"));
    expect(banner.sizes).toEqual([{ width: 320, height: 50 }]);
    banner.load();
    await settle();
    expect([flags, service.adSize]).toEqual([[true], { width: 320, height: 50 }]);
    service.close();
    // The `false` comes from the close, which also disposes the banner.
    expect([flags, banner.disposed, service.bannerAd]).toEqual([[true, false], true, null]);
  });

  it("leaves the flag alone when the banner fails", async () => {
    const ads = new FakeAds();
    const flags: boolean[] = [];
    const service = new ChirashiViewerAdsService(ads, (loaded) => flags.push(loaded));
    service.request();
    ads.banners[0]?.fail({ code: 2, message: "Network error." });
    await settle();
    expect(flags).toEqual([]);
  });
});

describe("a closed banner place", () => {
  // The two rows cover both points where a late banner is caught. Closed first, the banner is
  // refused as soon as it loads. Closed midway, it has passed that check and is waiting for its
  // size, so the check is made again once the size is there.
  it.each([
    ["as it loads", false],
    ["while its size is read", true],
  ] as const)(
    "disposes a banner that loads after close (closed %s), and changes no flag",
    async (_case, midway) => {
      const ads = new FakeAds();
      const flags: boolean[] = [];
      const viewer = new ChirashiViewerAdsService(ads, (loaded) => flags.push(loaded));
      const slots = home();
      viewer.request();
      slots.top.request();
      const late = [ads.lastBanner(adUnitPath("APP_Chirashiviewer320x50")), slots.ads.lastBanner(TOP)];
      // Loading without settling leaves the size read pending when the close below runs.
      if (midway) for (const banner of late) banner.load();
      viewer.close();
      slots.all.close();
      if (!midway) for (const banner of late) banner.load();
      late[0]?.reportImpression();
      await settle();
      expect(late.map((banner) => banner.disposed)).toEqual([true, true]);
      expect([viewer.bannerAd, viewer.adSize, slots.top.bannerAd]).toEqual([null, null, null]);
      // The single `false` is sent by the viewer's own close; a `true` would mean that the late
      // banner had been accepted. Closing the home slots adds no status, so only the loading mark
      // remains.
      expect(flags).toEqual([false]);
      expect(slots.statuses).toEqual([["top", "loading"]]);
      expect(lines.filter((line) => line.includes("onAdLoaded") || line.includes("onAdImpression"))).toEqual(
        [],
      );
    },
  );

  it("loads again at the next request", async () => {
    const ads = new FakeAds();
    const flags: boolean[] = [];
    const viewer = new ChirashiViewerAdsService(ads, (loaded) => flags.push(loaded));
    viewer.request();
    viewer.close();
    viewer.request();
    ads.lastBanner(adUnitPath("APP_Chirashiviewer320x50")).load();
    await settle();
    // The `false` is from the close between the requests, and the `true` from the second request's
    // banner.
    expect([flags, viewer.bannerAd]).toEqual([
      [false, true],
      ads.lastBanner(adUnitPath("APP_Chirashiviewer320x50")),
    ]);
  });
});

describe("the interstitial", () => {
  // Returns `done` as a function because a plain number would be copied at 0 and never show later
  // calls.
  function interstitial() {
    const ads = new FakeAds();
    let done = 0;
    const service = new AppInterstitialAdsService(ads, () => {
      done += 1;
    });
    // The unit is set before the load, since the load request carries it.
    service.unitId = adUnitPath("APP_omikuji_interstitial_SDK");
    service.loadInterstitialAd();
    return { ads, service, done: () => done };
  }

  it.each([
    ["dismissed", (ad: { dismiss(): void }) => ad.dismiss(), []],
    [
      "failed to show",
      (ad: { failToShow(): void }) => ad.failToShow(),
      [
        "InterstitialAd failed to show full screen content: LoadAdError(code: 0, message: The ad could not be shown.)",
      ],
    ],
  ] as const)("ends %s: disposed, forgotten and done once", (_, end, logged) => {
    const { ads, service, done } = interstitial();
    const load = ads.interstitials[0];
    expect([load?.adUnitId, load?.request]).toEqual([adUnitPath("APP_omikuji_interstitial_SDK"), {}]);
    const ad = load?.succeed();
    expect(service.interstitialAd).toBe(ad);
    if (ad === undefined) throw new Error("no interstitial");
    void ad.show();
    end(ad);
    // Ending the ad a second time must change nothing: the callback still counts 1 and a failure
    // is logged only once.
    end(ad);
    expect([ad.disposed, service.interstitialAd, done()]).toEqual([true, null, 1]);
    expect(lines).toEqual(logged);
  });

  it("only logs a load failure", () => {
    const { ads, service, done } = interstitial();
    ads.interstitials[0]?.fail({ code: 3, message: "No fill." });
    // The callback belongs to an ad that was shown and ended, so a failed load leaves it at 0.
    expect([service.interstitialAd, done()]).toEqual([null, 0]);
    expect(lines).toEqual([
      "InterstitialAd failed to load with error: LoadAdError(code: 3, message: No fill.)",
    ]);
  });
});
