/*
 * Pins down the exact text of the addresses that `Url` builds, so that a changed path, query order
 * or escape shows up as a failed comparison. The table groups pair a builder function with its
 * expected address; the function is called inside the test, after `beforeEach` has set the app
 * configuration that `Url` reads on every call. The last group instead fills the shared
 * `Preferences` from a fake store before it awaits `Url.firstTourUrl`, whose query depends on what
 * is stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { setAppConfig } from "../app_config/app_config.ts";
import { testAppConfig } from "../app_config/testing/test_app_config.ts";
import { DeviceInfo } from "../device_info/device_info.ts";
import { Url, type UrlHomeTab } from "./url.ts";

/**
 * Must equal the web host in the configuration that `testAppConfig` returns, since `Url` takes its
 * host from there.
 */
const WEB = "https://web.svc.test";
/**
 * The word "appwv" is written out here, while `Url` reads it from the mutable static `Url.appwv`.
 * The expectations below hold only while that field has this value.
 */
const BASE = `${WEB}/t/appwv/android/v10`;
const STATIC = `${WEB}/contents/appli_zepalo/v10`;

// `Url` calls `appConfig()` each time an address is built and keeps no host from import time, so
// setting the configuration here is early enough although the module is already loaded.
beforeEach(() => {
  setAppConfig(testAppConfig());
});

/**
 * Some builders return a `URL` and others a plain string. For a `URL` this gives its serialized
 * form, so anything URL parsing would change, such as a resolved dot segment, is part of the
 * comparison.
 */
const text = (address: URL | string): string => address.toString();

describe("web-app section pages", () => {
  // Each row holds a function because the table is evaluated while tests are collected, before
  // `beforeEach` has run. In the `recipeDetail` rows "keepScreenOn" has no "=": that query is
  // written by hand, whereas `rebuilt` would give "keepScreenOn=".
  it.each<[string, () => URL | string, string]>([
    ["home", () => Url.home(), `${BASE}/home/`],
    ["favorite", () => Url.favorite, `${BASE}/favorite/`],
    ["chirashi", () => Url.chirashi, `${BASE}/chirashi/`],
    ["timeline", () => Url.timeline, `${BASE}/timeline/`],
    ["coupon", () => Url.coupon, `${BASE}/coupon/`],
    ["pickup", () => Url.pickup, `${BASE}/pickup/`],
    ["event", () => Url.event, `${BASE}/event/`],
    ["recipe", () => Url.recipe, `${BASE}/recipe/`],
    ["recipeDetailPath", () => Url.recipeDetailPath(), `${BASE}/recipe/`],
    ["informationUri without fragment", () => Url.informationUri(), `${BASE}/information/`],
    [
      "informationUri with an empty fragment",
      () => Url.informationUri({ fragment: "" }),
      `${BASE}/information/`,
    ],
    [
      "informationUri at shop-news",
      () => Url.informationUri({ fragment: "shop-news" }),
      `${BASE}/information/#shop-news`,
    ],
    ["shopInfo without the flag", () => Url.shopInfo("12345"), `${BASE}/shop/12345/`],
    ["shopInfo not favourite", () => Url.shopInfo("12345", false), `${BASE}/shop/12345/`],
    ["shopInfo favourite", () => Url.shopInfo("12345", true), `${BASE}/shop/12345/?favorite=1`],
    [
      "recipeDetail",
      () => Url.recipeDetail("987", false),
      `${BASE}/recipe/987?keepScreenOn&hideBackButton=1`,
    ],
    [
      "recipeDetail bookmarked",
      () => Url.recipeDetail("987", true),
      `${BASE}/recipe/987?keepScreenOn&bookmark=1&hideBackButton=1`,
    ],
    ["eventDetail", () => Url.eventDetail("12", "34"), `${BASE}/event/12/34`],
    ["timelineDetail", () => Url.timelineDetail("12", "34"), `${BASE}/timeline/12/34`],
    ["pickupDetail", () => Url.pickupDetail("12", "34", false), `${BASE}/pickup/12/34`],
    ["pickupDetail bookmarked", () => Url.pickupDetail("12", "34", true), `${BASE}/pickup/12/34?bookmark=1`],
    ["couponDetail", () => Url.couponDetail("12", "34", false), `${BASE}/coupon/12/34`],
    ["couponDetail bookmarked", () => Url.couponDetail("12", "34", true), `${BASE}/coupon/12/34?bookmark=1`],
  ])("%s", (_name, build, address) => {
    expect(text(build())).toBe(address);
  });

  // `Url.appwv` is read on every build, so a new word takes effect at once and shows up in the
  // next address.
  it("follows a change of the path word", () => {
    const saved = Url.appwv;
    Url.appwv = "appwv2";
    // The field is shared by the whole module. Without the `finally`, a failed expectation would
    // leave "appwv2" in place and break the later tests that compare against `BASE`.
    try {
      expect(text(Url.home())).toBe(`${WEB}/t/appwv2/android/v10/home/`);
    } finally {
      Url.appwv = saved;
    }
  });
});

describe("home tabs", () => {
  // "recommend" is the one tab whose word differs from its path: it opens "/home/". The other five
  // use the same word in both places.
  it.each<[UrlHomeTab, string]>([
    ["recommend", `${BASE}/home/`],
    ["chirashi", `${BASE}/chirashi/`],
    ["timeline", `${BASE}/timeline/`],
    ["coupon", `${BASE}/coupon/`],
    ["pickup", `${BASE}/pickup/`],
    ["event", `${BASE}/event/`],
  ])("homeTabUrl(%s)", (tab, address) => {
    expect(text(Url.homeTabUrl(tab))).toBe(address);
  });

  // The tuple type is taken from the method's own signature: tab, sort, favourites only, current
  // location, category codes. A changed parameter therefore fails type checking here. In the last
  // row "a b&c=d" first becomes "a%20b%26c%3Dd", then "%20" turns into "+", giving "a+b%26c%3Dd";
  // left bare, the "&" would start a new field "c".
  it.each<[string, Parameters<typeof Url.homeTabUri>, string]>([
    [
      "chirashi, new, location, two categories",
      ["chirashi", "new", false, true, ["101", "105"]],
      `${BASE}/chirashi/?sort=new&favorite=0&mode=location&catid=101_105`,
    ],
    [
      "coupon, favourites only, home area, no category (no catid at all)",
      ["coupon", "standard", true, false, []],
      `${BASE}/coupon/?sort=standard&favorite=1&mode=myarea`,
    ],
    [
      "event, one category",
      ["event", "distance", false, false, ["132"]],
      `${BASE}/event/?sort=distance&favorite=0&mode=myarea&catid=132`,
    ],
    [
      "the recommendation tab ignores every filter",
      ["recommend", "new", true, true, ["101"]],
      `${BASE}/home/`,
    ],
    [
      "a sort key with reserved characters stays one value",
      ["timeline", "a b&c=d", false, false, []],
      `${BASE}/timeline/?sort=a+b%26c%3Dd&favorite=0&mode=myarea`,
    ],
  ])("homeTabUri: %s", (_name, args, address) => {
    expect(text(Url.homeTabUri(...args))).toBe(address);
  });
});

describe("useful-info pages", () => {
  // The tag row passes `category` first on purpose: the method destructures its options and sets
  // "tag" before "category", so the caller's property order has no effect. With neither value the
  // query map is empty and `rebuilt` writes no "?" at all.
  it.each<[string, () => URL | string, string]>([
    ["column", () => Url.column, `${WEB}/plus/zepalo_appli/v10/column/`],
    ["usefulInfoTabUrl(recipe)", () => Url.usefulInfoTabUrl("recipe"), `${BASE}/recipe/`],
    [
      "usefulInfoTabUrl(column)",
      () => Url.usefulInfoTabUrl("column"),
      `${WEB}/plus/zepalo_appli/v10/column/`,
    ],
    ["usefulInfoTabUri without tag or category", () => Url.usefulInfoTabUri("recipe"), `${BASE}/recipe/`],
    [
      "usefulInfoTabUri with an empty tag and a category",
      () => Url.usefulInfoTabUri("column", { tag: "", category: "sweets" }),
      `${WEB}/plus/zepalo_appli/v10/column/?category=sweets`,
    ],
    [
      "usefulInfoTabUri with tag before category",
      () => Url.usefulInfoTabUri("column", { category: "sweets", tag: "春 の" }),
      `${WEB}/plus/zepalo_appli/v10/column/?tag=%E6%98%A5+%E3%81%AE&category=sweets`,
    ],
    [
      "columnDetail",
      () => Url.columnDetail("555"),
      `${WEB}/plus/zepalo_appli/v10/column/article?id=555&hideBackButton=1`,
    ],
    ["columnLink", () => Url.columnLink("food", "555"), `${WEB}/plus/food/555`],
  ])("%s", (_name, build, address) => {
    expect(text(build())).toBe(address);
  });
});

describe("member pages", () => {
  // Rows give only the path and query; the web host is put in front when comparing.
  it.each<[string, () => URL, string]>([
    ["myPage", () => Url.myPage, "/pnt/mypageTop.php"],
    ["receiptCp", () => Url.receiptCp, "/pnt/receiptCampaignList.php?hideBackButton=1"],
    ["prizeGiftList", () => Url.prizeGiftList, "/pnt/prizeGiftList.php"],
    ["recommendList", () => Url.recommendList, "/pnt/recommendList.php"],
    ["myPagePresentList", () => Url.myPagePresentList, "/pnt/presentList.php"],
    ["presentDetail", () => Url.presentDetail("77"), "/pnt/presentDetail.php?itemid=77"],
    ["pointHistory", () => Url.pointHistory, "/pnt/pointHistory.php"],
    ["passwordRemindSendMail", () => Url.passwordRemindSendMail, "/pnt/passwordRemindSendMail.php"],
    ["memberModify", () => Url.memberModify, "/pnt/memberModify.php"],
    ["myPageLogin", () => Url.myPageLogin, "/pnt/login.php"],
    ["memberAgree", () => Url.memberAgree, "/pnt/memberAgree.php"],
    ["contact", () => Url.contact, "/pnt/privacyPolicy.php?forward=contactUser"],
    ["agree", () => Url.agree, "/pnt/aboutAgreement.php"],
    ["rouletteDetail", () => Url.rouletteDetail, "/pnt/rouletteDetail.php"],
    ["mailModify", () => Url.mailModify("abc123"), "/pnt/mailModifyComplete.php?secid=abc123"],
    ["passwordRemind", () => Url.passwordRemind("abc123"), "/pnt/passwordReset.php?secid=abc123"],
    ["memberAdd", () => Url.memberAdd("abc123"), "/pnt/memberAdd.php?secid=abc123"],
  ])("%s", (_name, build, path) => {
    expect(text(build())).toBe(`${WEB}${path}`);
  });
});

describe("static pages", () => {
  // Rows give the page below `STATIC`. A swapped guide number would still build a well-formed
  // address, so the pairing of each mission name with its number is what these rows protect.
  it.each<[string, () => URL, string]>([
    ["tourLocation", () => Url.tourLocation, "location/initGroup.html"],
    ["bluetooth", () => Url.bluetooth, "bluetooth/index.html"],
    ["idfa", () => Url.idfa, "idfa/ios.html"],
    ["notification", () => Url.notification, "notification/index.html"],
    ["statement", () => Url.statement, "statement/index.html"],
    ["missionGarapon", () => Url.missionGarapon, "mission/guide01.index.html"],
    ["missionReceiptCp", () => Url.missionReceiptCp, "mission/guide02.index.html"],
    ["missionRoulette", () => Url.missionRoulette, "mission/guide03.index.html"],
    ["missionOmikuji", () => Url.missionOmikuji, "mission/guide04.index.html"],
    ["missionFavoriteAdd", () => Url.missionFavoriteAdd, "mission/guide05.index.html"],
    ["missionPrizeAdd", () => Url.missionPrizeAdd, "mission/guide06.index.html"],
    ["missionPlay", () => Url.missionPlay, "mission/guide07.index.html"],
  ])("%s", (_name, build, page) => {
    expect(text(build())).toBe(`${STATIC}/${page}`);
  });
});

describe("other and outside addresses", () => {
  // These rows mix web-host pages with addresses on other hosts. The "market:" address keeps
  // "details?id=" without a slash in between, because URL parsing adds the empty path "/" only for
  // special schemes such as https.
  it.each<[string, () => URL | string, string]>([
    [
      "getTerm",
      () => Url.getTerm("privacy", "3", "android"),
      `${WEB}/t/zozidizur/terms/getDoc.php?privacy=3&os=android&hideBackButton=1`,
    ],
    [
      "prizeGiftImage",
      () => Url.prizeGiftImage("4242"),
      `${WEB}/t/zozidizur/present/pntPresentLotWin.php?4242`,
    ],
    [
      "spChirashiLink",
      () => Url.spChirashiLink("12", "34"),
      "https://share.svc.test/chirashi/12/34/?utm_source=share&utm_medium=chirashi",
    ],
    [
      "customOfferImage",
      () => Url.customOfferImage("//img.svc.test/offer/1.png"),
      "https://img.svc.test/offer/1.png",
    ],
    ["help", () => Url.help, "https://help.test/help/"],
    ["serviceIntro", () => Url.serviceIntro, "https://help.test/help/intro"],
    ["serviceGuideline", () => Url.serviceGuideline, "https://help.test/help/guide?tab=point"],
    ["questantLink", () => Url.questantLink, "https://survey.test/q/app"],
    [
      "raviloMap",
      () => Url.raviloMap("35.658", "139.7016"),
      "https://map.test/smp/m/35.658_139.7016_8/?wgs=1",
    ],
    ["mapStyle", () => Url.mapStyle, "https://mapstyle.test/gl-server/style/zepalo.zepalo-standard-jgd.json"],
    ["playStoreUri", () => Url.playStoreUri, "market://details?id=com.dravik.zepalo.android"],
  ])("%s", (_name, build, address) => {
    expect(text(build())).toBe(address);
  });

  // `URL` objects are mutable. If `Url` kept one and handed it out again, the "?x=1" set here
  // would appear in the next caller's address.
  it("hands out a new link each time, so a caller's change stays its own", () => {
    const first = Url.home();
    first.search = "?x=1";
    expect(text(Url.home())).toBe(`${BASE}/home/`);
  });
});

describe("outside values are encoded where they are placed", () => {
  // Holds a path separator, a query start, an equals sign and a fragment start, each of which
  // would change the address's structure if placed unescaped.
  const tricky = "1/2?x=3#4";
  // The escaped form of `tricky`: "/" gives "%2F", "?" gives "%3F", "=" gives "%3D" and "#" gives
  // "%23".
  const enc = "1%2F2%3Fx%3D3%234";
  // A space shows which encoder is used: "a b" is "a%20b" as a path segment but "a+b" as a query
  // value. For the same reason a literal "+" in a query must become "%2B", or it would be read
  // back as a space. The value "../x" is not exactly "..", so it takes the ordinary route and
  // stays one segment, "..%2Fx".
  it.each<[string, () => URL | string, string]>([
    ["shopInfo", () => Url.shopInfo(tricky, true), `${BASE}/shop/${enc}/?favorite=1`],
    [
      "recipeDetail",
      () => Url.recipeDetail(tricky, false),
      `${BASE}/recipe/${enc}?keepScreenOn&hideBackButton=1`,
    ],
    ["eventDetail", () => Url.eventDetail(tricky, "c/d"), `${BASE}/event/${enc}/c%2Fd`],
    ["timelineDetail", () => Url.timelineDetail("a b", tricky), `${BASE}/timeline/a%20b/${enc}`],
    ["pickupDetail", () => Url.pickupDetail(tricky, tricky, true), `${BASE}/pickup/${enc}/${enc}?bookmark=1`],
    ["couponDetail", () => Url.couponDetail(tricky, "5", false), `${BASE}/coupon/${enc}/5`],
    [
      "columnDetail",
      () => Url.columnDetail("5&hideBackButton=0"),
      `${WEB}/plus/zepalo_appli/v10/column/article?id=5%26hideBackButton%3D0&hideBackButton=1`,
    ],
    ["columnLink", () => Url.columnLink("../x", tricky), `${WEB}/plus/..%2Fx/${enc}`],
    ["shopInfo with a dot-dot id", () => Url.shopInfo("..", false), `${BASE}/shop/%252E%252E/`],
    ["eventDetail with dot ids", () => Url.eventDetail(".", ".."), `${BASE}/event/%252E/%252E%252E`],
    [
      "presentDetail",
      () => Url.presentDetail("7&admin=1"),
      `${WEB}/pnt/presentDetail.php?itemid=7%26admin%3D1`,
    ],
    ["mailModify", () => Url.mailModify("a+b=="), `${WEB}/pnt/mailModifyComplete.php?secid=a%2Bb%3D%3D`],
    ["passwordRemind", () => Url.passwordRemind("a#b"), `${WEB}/pnt/passwordReset.php?secid=a%23b`],
    ["memberAdd", () => Url.memberAdd("a b"), `${WEB}/pnt/memberAdd.php?secid=a+b`],
    [
      "getTerm",
      () => Url.getTerm("point", "1&x=2", "os#1"),
      `${WEB}/t/zozidizur/terms/getDoc.php?point=1%26x%3D2&os=os%231&hideBackButton=1`,
    ],
    [
      "prizeGiftImage",
      () => Url.prizeGiftImage("9#frag"),
      `${WEB}/t/zozidizur/present/pntPresentLotWin.php?9%23frag`,
    ],
    [
      "spChirashiLink",
      () => Url.spChirashiLink(tricky, "x?"),
      `https://share.svc.test/chirashi/${enc}/x%3F/?utm_source=share&utm_medium=chirashi`,
    ],
    ["raviloMap", () => Url.raviloMap("35/1", "139?2"), "https://map.test/smp/m/35%2F1_139%3F2_8/?wgs=1"],
  ])("%s", (_name, build, address) => {
    const built = build();
    expect(text(built)).toBe(address);
    // An unescaped "#" would push the rest of the address into the fragment. Builders that return
    // strings have no `hash` to look at; for them the text comparison above does the work.
    if (built instanceof URL) expect(built.hash).toBe("");
  });
});

describe("firstTourUrl", () => {
  // 32 hexadecimal digits followed by 13 decimal digits, none of which needs escaping, so it can
  // stand unchanged in the expected query.
  const SUID = `${"0123456789abcdef".repeat(2)}1700000000000`;
  // Insertion order matters, since the entries are written in the order the map yields them.
  // "a%2Fb" already contains an escape; its "%" is escaped again to "a%252Fb", so that decoding
  // once returns the original value.
  const attribution = new Map([
    ["afid", "1700000000000-123"],
    ["pid", "google ads"],
    ["af_sub1", "a%2Fb"],
  ]);

  // `firstTourUrl` takes no settings argument and reads `Preferences.instance`, so each test calls
  // this first. Waiting for `loaded` matters because the stored values are then read without any
  // further wait.
  async function withSettings(values: Readonly<Record<string, KeyValue>>): Promise<void> {
    await Preferences.startWith(new FakeKeyValueStore({ initial: values })).loaded;
  }

  it("without a home area: app_update false, then the extra entries in their order", async () => {
    await withSettings({ SUID: { type: "string", value: SUID } });
    // Asked from `DeviceInfo` instead of written out, so the expectation follows whatever version
    // the test environment reports. It is inserted unescaped below, which fits only a version made
    // of characters that query encoding leaves alone.
    const version = await DeviceInfo.appVersion();
    expect(text(await Url.firstTourUrl(attribution))).toBe(
      `${STATIC}/location/initGroup.html?ssid=${SUID}&appVer=${version}&app_update=false` +
        "&afid=1700000000000-123&pid=google+ads&af_sub1=a%252Fb",
    );
  });

  it("with a home area: app_update true and no extra entry", async () => {
    // The latitude alone is enough here to count as a stored home area. The same `attribution` map
    // is passed as in the test before, but its entries are added only in the branch without a home
    // area.
    await withSettings({
      SUID: { type: "string", value: SUID },
      MyArea_Latitude: { type: "double", value: 35.6 },
    });
    const version = await DeviceInfo.appVersion();
    expect(text(await Url.firstTourUrl(attribution))).toBe(
      `${STATIC}/location/initGroup.html?ssid=${SUID}&appVer=${version}&app_update=true`,
    );
  });

  it("an extra entry under a key already present replaces that value in place", async () => {
    await withSettings({});
    // A plain object is passed here, so the `Object.entries` route is covered as well as the `Map`
    // one. The query starts as ssid, appVer, app_update; setting an existing key in a `Map` keeps
    // its position, so "x" and "given" replace values in place and only "imid" is appended.
    const url = await Url.firstTourUrl({ app_update: "x", ssid: "given", imid: "7" });
    // `keys()` lists a repeated key twice, so this also proves that "ssid" and "app_update" were
    // replaced and not written a second time; `get` alone would return the first match and miss
    // that.
    expect([...url.searchParams.keys()]).toEqual(["ssid", "appVer", "app_update", "imid"]);
    expect([url.searchParams.get("ssid"), url.searchParams.get("app_update")]).toEqual(["given", "x"]);
  });

  it("sends the SUID made from the device id while none is stored", async () => {
    // No "SUID" entry is stored, only a device id. The expected value begins with the MD5 digest
    // of "abc" in hexadecimal, and zeros fill the places where the stored SUID above has its
    // decimal digits.
    await withSettings({ DeviceId_VALUE: { type: "string", value: "abc" } });
    expect((await Url.firstTourUrl(new Map())).searchParams.get("ssid")).toBe(
      "900150983cd24fb0d6963f7d28e17f720000000000000",
    );
  });
});
