// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the house ads are read from the real server and its stand-in on loopback.
import { loadServerConfig } from "../../../../server/server_config.ts";
// biome-ignore lint/style/noRestrictedImports: the house ads are read from the real server and its stand-in on loopback.
import { type RunningServer, startServer } from "../../../../server/server_start.ts";
// biome-ignore lint/style/noRestrictedImports: the house ads are read from the real server and its stand-in on loopback.
import { loopbackRequest } from "../../../../server/testing/loopback_http.ts";
import { appConfig, loadAppConfig, setAppConfig } from "../../utils/app_config/app_config.ts";
import { adUnitPath } from "../../utils/environment_variables.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { fetchHouseAd, HouseAds, readHouseCreative } from "./browser.ts";
import type { AdSize, BannerAd, BannerAdListener, InterstitialAd, LoadAdError } from "./types.ts";

let server: RunningServer | undefined;
let base: string;
let previousSink: LogSink;

// The log sink is swapped first so the server's start and the tests' failed loads stay quiet, and
// the old one is kept for `afterAll`. Port "0" lets the system pick a free port, so the base
// address can only be built once the server is running. The app config is loaded from that same
// server, because the expectations below read their host names from `appConfig()`.
beforeAll(async () => {
  previousSink = setLogSink({ debug: () => {}, error: () => {} });
  server = await startServer({
    config: loadServerConfig({ PORT: "0", ZEPALO_MODE: "demo" }),
    logSink: { write: () => {} },
  });
  base = `http://localhost:${server.port}`;
  await loadAppConfig(base);
  // The demo server checks the sample flyers' files before it listens, which a loaded machine makes slow.
}, 60_000);

// The `?.` covers a start that failed: `server` is then still undefined, and the log sink is
// restored all the same.
afterAll(async () => {
  setLogSink(previousSink);
  await server?.close();
});

// Faults live in the running server, which the tests share, so one posted by an earlier test is
// removed before the next begins.
beforeEach(async () => {
  await loopbackRequest(`${base}/__standin/faults`, { method: "DELETE" });
});

/** Requests a banner and settles with its first outcome. */
function banner(
  unitName: string,
  sizes: readonly AdSize[],
  customTargeting?: Record<string, string>,
): Promise<{ ad: BannerAd; error: LoadAdError | null }> {
  // A promise settles once, so only the first load outcome counts. The ad is handed back on
  // failure too, which lets a test check that its creative stayed null. The other events are
  // ignored because nothing here draws the banner.
  return new Promise((resolve) => {
    const ignore = () => {};
    const listener: BannerAdListener = {
      onAdLoaded: (ad) => resolve({ ad, error: null }),
      onAdFailedToLoad: (ad, error) => resolve({ ad, error }),
      onAdOpened: ignore,
      onAdWillDismissScreen: ignore,
      onAdClosed: ignore,
      onAdImpression: ignore,
      onAdClicked: ignore,
    };
    // A `HouseAds` made without arguments uses `fetchHouseAd`, so the request travels through the
    // app's HTTP client to the server started above.
    new HouseAds().loadBanner({
      adUnitId: adUnitPath(unitName),
      sizes,
      request: customTargeting === undefined ? {} : { customTargeting },
      listener,
    });
  });
}

const size = (width: number, height: number): AdSize => ({ width, height });

describe("the house-ad renderer against the stand-in", () => {
  // The order of the requested sizes matters: the first row puts 300x250 ahead of 336x280 and gets
  // 300x250, while the second puts 336x280 first and gets that. `as const` keeps each row a tuple,
  // so the callback's parameters have exact types.
  it.each([
    ["APP_home_top_native", [size(300, 250), size(336, 280)], size(300, 250), "春の味覚フェア"],
    ["APP_home_middle_native", [size(336, 280), size(300, 250)], size(336, 280), "ポイント2倍デー"],
    ["APP_Chirashiviewer320x50", [size(320, 50)], size(320, 50), "今週のお買い得"],
    ["APP_premium_panel", [size(225, 188), size(240, 360)], size(225, 188), "地域のおすすめ"],
  ] as const)(
    "gives %s the first requested size it has, and its title",
    async (unit, sizes, chosen, title) => {
      const { ad, error } = await banner(unit, sizes);
      expect(error).toBeNull();
      expect(await ad.getPlatformAdSize()).toEqual(chosen);
      const ads = appConfig().hosts.ads;
      expect(ad.creative).toEqual({
        size: chosen,
        imageUrl: `https://${ads}/house/creative/${unit}_${chosen.width}x${chosen.height}.svg`,
        clickUrl: `https://${appConfig().hosts.web}/contents/campaign/${unit}/`,
        title,
      });
      // The creative carries a logical https address. The test fetches the picture through the
      // local server instead, by placing the ad host and path after `/__svc/`.
      const picture = await loopbackRequest(
        `${base}/__svc/${ads}/house/creative/${unit}_${chosen.width}x${chosen.height}.svg`,
      );
      expect([picture.status, picture.headers["content-type"]]).toEqual([
        200,
        "image/svg+xml; charset=utf-8",
      ]);
      // The SVG must itself be drawn at the chosen size, not merely be named after it.
      expect(picture.body).toContain(`width="${chosen.width}" height="${chosen.height}"`);
    },
  );

  it("names the targeted prefecture on the creative", async () => {
    const { ad } = await banner("APP_premium_panel", [size(300, 250), size(320, 480)], { area: "東京都" });
    const imageUrl = ad.creative?.imageUrl ?? "";
    // `searchParams.get` decodes the percent-encoding, so the value can be compared with the plain
    // text.
    expect(new URL(imageUrl).searchParams.get("area")).toBe("東京都");
    const picture = await loopbackRequest(imageUrl.replace("https://", `${base}/__svc/`));
    expect(picture.body).toContain("東京都の皆さまへ");
  });

  // Both cases must look alike to the caller: code 3 and no creative, whether the unit is unknown
  // or only the size is.
  it.each([
    ["an unknown unit", "APP_nowhere", [size(300, 250)]],
    ["sizes the unit has no creative of", "APP_home_top_native", [size(320, 50)]],
  ] as const)("answers no fill for %s", async (_, unit, sizes) => {
    const { ad, error } = await banner(unit, sizes);
    expect(error).toEqual({ code: 3, message: "No fill." });
    expect([ad.creative, await ad.getPlatformAdSize()]).toEqual([null, null]);
  });

  // The last column is the expected error code. A 500 and an unreadable body are both answers from
  // the host and give 0, whereas a dropped connection leaves no response at all and gives 2. In
  // the second row the text "wide" is not a positive integer, so the whole answer is refused.
  it.each([
    ["a server error", { status: 500 }, 0],
    ["an answer that does not read", { body: '{"width":"wide"}', contentType: "application/json" }, 0],
    ["a dropped connection", { drop: true }, 2],
  ] as const)("fails a unit made to fail with %s", async (_, fault, code) => {
    // The fault has to be in place before the banner is made, since making it starts the request.
    // It names the ad host and the banner path.
    await loopbackRequest(`${base}/__standin/faults`, {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ host: appConfig().hosts.ads, path: "/house/banner", ...fault }),
    });
    const { error } = await banner("APP_home_middle_native", [size(300, 250)]);
    expect(error?.code).toBe(code);
  });

  it("loads the omikuji interstitial, and nothing for another unit", async () => {
    // Both callbacks resolve the same promise, so the result may be an ad or an error; the checks
    // below tell them apart by their properties.
    const load = (unitName: string) =>
      new Promise<InterstitialAd | LoadAdError>((resolve) =>
        new HouseAds().loadInterstitial(
          adUnitPath(unitName),
          {},
          {
            onAdLoaded: resolve,
            onAdFailedToLoad: resolve,
          },
        ),
      );
    const loaded = await load("APP_omikuji_interstitial_SDK");
    // An error has no `adUnitId`, so a failed load makes this expression false and the comparison
    // fails.
    expect("adUnitId" in loaded && loaded.adUnitId).toBe(adUnitPath("APP_omikuji_interstitial_SDK"));
    expect(await load("APP_home_top_native")).toEqual({ code: 3, message: "No fill." });
    // `InterstitialAd` does not expose its creative, so the answer behind it is checked by calling
    // the fetch directly.
    expect(
      await fetchHouseAd("/house/interstitial", { unit: adUnitPath("APP_omikuji_interstitial_SDK") }),
    ).toEqual({
      size: size(320, 480),
      imageUrl: `https://${appConfig().hosts.ads}/house/creative/APP_omikuji_interstitial_SDK_320x480.svg`,
      clickUrl: `https://${appConfig().hosts.web}/contents/campaign/APP_omikuji_interstitial_SDK/`,
      title: "おみくじ 大吉",
    });
  });

  it("never asks when no ad host is configured", async () => {
    const configured = appConfig();
    // The override is a copy, which leaves `configured` intact for the `finally` block. The config
    // is shared by the whole module, so without that restore later tests would find no ad host.
    setAppConfig({ ...configured, hosts: { ...configured.hosts, ads: null } });
    try {
      const { error } = await banner("APP_home_top_native", [size(300, 250)]);
      expect(error).toEqual({ code: 3, message: "No fill." });
    } finally {
      setAppConfig(configured);
    }
  });
});

describe("readHouseCreative", () => {
  // The answer is a `Map` because that is the form `readHouseCreative` reads JSON objects in. An
  // undefined title leaves the key out altogether, so "no title" tests a missing entry, not an
  // empty one.
  const answer = (title: unknown) =>
    new Map<string, unknown>([
      ["width", 300],
      ["height", 250],
      ["imageUrl", "https://ads.test/c.svg"],
      ["clickUrl", "https://web.test/c/"],
      ...(title === undefined ? [] : [["title", title] as [string, unknown]]),
    ]);
  it.each([
    ["a title", "春の味覚フェア", "春の味覚フェア"],
    ["no title", undefined, null],
    ["a blank title", "  ", null],
    ["a title that is not a text", 5, null],
  ] as const)("reads %s as the creative's title", (_, title, read) => {
    // A refused answer would make `?.title` undefined, not null. The null rows therefore also show
    // that a bad title costs only the title, not the creative.
    expect(readHouseCreative(answer(title))?.title).toBe(read);
  });
});
