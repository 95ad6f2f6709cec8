/*
 * Checks how the premium panel turns a stored home area into a prefecture lookup, the answer into
 * a targeted banner request, and the banner's load, tap, failure and close into visibility changes
 * and analytics calls. The first suite builds the service by hand through `panel`, whose lookup
 * only keeps the callback, so a test decides when and in which order answers arrive. The second
 * suite reads the service from its pod, with the ads port and the repository replaced, so the real
 * lookup service runs between them. The analytics service and the log sink are shared by the whole
 * module and are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope } from "../../container/index.ts";
import { adsPod } from "../../platform/ads/ads_pod.ts";
import { FakeAds } from "../../platform/ads/fake.ts";
import { setAnalyticsService } from "../../platform/analytics/current.ts";
import { FakeAnalytics } from "../../platform/analytics/fake.ts";
import type { ViewSize } from "../../platform/device/types.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { GetPrefNameResponseModel } from "../models/get_pref_name_response_model.ts";
import {
  type ApiGetPrefNameRepository,
  apiGetPrefNameRepositoryPod,
} from "../repositories/api/api_get_pref_name_repository.ts";
import { Preferences } from "./preferences.ts";
import {
  PremiumPanelService,
  premiumPanelLogValue,
  premiumPanelServicePod,
} from "./premium_panel_service.ts";

let analytics: FakeAnalytics;

// A fresh recorder for each test lets the assertions compare `analytics.calls` as a complete list.
beforeEach(() => {
  analytics = new FakeAnalytics();
  setAnalyticsService(analytics);
  setLogSink({ debug: () => {}, error: () => {} });
});

/**
 * A zero timeout fires only after the promise callbacks already queued, so work the service left
 * to promises is done before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const tokyo = (prefName: string) =>
  new GetPrefNameResponseModel({ status: 1, prefName, zipcode: "1500001", address: "渋谷区神宮前" });

/**
 * Builds a service with a home area and a 390 wide screen unless told otherwise. A `viewSize` of
 * null means no screen; it is passed on as it is, since the default replaces only undefined.
 */
async function panel({
  homeArea = true,
  viewSize = { width: 390, height: 844 },
}: {
  readonly homeArea?: boolean;
  readonly viewSize?: ViewSize | null;
} = {}) {
  const store = new FakeKeyValueStore({
    initial: homeArea
      ? {
          MyArea_Latitude: { type: "double", value: 35.6448 },
          MyArea_Longitude: { type: "double", value: 139.7088 },
        }
      : {},
  });
  const preferences = Preferences.startWith(store);
  // The service reads the coordinates from these preferences at the moment of a request, so they
  // must be loaded first.
  await preferences.loaded;
  const ads = new FakeAds();
  const asked: {
    latitude: number;
    longitude: number;
    answer: (model: GetPrefNameResponseModel | null) => void;
  }[] = [];
  const visible: boolean[] = [];
  // The lookup never answers by itself: a test calls `answer` on an entry of `asked`. `visible`
  // collects both the true of a load and the false of a close, in order.
  const service = new PremiumPanelService(
    ads,
    { start: (answer, latitude, longitude) => asked.push({ latitude, longitude, answer }) },
    preferences,
    () => viewSize,
    (shown) => visible.push(shown),
  );
  return { ads, asked, visible, service };
}

const NARROW = [
  { width: 225, height: 188 },
  { width: 240, height: 360 },
];
const WIDE = [
  { width: 300, height: 250 },
  { width: 320, height: 480 },
];

describe("the premium panel", () => {
  // The limit is exclusive: 319 is below 320 and gets the narrow pair, 320 already gets the wide
  // one. Without a screen the width is undefined, which also selects the wide pair.
  it.each([
    [300, NARROW],
    [319, NARROW],
    [320, WIDE],
    [null, WIDE],
  ] as const)("asks a screen %s wide for its sizes", async (width, sizes) => {
    const { ads, asked, service } = await panel({ viewSize: width === null ? null : { width, height: 600 } });
    service.requestPremiumPanel();
    // The banner is requested inside this callback, so no banner exists before the answer.
    asked[0]?.answer(tokyo("東京都"));
    expect(ads.banners[0]?.sizes).toEqual(sizes);
  });

  it("targets the banner at the prefecture of the stored home area", async () => {
    const { ads, asked, service } = await panel();
    service.requestPremiumPanel();
    expect(asked.map(({ latitude, longitude }) => [latitude, longitude])).toEqual([[35.6448, 139.7088]]);
    asked[0]?.answer(tokyo("東京都"));
    expect(ads.banners[0]?.request).toEqual({ customTargeting: { area: "東京都" } });
    // The unit id comes from the environment variables, so only its shape is checked and not its
    // digits.
    expect(ads.banners[0]?.adUnitId).toMatch(/^\/\d+\/APP_premium_panel$/);
    expect(service.prefName).toBe("東京都");
  });

  it("asks for nothing without a stored home area, and requests no banner without a prefecture", async () => {
    const none = await panel({ homeArea: false });
    none.service.requestPremiumPanel();
    expect(none.asked).toHaveLength(0);
    const unknown = await panel();
    unknown.service.requestPremiumPanel();
    // A null model returns before `requestBanner`, although the lookup itself was made.
    unknown.asked[0]?.answer(null);
    expect(unknown.ads.banners).toHaveLength(0);
  });

  it("drops a prefecture answer that a newer request has superseded", async () => {
    const { ads, asked, service } = await panel();
    service.requestPremiumPanel();
    service.requestPremiumPanel();
    // The requests are numbered 1 and 2. Answer 2 matches the current number and creates the
    // banner; answer 1 arrives last, no longer matches and changes neither banner nor `prefName`.
    // Answering in the order asked would not show that a late answer is kept out.
    asked[1]?.answer(tokyo("大阪府"));
    asked[0]?.answer(tokyo("東京都"));
    expect(ads.banners.map((ad) => ad.request.customTargeting?.["area"])).toEqual(["大阪府"]);
    expect(service.prefName).toBe("大阪府");
  });

  it("lets the footer offer the panel once loaded and stops it on close, logging each event", async () => {
    const { ads, asked, visible, service } = await panel();
    service.requestPremiumPanel();
    asked[0]?.answer(tokyo("東京都"));
    ads.banners[0]?.load({ width: 320, height: 480 });
    await settle();
    expect([visible, service.adSize]).toEqual([[true], { width: 320, height: 480 }]);
    ads.banners[0]?.reportClicked();
    service.sendScreenLogEvent();
    service.close();
    // The service has forgotten the banner by now, so its disposal is read from the fake's own
    // list.
    expect([visible, service.bannerAd, ads.banners[0]?.disposed]).toEqual([[true, false], null, true]);
    // One tap gives two events: the tap event with the prefecture, then the panel's own
    // `onAdClicked`. Events without an error carry an empty value, and closing logs nothing.
    expect(analytics.calls).toEqual([
      { kind: "event", name: "premium_panel", parameters: { item_name: "onAdLoaded", value: "" } },
      {
        kind: "event",
        name: "action_click",
        parameters: expect.objectContaining({ value: "東京都", item_id: "premium_panel_tap" }),
      },
      { kind: "event", name: "premium_panel", parameters: { item_name: "onAdClicked", value: "" } },
      { kind: "screenView", screenName: "プレミアムパネル", parameters: { value: "東京都" } },
    ]);
  });

  it("logs a failed load with the error's code and message, cut to 100 characters", async () => {
    const { ads, asked, visible, service } = await panel();
    service.requestPremiumPanel();
    asked[0]?.answer(tokyo("東京都"));
    ads.banners[0]?.fail({ code: 3, message: "x".repeat(150) });
    expect(visible).toEqual([]);
    // "3 " and 150 letters make 152 characters; the cut to 100 leaves the two leading characters
    // and 98 letters.
    expect(premiumPanelLogValue({ code: 3, message: "x".repeat(150) })).toBe(`3 ${"x".repeat(98)}`);
    // The analytics layer then applies its own limit to every parameter text.
    expect(analytics.calls).toEqual([
      {
        kind: "event",
        name: "premium_panel",
        parameters: { item_name: "onAdFailedToLoad", value: `3 ${"x".repeat(93)}...` },
      },
    ]);
    expect(premiumPanelLogValue({ code: 2, message: "Network error." })).toBe("2 Network error.");
    expect(premiumPanelLogValue(null)).toBe("");
  });
});

describe("the premium panel of its pod", () => {
  it("looks the prefecture up through GetPrefNameService, loaded at the first lookup", async () => {
    const store = new FakeKeyValueStore({
      initial: {
        MyArea_Latitude: { type: "double", value: 35.6448 },
        MyArea_Longitude: { type: "double", value: 139.7088 },
      },
    });
    // The pod takes `Preferences.instance` when it builds the service, so the store must be in
    // place before the scope is read.
    await Preferences.startWith(store).loaded;
    const ads = new FakeAds();
    const asked: [number, number][] = [];
    const api: ApiGetPrefNameRepository = {
      apiGetPrefName: async (lat, lng) => {
        asked.push([lat, lng]);
        return '{"status":1,"prefName":"東京都","zipcode":"1500001","address":"渋谷区神宮前"}';
      },
    };
    const scope = new PodScope([
      overrideObject(adsPod, () => ads),
      overrideObject(apiGetPrefNameRepositoryPod, () => api),
    ]);
    const service = scope.read(premiumPanelServicePod);
    if (!(service instanceof PremiumPanelService)) throw new Error("the pod makes a PremiumPanelService");
    service.requestPremiumPanel();
    // The lookup service is imported dynamically at the first request, so the banner appears some
    // time later. The check is repeated until it passes or 15 seconds are over.
    await vi.waitFor(() => expect(ads.banners).toHaveLength(1), 15_000);
    expect(asked).toEqual([[35.6448, 139.7088]]);
    expect(ads.banners[0]?.request).toEqual({ customTargeting: { area: "東京都" } });
    // Disposal has to wait for the banner, since the lookup is not started once the pod's context
    // is no longer alive.
    scope.dispose();
  });
});
