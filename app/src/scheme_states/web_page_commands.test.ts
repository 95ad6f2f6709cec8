/*
 * Covers the commands that work on web pages: slide-ups, terms, sharing, review requests,
 * attribution, logging and maps. Most tests show a service page through `onPage`, tap a link and
 * then look at the pushed routes, the outside browser, preferences or log lines. Address and text
 * rules such as `staysInApp`, `withBookmarkFlag` and `shareRequest` are also called directly, with
 * tables of input and result. Spies placed on shared classes are undone in `afterEach`, together
 * with the environment held in `current`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Preferences } from "../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../infrastructure/usecase/preferences_key.ts";
import type { BaseWebViewController } from "../pages/base_web_view/base_web_view_controller.ts";
import { type TestControllerRef, WEB } from "../pages/base_web_view/testing/web_view_test_scope.ts";
import { MyPageWebViewController } from "../pages/my_page/my_page_web_view_controller.ts";
import { interstitialUnitIdPod, slideUpFromNamePod } from "../pages/slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../pages/slide_up/slide_up_web_view_controller.ts";
import type { FakeWebView } from "../platform/web_view/fake.ts";
import { EnvironmentVariables } from "../utils/environment_variables.ts";
import { ShareManager } from "../utils/share/share_manager.ts";
import { Uri } from "../utils/uri/uri.ts";
import { Url } from "../utils/url/url.ts";
import { shareRequest } from "./scheme_state_share.ts";
import { withBookmarkFlag } from "./scheme_state_slide_up.ts";
import { staysInApp } from "./slide_up_page.ts";
import { type SchemeTest, schemeTest, tapLink } from "./testing/scheme_test_scope.ts";

const SERVICE_PAGE = `https://${WEB}/t/appwv/shop/1001`;
/**
 * The share-sheet test expects this address without passing it in, so it has to equal the one the
 * app gets from its test configuration.
 */
const INVITE = "https://share.svc.test/app/invite";
let current: SchemeTest | null = null;

/**
 * `make` chooses the controller that owns the page, for commands that behave differently by
 * sender. When it is left out, the key is omitted rather than passed as undefined.
 */
async function onPage(make?: (ref: TestControllerRef) => BaseWebViewController): Promise<SchemeTest> {
  const test = await schemeTest(make === undefined ? {} : { make });
  current = test;
  test.view.showPage(SERVICE_PAGE);
  await test.settle();
  return test;
}

/** The slide-ups the commands pushed: route, and what each one's web view was asked to load. */
function pushedSlideUps(test: SchemeTest): [string, string[]][] {
  // The loads are copied, so a result already taken does not change when the web view loads more.
  // A push that carries no slide-up controller is listed with an empty array.
  return test.fakes.push.mock.calls.map(([location, extra]) => [
    location,
    extra instanceof SlideUpWebViewController ? [...(extra.webView as FakeWebView).loads] : [],
  ]);
}

beforeAll(async () => {
  // Fetches the command code before any test, so that the short wait in `tapLink` is not spent on
  // loading a module.
  await import("./scheme_state_commands.ts");
});

afterEach(() => {
  current?.cleanupAll();
  current = null;
  // Undoes the spies on `MyPageWebViewController.prototype` and `ShareManager`, which would
  // otherwise carry over to the next test.
  vi.restoreAllMocks();
});

describe("which pages a slide-up shows inside the app", () => {
  // The host has to match as a whole: a name that ends like the service's domain, or that contains
  // one of its hosts, counts as outside, and so does the bare domain. The script row does name a
  // service host, but its scheme is not a web one, so it is neither shown nor opened.
  it.each([
    ["a service sub-host", `https://${WEB}/t/appwv/cp/1`, true, []],
    ["a member page", `https://${WEB}/pnt/mypageTop.php`, true, []],
    ["the ad-tracking host", "https://track.test/click?x=1", true, []],
    ["the bare domain", "https://svc.test/t/appwv/cp/1", false, ["https://svc.test/t/appwv/cp/1"]],
    ["a look-alike domain", "https://evil-svc.test/cp", false, ["https://evil-svc.test/cp"]],
    [
      "the domain inside another",
      "https://web.svc.test.evil.test/cp",
      false,
      ["https://web.svc.test.evil.test/cp"],
    ],
    ["a phone link", "tel:0312345678", false, []],
    ["a script", "javascript://web.svc.test/%0Aalert(1)", false, []],
  ])("%s: inside %s, outside %j", async (_name, page, inside, opened) => {
    const test = await onPage();
    expect(staysInApp(test.scope, Uri.parse(page), { openOutside: true })).toBe(inside);
    expect(test.browser.opened).toEqual(opened);
  });
});

describe("the slide-up command", () => {
  it.each([
    [
      "a service page",
      `zepaloslideup://https://${WEB}/t/appwv/cp/1`,
      [["/slideUp", [`https://${WEB}/t/appwv/cp/1`]]],
      [],
    ],
    [
      "its lost colon given back",
      `zepaloslideup://https//${WEB}/t/appwv/cp/1?a=1`,
      [["/slideUp", [`https://${WEB}/t/appwv/cp/1?a=1`]]],
      [],
    ],
    [
      "an outside page opens outside once",
      "zepaloslideup://https://www.example.com/a",
      [],
      ["https://www.example.com/a"],
    ],
    [
      "an interstitial one",
      `zepaloslideup://interstitial?url=${encodeURIComponent(`https://${WEB}/t/appwv/omikuji`)}&unit=omikuji`,
      [["/interstitialSlideUp", [`https://${WEB}/t/appwv/omikuji`]]],
      [],
    ],
    ["an interstitial one without a page", "zepaloslideup://interstitial?unit=omikuji", [], []],
  ])("%s", async (_name, url, pushed, opened) => {
    const test = await onPage();
    await tapLink(test, url);
    // The last element covers the page that sent the command: its own web view must not load
    // anything in any of these cases.
    expect([pushedSlideUps(test), test.browser.opened, test.view.loads]).toEqual([pushed, opened, []]);
  });

  // Only "omikuji" has a unit here; an unlisted name and a missing parameter both give an empty
  // id.
  it.each([
    ["omikuji", EnvironmentVariables.omikujiIntersititialUnitId],
    ["roulette", ""],
    [null, ""],
  ])("the interstitial unit %s gives %j", async (unit, expected) => {
    const test = await onPage();
    // A value from an earlier slide-up. Without it, the rows expecting an empty id could pass even
    // if the command never wrote the pod.
    test.scope.write(interstitialUnitIdPod, "left over");
    const page = encodeURIComponent(`https://${WEB}/t/appwv/omikuji`);
    await tapLink(test, `zepaloslideup://interstitial?url=${page}${unit === null ? "" : `&unit=${unit}`}`);
    expect(test.scope.read(interstitialUnitIdPod)).toBe(expected);
  });

  it("asks the web view that sent it to fill in what the page asks for", async () => {
    const test = await onPage();
    await tapLink(test, `zepaloslideup://https://${WEB}/t/appwv/cp/1?addpram=suid&a=1`);
    // The defaults keep this line from throwing when nothing was pushed; `loads[0]` is then
    // undefined and the check below fails instead.
    const [[, loads] = ["", []]] = pushedSlideUps(test);
    // `addpram` names what to fill in and is itself removed, while other parameters stay:
    // "?addpram=suid&a=1" becomes "?a=1&suid=…". The dots of the host are escaped so they match
    // literally, and the value after `suid=` is left open.
    expect(loads[0]).toMatch(new RegExp(`^https://${WEB.replaceAll(".", "\\.")}/t/appwv/cp/1\\?a=1&suid=`));
  });

  // The flag is added only for a bookmarked recipe. The rest of the query stays as written,
  // including a parameter without a value: "?keepScreenOn" does not turn into "?keepScreenOn=".
  it.each([
    [
      "a bookmarked recipe",
      true,
      "?keepScreenOn&hideBackButton=1",
      "?keepScreenOn&hideBackButton=1&bookmark=1",
    ],
    ["a recipe not bookmarked", false, "?keepScreenOn", "?keepScreenOn"],
    ["a bookmarked recipe without a query", true, "", "?bookmark=1"],
  ])("%s: %s → %s", async (_name, bookmarked, query, loaded) => {
    const test = await onPage();
    // Same layout as the key stored when a recipe is bookmarked: category, id, title, image. The
    // lookup compares the first two, so the 77 must equal the id in the address below.
    if (bookmarked) test.bookmarks.stored.push("recipe_nhk 77 肉 https://files.svc.test/r.jpg");
    const recipe = `${Url.recipeDetailPath()}77`;
    await tapLink(test, `zepaloslideup://${recipe}${query}`);
    // The bookmark lookup is asynchronous, so the push may come after `tapLink` has returned.
    await expect.poll(() => pushedSlideUps(test)).toEqual([["/slideUp", [`${recipe}${loaded}`]]]);
  });

  // The flag joins an existing query with "&" or starts one with "?", goes in front of a fragment,
  // and replaces a flag already present, so "bookmark=0" becomes "bookmark=1" instead of appearing
  // twice.
  it.each([
    ["https://web.svc.test/recipe/77", "https://web.svc.test/recipe/77?bookmark=1"],
    ["https://web.svc.test/recipe/77?a=1", "https://web.svc.test/recipe/77?a=1&bookmark=1"],
    ["https://web.svc.test/recipe/77#steps", "https://web.svc.test/recipe/77?bookmark=1#steps"],
    ["https://web.svc.test/recipe/77?a=1#steps", "https://web.svc.test/recipe/77?a=1&bookmark=1#steps"],
    ["https://web.svc.test/recipe/77?bookmark=0", "https://web.svc.test/recipe/77?bookmark=1"],
  ])("the bookmark flag: %s → %s", (page, flagged) => {
    expect(withBookmarkFlag(page)).toBe(flagged);
  });

  it("opened from a slide-up, it keeps the first one's way back", async () => {
    // The page itself belongs to a slide-up controller here, as it would when one slide-up opens
    // another.
    const test = await onPage((ref) => SlideUpWebViewController.createNew(ref));
    test.at.location = "/receipt";
    await tapLink(test, `zepaloslideup://https://${WEB}/t/appwv/cp/1`);
    test.at.location = "/slideUp";
    await tapLink(test, `zepaloslideup://https://${WEB}/t/appwv/cp/2`);
    test.at.location = "/interstitialSlideUp";
    await tapLink(
      test,
      `zepaloslideup://interstitial?url=${encodeURIComponent(`https://${WEB}/t/appwv/cp/3`)}`,
    );
    // The two later links were tapped at /slideUp and /interstitialSlideUp. Had either been
    // stored, closing would lead back to a slide-up instead of to the tab the user started from.
    expect(test.scope.read(slideUpFromNamePod)).toBe("/receipt");
    expect(pushedSlideUps(test).map(([route]) => route)).toEqual([
      "/slideUp",
      "/slideUp",
      "/interstitialSlideUp",
    ]);
  });
});

describe("the terms command", () => {
  // The scheme is followed by a path without a host; the expected address puts it behind the
  // service's host with the query unchanged.
  const TERMS = "zepaloterms://t/zozidizur/terms/agree.html?service=6&os=android";

  it.each([
    ["the my page", true, 1],
    ["another page", false, 0],
  ])(
    "from %s: the terms screen outside the launch, then a reload %d time(s)",
    async (_name, myPage, reloads) => {
      const test = await schemeTest({
        ...(myPage ? { make: (ref) => new MyPageWebViewController(ref) } : {}),
      });
      current = test;
      test.view.showPage(SERVICE_PAGE);
      await test.settle();
      // Placed on the prototype, so it catches the reload whichever instance the command holds,
      // and its empty body keeps a real reload from running.
      const reload = vi.spyOn(MyPageWebViewController.prototype, "reLoad").mockImplementation(() => {});
      let close: () => void = () => {};
      // Leaves the push pending, as a screen that is still open would. `close` receives the
      // resolver once the push happens, which lets the test end the visit at a moment of its
      // choosing.
      test.fakes.push.mockImplementationOnce(
        () => new Promise((resolve) => (close = () => resolve(undefined))),
      );
      await tapLink(test, TERMS);
      expect(test.fakes.push.mock.calls).toEqual([
        [
          "/terms",
          { url: `https://${WEB}/t/zozidizur/terms/agree.html?service=6&os=android`, appLaunching: false },
        ],
      ]);
      // Even with the my page as sender, the reload has to wait until the terms screen has closed;
      // the count is checked after `close()`.
      expect(reload).not.toHaveBeenCalled();
      close();
      await test.settle();
      expect(reload).toHaveBeenCalledTimes(reloads);
    },
  );
});

describe("the share command", () => {
  // An image request carries the present's id as a bare query, "?91", and a text request carries
  // an `itemId` naming its kind. Missing parameters become empty text rather than an error:
  // "prize_gift" alone gives 「」 and a bare "?".
  it.each([
    [
      "zepaloshare://prize_gift?present=%E7%B1%B3%205kg&id=91",
      {
        kind: "image",
        image: `https://${WEB}/t/zozidizur/present/pntPresentLotWin.php?91`,
        text: `Zepalo!（ゼパロー）で「米 5kg」当選！\n${INVITE}`,
      },
    ],
    [
      "zepaloshare://prize_gift",
      {
        kind: "image",
        image: `https://${WEB}/t/zozidizur/present/pntPresentLotWin.php?`,
        text: `Zepalo!（ゼパロー）で「」当選！\n${INVITE}`,
      },
    ],
    [
      "zepaloshare://present_list",
      {
        kind: "text",
        text: `ゼパローアプリでは、毎日応募できるプレゼントキャンペーン実施中！\n${INVITE}`,
        itemId: "present_list",
      },
    ],
    [
      "zepaloshare://column?title=%E6%97%AC%E3%81%AE%E9%87%8E%E8%8F%9C&categoryName=food&columnId=12",
      { kind: "text", text: `旬の野菜 | Zepalo!（ゼパロー）\nhttps://${WEB}/plus/food/12`, itemId: "column" },
    ],
    ["zepaloshare://coupon?message=%E3%81%8A%E5%BE%97", { kind: "text", text: "お得", itemId: "coupon" }],
    ["zepaloshare://coupon", { kind: "text", text: "", itemId: "coupon" }],
  ])("%s", (url, request) => {
    expect(shareRequest(Uri.parse(url), INVITE)).toEqual(request);
  });

  it.each([
    ["with a navigator", true, 1],
    ["without a navigator", false, 0],
  ])("%s the sheet opens %d time(s), over the screen's top quarter", async (_name, navigator, count) => {
    // Mocked so that no system sheet is opened and the arguments can be read.
    const share = vi.spyOn(ShareManager, "share").mockResolvedValue();
    const test = await schemeTest({ navigator });
    current = test;
    test.view.showPage(SERVICE_PAGE);
    await test.settle();
    await tapLink(test, "zepaloshare://present_list");
    expect(share).toHaveBeenCalledTimes(count);
    if (count > 0) {
      expect(share.mock.calls[0]?.slice(0, 2)).toEqual([
        `ゼパローアプリでは、毎日応募できるプレゼントキャンペーン実施中！\n${INVITE}`,
        "present_list",
      ]);
      // The fourth argument is the area the sheet is attached to: full width and a quarter of the
      // height, so a window 800 high gives 200.
      expect(share.mock.calls[0]?.[3]).toEqual({
        left: 0,
        top: 0,
        width: window.innerWidth,
        height: window.innerHeight / 4,
      });
    }
  });
});

describe("the review, attribution test, log and map commands", () => {
  // Version 3 is above the stored 2, so it is saved and the "shown" flag falls back to false. The
  // flag is then set by hand and the same link tapped again: 3 is not above 3, so the flag stays
  // true.
  it("a review version above the stored one arms the review once", async () => {
    const test = await onPage();
    const preferences = Preferences.instance;
    await preferences.setInt(PreferencesKey.PRESENT_APPLY_COMPLETE_VER, 2);
    await preferences.setBool(PreferencesKey.PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW, true);
    await tapLink(test, "zepaloreviewrequest://kind=presentapplycomplete&version=3");
    await test.settle();
    // Reads both preferences afresh on each call, as the test checks them after either tap.
    const read = () => [
      preferences.getInt(PreferencesKey.PRESENT_APPLY_COMPLETE_VER),
      preferences.getBool(PreferencesKey.PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW),
    ];
    expect(read()).toEqual([3, false]);
    await preferences.setBool(PreferencesKey.PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW, true);
    await tapLink(test, "zepaloreviewrequest://kind=presentapplycomplete&version=3");
    await test.settle();
    expect(read()).toEqual([3, true]);
  });

  // The pieces follow the scheme directly, without a "?". An unknown kind is passed over quietly,
  // whereas a missing or non-numeric version for a known kind ends in a logged error. Neither
  // touches the stored version.
  it.each([
    ["another kind", "zepaloreviewrequest://kind=roulette&version=9", false],
    ["a piece missing", "zepaloreviewrequest://kind=prizegiftlist", true],
    ["no version", "zepaloreviewrequest://kind=prizegiftlist&version", true],
    ["a version that is no number", "zepaloreviewrequest://kind=prizegiftlist&version=x", true],
  ])("%s changes nothing (an error: %s)", async (_name, url, failed) => {
    const test = await onPage();
    await tapLink(test, url);
    await test.settle();
    expect(Preferences.instance.getInt(PreferencesKey.PRIZE_GIFT_LIST_VER)).toBe(0);
    expect(test.lines.some((line) => line.startsWith("e app command error"))).toBe(failed);
  });

  it("an attribution test with only af_sub2 changes only its key", async () => {
    const test = await onPage();
    const preferences = Preferences.instance;
    // The link below sends `af_pid` with an empty value. This earlier value must survive, which
    // shows that an empty parameter does not overwrite what is stored.
    await preferences.setString(PreferencesKey.APPS_FLYER_PID, "kept");
    await tapLink(test, "zepalosetappsflyertest://?af_pid=&af_sub2=camp%20a");
    await test.settle();
    expect([
      preferences.getString(PreferencesKey.APPS_FLYER_PID),
      preferences.getString(PreferencesKey.APPS_FLYER_SUB_1),
      preferences.getString(PreferencesKey.APPS_FLYER_SUB_2),
    ]).toEqual(["kept", "", "camp a"]);
    expect(test.lines).toContain("d saved af_sub2: camp a");
  });

  // The last path segment selects the event. A name without an event logs nothing.
  it.each([
    ["native://log/appsflyer/sendAddFavoriteOnCoupon", ["af_content_favorite"]],
    ["native://log/appsflyer/zepalo_registration", ["af_content_registration"]],
    ["native://log/appsflyer/other", []],
  ])("%s logs %j", async (url, events) => {
    const test = await onPage();
    await tapLink(test, url);
    await test.settle();
    expect(test.attribution.events.map(({ name }) => name)).toEqual(events);
  });

  // Latitude and longitude come separated by a comma and go into the map address joined by
  // underscores. With one of them missing, no map is opened and an error line is logged.
  it.each([
    [
      "native://addressopen/35.68952,139.691706",
      ["https://map.test/smp/m/35.68952_139.691706_8/?wgs=1"],
      false,
    ],
    ["native://addressopen/35.68952", [], true],
    ["native://addressopen/", [], true],
  ])("%s opens %j outside", async (url, opened, failed) => {
    const test = await onPage();
    await tapLink(test, url);
    expect(test.browser.opened).toEqual(opened);
    expect(test.lines.some((line) => line.startsWith("e app command error"))).toBe(failed);
  });
});
