/*
 * Drives a BaseWebViewController from both sides: through its own methods, and through a fake web
 * view that reports page starts, finishes, failures, channel messages and alerts. The start helper
 * builds the surroundings with webViewTest, normally shows a service page, waits for the work this
 * sets off and empties the view's records. A test then acts, settles where the effect is
 * asynchronous, and reads the outcome from recorders for loads, opened addresses, cookies,
 * analytics, crashes and traces. The surroundings sit in one module variable that each start
 * replaces, so a test that starts twice has to clean up in between.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import { ActionType } from "../../infrastructure/usecase/action_type.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import type { NavigationTrigger } from "../../platform/web_view/bridge_messages.ts";
import type { WebResourceError } from "../../platform/web_view/types.ts";
import { Uri } from "../../utils/uri/uri.ts";
import { footerGuestBadgePod } from "../footer/footer_flags.ts";
import { appLaunchingServicePod } from "../launch/app_launching_service.ts";
import { BaseWebViewController } from "./base_web_view_controller.ts";
import { COMMAND_SCHEME, SUID, WEB, type WebViewTest, webViewTest } from "./testing/web_view_test_scope.ts";
import { WebPageDomainType } from "./web_page_domain_type.ts";

/**
 * The default current page. It has to lie on a service host, because commands, channel messages
 * and cookie logins are ignored while an outside page is shown.
 */
const PAGE = `https://${WEB}/t/appwv/android/v10/home/`;
const text = (value: string): KeyValue => ({ type: "string", value });
/**
 * The two stored settings that make a test begin logged in; without them the controller treats the
 * user as a guest.
 */
const member = { PointMemberId: text("M0001"), PointAuthKey: text("key01") };

let test: WebViewTest;

/**
 * Passing null as the page leaves the view without any page, which the trace and count tests need
 * so that the first trace recorded is their own.
 */
async function start(options: Parameters<typeof webViewTest>[0] = {}, page: string | null = PAGE) {
  test = await webViewTest(options);
  if (page !== null) test.view.showPage(page);
  // Settling comes before the clearing: a finished page runs a script, and a late one would
  // otherwise land in the emptied list. Only loads and scripts are emptied, so cookie writes and
  // log lines from set-up stay readable.
  await test.settle();
  test.view.loads.length = 0;
  test.view.scripts.length = 0;
  return test;
}

// The optional call covers a start that failed before it assigned anything.
afterEach(() => {
  test?.cleanup();
});

/**
 * Calls the policy directly and returns its decision at once. The fake view does not act on that
 * decision, so a load seen afterwards was asked for by the controller itself.
 */
function navigate(url: string, trigger: NavigationTrigger = "link") {
  return test.controller.navigationRequest({ url, trigger });
}

describe("navigation policy", () => {
  // Each row gives a name, an address, the decision and the side effects; an effect left out must
  // not occur. With the stored area 35.5 and 139, "lng=0&addpram=latlng&z=2" becomes
  // "lng=139.0&z=2&lat=35.5": the existing lng keeps its place but takes the new value, addpram
  // disappears, and lat, which was not there, goes to the end. The row with port 8443 and "#top"
  // expects both to be gone from the loaded address.
  it.each<[string, string, "allow" | "refuse", { loads?: string[]; opened?: string[]; refused?: string[] }]>([
    ["about:blank", "about:blank", "allow", {}],
    ["a page of the web host", `https://${WEB}/a?b=1`, "allow", {}],
    ["a member page", "https://www.svc.test/pnt/mypageTop.php", "allow", {}],
    ["the ad-tracking host", "https://track.test/click?id=1", "allow", {}],
    ["the bare service domain", "https://svc.test/", "refuse", { opened: ["https://svc.test/"] }],
    ["a look-alike domain", "https://evilsvc.test/", "refuse", { opened: ["https://evilsvc.test/"] }],
    [
      "an outside page",
      "https://www.example.com/x?y=1",
      "refuse",
      { opened: ["https://www.example.com/x?y=1"] },
    ],
    [
      "an outside page with addpram, untouched",
      "https://www.example.com/x?addpram=suid",
      "refuse",
      { opened: ["https://www.example.com/x?addpram=suid"] },
    ],
    [
      "addpram on the web host: loaded with the values, in place",
      `https://${WEB}:8443/next?x=1&addpram=lat,suid#top`,
      "refuse",
      { loads: [`https://${WEB}/next?x=1&lat=35.5&suid=${SUID}`] },
    ],
    [
      "addpram whose key is already there keeps its place",
      `https://${WEB}/next?lng=0&addpram=latlng&z=2`,
      "refuse",
      { loads: [`https://${WEB}/next?lng=139.0&z=2&lat=35.5`] },
    ],
    [
      "addpram without a known word",
      `https://${WEB}/next?addpram=x`,
      "refuse",
      { loads: [`https://${WEB}/next`] },
    ],
    ["a native address the dispatcher does not know", "native://nothing-here", "refuse", {}],
    ["native log", "native://log?screen=demo", "refuse", {}],
    ["a file of the device", "file:///etc/passwd", "refuse", {}],
    ["applewebdata", "applewebdata://x/y", "refuse", {}],
    ["a phone number", "tel:0312345678", "refuse", { opened: ["tel:0312345678"] }],
    ["mail", "mailto:info@example.com", "refuse", { opened: ["mailto:info@example.com"] }],
    ["script", "javascript:alert(1)", "refuse", { refused: ["javascript:alert(1)"] }],
    [
      "another scheme on a service host",
      `intent://${WEB}/x#Intent;end`,
      "refuse",
      { refused: [`intent://${WEB}/x#Intent;end`] },
    ],
    ["no URI at all", "1abc://x", "refuse", {}],
  ])("%s", async (_name, url, decision, expected) => {
    // Both coordinates are stored as doubles, so 139 shows up in the loaded address as "139.0".
    await start({
      settings: {
        MyArea_Latitude: { type: "double", value: 35.5 },
        MyArea_Longitude: { type: "double", value: 139 },
      },
    });
    expect(navigate(url)).toBe(decision);
    // The replacement load for an addpram address happens after the decision is returned, so the
    // lists are read only after settling.
    await test.settle();
    expect(test.view.loads).toEqual(expected.loads ?? []);
    expect(test.browser.opened).toEqual(expected.opened ?? []);
    expect(test.browser.refused).toEqual(expected.refused ?? []);
    expect(test.commands).toEqual([]);
    // A replacement load goes to the view without being counted as one of the app's own requests,
    // so the count stays at zero for the addpram rows too.
    expect(test.controller.requestLoadingCount).toBe(0);
  });

  it("asks the dispatcher for every address and runs a command once, never loading it", async () => {
    await start();
    expect(navigate(`${COMMAND_SCHEME}://123`)).toBe("refuse");
    expect(navigate("https://www.example.com/")).toBe("refuse");
    // The ordinary web address is in the list as well: the dispatcher is consulted first, and the
    // rules for web addresses apply only when it yields no command.
    expect(test.dispatched).toEqual([`${COMMAND_SCHEME}://123`, "https://www.example.com/"]);
    // Only the first address produced a command. It must have been run once, with this controller
    // and its ref, not with those of some other web view.
    const [command] = test.commands;
    expect(command?.executed).toBe(1);
    expect(command?.webViewController).toBe(test.controller);
    expect(command?.ref).toBe(test.controller.ref);
    expect(test.view.loads).toEqual([]);
    expect(test.browser.opened).toEqual(["https://www.example.com/"]);
  });

  // Whether a command may run depends on the page currently shown, not on the command's address.
  // With no page there is nothing to vouch for it, so it is refused just the same.
  it.each([
    ["an outside page", "https://www.example.com/"],
    ["the bare domain", "https://svc.test/"],
    ["no page yet", null],
  ])("runs no command for %s, and still refuses it", async (_name, page) => {
    await start({}, page);
    expect(navigate(`${COMMAND_SCHEME}://123`)).toBe("refuse");
    // Expecting 0 rather than undefined shows that the dispatcher did create the command and that
    // the controller then held it back.
    expect(test.commands[0]?.executed).toBe(0);
    expect(test.browser.opened).toEqual([]);
  });

  // These schemes are handled apart from the dispatcher's commands but follow the same page rule:
  // handed on from a service page, dropped from an outside page or when no page is there.
  it.each([
    ["a service page", PAGE, true],
    ["an outside page", "https://www.example.com/", false],
    ["no page yet", null, false],
  ])(
    "hands the device-id and member links of %s to the launch flow, never outside",
    async (_name, page, handed) => {
      const links: string[] = [];
      await start(
        {
          overrides: [
            overrideObject(
              appLaunchingServicePod,
              () =>
                ({
                  // Records sender and address together, so the test also proves that the launch
                  // flow is told the link came from a service page. The cast is needed because
                  // only this one method is supplied.
                  openUrl: (url: string, sender: string) => links.push(`${sender} ${url}`),
                }) as never,
            ),
          ],
        },
        page,
      );
      // The upper-case scheme shows that matching ignores case, while the expected list shows that
      // the address is passed on exactly as written.
      const urls = [
        "zepalosetsuid://?suid=x",
        "ZEPALODMP://?imid=1",
        "zepalomemberadd://a",
        "zepalopwdremind://b",
        "zepalomailmodify://c",
      ];
      for (const url of urls) expect(navigate(url)).toBe("refuse");
      expect(links).toEqual(handed ? urls.map((url) => `service page ${url}`) : []);
      // Holds for the dropped links too: refusing one must not turn into a load, an opened address
      // or an entry among the refused addresses.
      expect([test.view.loads, test.browser.opened, test.browser.refused]).toEqual([[], [], []]);
    },
  );

  // No area is stored here, so lat and lng come from the default coordinates. The word "lat_lng"
  // yields both values, just as "latlng" does in the table above.
  it("uses the default home area for addpram while none is stored, and keeps the count", async () => {
    await start();
    await test.controller.loadRequest(`https://${WEB}/first`);
    expect(test.controller.isRequestLoading).toBe(true);
    expect(navigate(`https://${WEB}/n?addpram=lat_lng`)).toBe("refuse");
    expect(test.view.loads).toEqual([`https://${WEB}/first`, `https://${WEB}/n?lat=35.68952&lng=139.691706`]);
    // The view saw two loads but the app asked for one. Counting the replacement as well would
    // leave the count at 2 for what is a single request.
    expect(test.controller.requestLoadingCount).toBe(1);
  });

  it("records a failure of the policy itself as a non-fatal crash, and refuses", async () => {
    await start();
    // A scheme may not begin with a digit, so this text cannot be parsed as a URI. The error must
    // not escape to the view, which needs an answer, and that answer is a refusal.
    expect(navigate("1abc://x")).toBe("refuse");
    expect(test.crashes.reports).toHaveLength(1);
    expect(test.crashes.reports[0]?.fatal).toBe(false);
    // Log lines are recorded with their level in front, "e" for errors and "d" for debug output.
    expect(test.lines.some((line) => line.startsWith("e navigationRequest error: "))).toBe(true);
  });
});

describe("attribution events of links", () => {
  // An event depends on the value of a query parameter, whatever its name: "act" and "a" both work
  // for the favourite, while zepalo_registration as a name sends nothing. At most one event goes
  // out, and in the row with both values the registration wins although it comes second in the
  // address. Outside pages send none.
  it.each([
    [
      "a registration link",
      `https://${WEB}/pnt/done.php?from=zepalo_registration`,
      ["af_content_registration"],
    ],
    ["a coupon favourite link", `https://${WEB}/c?x=1&act=sendAddFavoriteOnCoupon`, ["af_content_favorite"]],
    [
      "both: the registration wins",
      `https://${WEB}/c?a=sendAddFavoriteOnCoupon&b=zepalo_registration`,
      ["af_content_registration"],
    ],
    ["a name, not a value", `https://${WEB}/c?zepalo_registration=1`, []],
    ["a plain link", `https://${WEB}/c?x=1`, []],
    ["an outside page", "https://www.example.com/x?from=zepalo_registration", []],
  ])("%s sends %o", async (_name, url, events) => {
    await start();
    navigate(url);
    // Read without settling, so the event has to be sent while the policy is still deciding.
    expect(test.attribution.events.map((event) => event.name)).toEqual(events);
  });
});

describe("isAppWebViewDomain", () => {
  // A host counts as the service's only with a label in front of the domain: "a.b.svc.test" does,
  // the bare "svc.test" and "svc.test.example.com" do not. Among those hosts the path picks the
  // member area, and "pnt" must be a whole segment, so "/pntx" stays Zepalo. The tracking host is
  // recognised before the path matters, and its "/pnt/" is still Fiksu.
  it.each([
    ["https://web.svc.test/x", WebPageDomainType.Zepalo],
    ["https://WEB.svc.test/x", WebPageDomainType.Zepalo],
    ["https://a.b.svc.test/pnt/x.php", WebPageDomainType.MyPage],
    ["https://web.svc.test/pntx", WebPageDomainType.Zepalo],
    ["https://svc.test/pnt/x", WebPageDomainType.Other],
    ["https://svc.test.example.com/", WebPageDomainType.Other],
    ["https://track.test/pnt/", WebPageDomainType.Fiksu],
    ["https://www.example.com/", WebPageDomainType.Other],
    ["tel:0312345678", WebPageDomainType.Other],
  ])("%s is %s", async (url, type) => {
    await start();
    expect(BaseWebViewController.isAppWebViewDomain(url)).toBe(type);
    // The same answer is required for an address already parsed, since the method accepts both
    // forms.
    expect(BaseWebViewController.isAppWebViewDomain(Uri.parse(url))).toBe(type);
  });
});

describe("channels", () => {
  // Text parameters are shortened and numbers pass unchanged. The text of 100 characters keeps its
  // first 95 and gains three dots, 98 in all.
  it.each([
    [
      "a user property",
      '{"command":"setUserProperty","name":"age","value":"30"}',
      [{ kind: "userProperty", name: "age", value: "30" }],
    ],
    [
      "an event with its parameters, long texts cut",
      `{"command":"logEvent","name":"demo_tap","parameters":{"from":"demo","n":3,"t":"${"あ".repeat(100)}"}}`,
      [
        {
          kind: "event",
          name: "demo_tap",
          parameters: { from: "demo", n: 3, t: `${"あ".repeat(95)}...` },
        },
      ],
    ],
    ["another command", '{"command":"other","name":"x"}', []],
    ["text that is not JSON", "not json", []],
  ])("firebase: %s", async (_name, message, calls) => {
    await start();
    test.view.postChannel("firebase", message);
    await test.settle();
    expect(test.analytics.calls).toEqual(calls);
    // Only unreadable text is logged as an error; a well-formed message with an unknown command is
    // ignored silently.
    expect(test.lines.some((line) => line.startsWith("e firebase js error "))).toBe(message === "not json");
  });

  it("hands the home page's flyers to the home-flyer registration unchanged", async () => {
    await start();
    test.view.postChannel("finishjsongetapihome", '{"chirashiContents":{}}');
    // The registration gets the raw text, not a parsed object, so reading the JSON is left to the
    // receiver.
    expect(test.fakes.registrationChirashi.mock.calls).toEqual([['{"chirashiContents":{}}']]);
  });

  // The action arrives either inside JSON or as the bare word, and has to match a known action
  // exactly: "Receipt" with a capital starts nothing. The last row starts nothing either, although
  // its data contains the name of an action.
  it.each([
    ["the JSON form", '{"data":{"action_type":"receipt"}}', ActionType.receipt],
    ["the bare word", "receipt", ActionType.receipt],
    ["a word of its own", '{"data":{"action_type":"favorite_store"}}', ActionType.favoriteStore],
    ["no data", "{}", null],
    ["empty data", '{"data":{}}', null],
    ["a word that is no action", '{"data":{"action_type":"Receipt"}}', null],
    ["data that is not an object, read as the word", '{"data":"receipt"}', null],
  ])("missionExecute with %s", async (_name, message, action) => {
    await start({ settings: member });
    test.view.postChannel("missionExecute", message);
    expect(test.fakes.executeMission.mock.calls).toEqual(action === null ? [] : [[action]]);
  });

  it("does nothing with a mission while logged out", async () => {
    await start();
    test.view.postChannel("missionExecute", "receipt");
    expect(test.fakes.executeMission).not.toHaveBeenCalled();
    // The message is logged even though no mission runs, which shows that it reached the handler
    // and was stopped there by the missing login.
    expect(test.lines).toContain("d missionExecute: receipt");
  });

  // Four separate conditions silence the channels: the wrong page, the bare domain, an owner that
  // is gone and a missing navigator.
  it.each([
    ["an outside page", { page: "https://www.example.com/" }],
    ["the bare domain", { page: "https://svc.test/" }],
    ["a controller whose owner is gone", { dead: true }],
    ["a controller made before any navigator", { navigator: false }],
  ])("drops every channel message of %s", async (_name, how) => {
    // Member settings are used so that a missing login cannot be the reason why no mission runs.
    // The navigator has to be decided at creation, whereas the page and the owner's state are
    // changed only after set-up has finished.
    await start({ settings: member, ...("navigator" in how ? { navigator: how.navigator } : {}) });
    if ("page" in how) test.view.showPage(how.page);
    if ("dead" in how) test.alive.alive = false;
    test.view.postChannel("missionExecute", "receipt");
    test.view.postChannel("finishjsongetapihome", "{}");
    expect(test.fakes.executeMission).not.toHaveBeenCalled();
    expect(test.fakes.registrationChirashi).not.toHaveBeenCalled();
  });

  it("shows a page's alert as an OS dialog, and none without a navigator", async () => {
    await start();
    test.view.pageAlert("保存しました");
    expect(test.fakes.openPopup).toHaveBeenCalledTimes(1);
    // The next start replaces the shared variable, and afterEach would then clean up only the
    // second set of surroundings.
    test.cleanup();
    await start({ navigator: false });
    test.view.pageAlert("保存しました");
    expect(test.fakes.openPopup).not.toHaveBeenCalled();
  });
});

describe("set-up", () => {
  it("writes app_type without waiting when a navigator exists, and nothing otherwise", async () => {
    await start();
    await test.settle();
    // This write was made during set-up and is still listed because start empties only the view's
    // records.
    expect(test.cookies.writes).toEqual([`${WEB} app_type=kind`]);
    expect(test.lines.some((line) => line.startsWith("d userAgent:"))).toBe(true);
    test.cleanup();
    await start({ navigator: false });
    await test.settle();
    expect(test.cookies.writes).toEqual([]);
  });
});

describe("loadValueFromCookies", () => {
  const completion = () => {};
  // Stands in for the registration client with a fixed answer of 200; the tests watch
  // createRegistrationUser instead.
  const client = { apiRegistrationUserForAndroid: async () => 200 };
  const favorites = {} as never;

  // Puts the page's cookies into the jar, then empties the list of writes, so that whatever is
  // listed afterwards was written by the controller. The jar itself is kept, including the
  // app_type cookie from set-up.
  async function sync(cookies: Readonly<Record<string, string>>) {
    for (const [name, value] of Object.entries(cookies)) await test.cookies.setCookie(WEB, name, value);
    test.cookies.writes.length = 0;
    await test.controller.loadValueFromCookies(client, favorites, completion);
  }

  // The stored member id alone decides: an empty text means logged out.
  const isLogin = () => Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID) !== "";

  it("takes a login from the page: stores it, registers the device with kind Login", async () => {
    await start();
    // The cookie value is split at the underscores: in "S_M0001_key01_Android_92" the second field
    // is the member id and the third the auth key. The cookie named "other" has no influence.
    await sync({ pnt_auth: "S_M0001_key01_Android_92", other: "1" });
    expect(Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID)).toBe("M0001");
    expect(Preferences.instance.getString(PreferencesKey.POINT_AUTH_KEY)).toBe("key01");
    expect(test.fakes.createRegistrationUser.mock.calls).toEqual([[SendRegistrationType.Login, ""]]);
    expect(test.scope.read(footerGuestBadgePod)).toBe(false);
    expect(test.analytics.userProperties.get("login_status")).toBe("ログイン済");
    expect(test.controller.pointCookieValue).toBe("S_M0001_key01_Android_92");

    // Syncing again with an unchanged cookie must not register the device a second time, so the
    // call can be repeated for each page.
    await test.controller.loadValueFromCookies(client, favorites, completion);
    expect(test.fakes.createRegistrationUser).toHaveBeenCalledTimes(1);
  });

  it("redacts every cookie value in its log line", async () => {
    await start();
    await test.settle();
    await sync({ pnt_auth: "S_M0001_key01_Android_92", session: "secret" });
    // Names stay readable and values do not. app_type comes first because set-up wrote it before
    // the test added its cookies.
    expect(test.lines).toContain(
      "d myPage cookie:app_type=<redacted>; pnt_auth=<redacted>; session=<redacted>",
    );
    // Searches the whole log, not just the cookie line, so a key or value written out by another
    // step would also fail the test.
    expect(test.lines.join("\n")).not.toContain("key01");
    expect(test.lines.join("\n")).not.toContain("secret");
  });

  it("takes a logout from the page while logged in, and writes the guest cookies back", async () => {
    await start({ settings: member });
    // "none" in the place of the member id means logged out. The page's first field "S" is not
    // kept: the guest cookie written back begins with the device's own SUID.
    await sync({ pnt_auth: "S_none_100_Android_92" });
    expect(isLogin()).toBe(false);
    // Only the names are compared, in order: the version has to be written before the point
    // cookie.
    expect(test.cookies.writes.map((write) => write.split("=")[0])).toEqual([
      `${WEB} pnt_version`,
      `${WEB} pnt_auth`,
    ]);
    expect(test.cookies.jars.get(WEB)?.get("pnt_auth")).toBe(`${SUID}_none_100_Android_92`);
    expect(test.scope.read(footerGuestBadgePod)).toBe(true);
    expect(test.analytics.userProperties.get("login_status")).toBe("未ログイン");
  });

  // None of these values changes the login, yet the cookie's value is still remembered as the last
  // one seen. "S_M0001" has just two of the fields, and "S__key01_Android_92" has nothing between
  // its first two underscores. A cookie called old_pnt_auth does not count, because the name must
  // match in full.
  it.each([
    ["a logout while already logged out", { pnt_auth: "S_none_100_Android_92" }, "S_none_100_Android_92"],
    ["too few fields", { pnt_auth: "S_M0001" }, "S_M0001"],
    ["an empty member id", { pnt_auth: "S__key01_Android_92" }, "S__key01_Android_92"],
    ["only a cookie whose name contains the name", { old_pnt_auth: "S_M0001_key01_Android_92" }, ""],
    ["no cookie at all", {}, ""],
  ])("only records the value for %s", async (_name, cookies, recorded) => {
    await start();
    await sync(cookies);
    expect(isLogin()).toBe(false);
    expect(test.fakes.createRegistrationUser).not.toHaveBeenCalled();
    expect(test.cookies.writes).toEqual([]);
    expect(test.controller.pointCookieValue).toBe(recorded);
  });

  it("keeps an '=' inside the value: the cookie splits at its first one", async () => {
    await start();
    // Cutting at each "=" would shorten the auth key to "k". Only the first one separates name and
    // value, so "k=ey" survives.
    await sync({ pnt_auth: "S_M0001_k=ey_Android_92" });
    expect(Preferences.instance.getString(PreferencesKey.POINT_AUTH_KEY)).toBe("k=ey");
  });

  // The tracking host may be loaded by the navigation policy but still cannot log anyone in.
  // Unlike the unusable values above, the cookie is not even remembered here.
  it.each([
    ["an outside page", "https://www.example.com/"],
    ["the ad-tracking host", "https://track.test/"],
  ])("takes no login from %s", async (_name, page) => {
    await start({}, page);
    await sync({ pnt_auth: "S_M0001_key01_Android_92" });
    expect(isLogin()).toBe(false);
    expect(test.controller.pointCookieValue).toBe("");
  });

  it("does nothing once its owner is gone", async () => {
    await start();
    // Switched off only after start, so set-up ran normally and just the sync meets the missing
    // owner.
    test.alive.alive = false;
    await sync({ pnt_auth: "S_M0001_key01_Android_92" });
    expect(isLogin()).toBe(false);
  });

  it("writes the member's or the guest's point cookie after the version", async () => {
    await start({ settings: member });
    await test.settle();
    test.cookies.writes.length = 0;
    await test.controller.setLoginCookieValue();
    // The member is still stored at this point: the method writes the guest cookie whatever the
    // stored login says, and does not log out by itself.
    await test.controller.setLogoutCookieValue();
    // The version's value is cut away before comparing, which leaves its position in the order as
    // the only thing checked.
    expect(test.cookies.writes.map((write) => write.replace(/pnt_version=.*/, "pnt_version"))).toEqual([
      `${WEB} pnt_version`,
      `${WEB} pnt_auth=${SUID}_M0001_key01_Android_92`,
      `${WEB} pnt_version`,
      `${WEB} pnt_auth=${SUID}_none_100_Android_92`,
    ]);
  });
});

/**
 * Builds a failure whose texts follow from the code, so that code -6 gives "failed -6", the string
 * expected in the crash report and the trace.
 */
function mainFrameError(code: number, url = PAGE): WebResourceError {
  return { errorCode: code, description: `failed ${code}`, errorType: "connect", url, isForMainFrame: true };
}

describe("errors", () => {
  it("shows the error page for a failed main frame, with crash keys and the address to reload", async () => {
    await start();
    // The order follows a real load: the request raises the count, the page start opens a trace,
    // and the failure ends both.
    await test.controller.loadRequest(`https://${WEB}/fail`);
    test.view.startPage(`https://${WEB}/fail`);
    test.view.failResource(mainFrameError(-6, `https://${WEB}/fail`));
    expect(test.scope.read(test.controller.isError)).toBe(true);
    expect(test.scope.read(test.controller.errorUrl)).toBe(`https://${WEB}/fail`);
    expect(test.crashes.reports).toMatchObject([
      {
        error: new Error("failed -6"),
        fatal: false,
        reason: "failed -6",
        keys: {
          errorUrl: `https://${WEB}/fail`,
          errorCode: -6,
          errorDescription: "failed -6",
          errorType: "connect",
        },
      },
    ]);
    // The flag, the failed address and the crash report are there at once; the screen view for
    // analytics follows asynchronously.
    await test.settle();
    expect(test.analytics.calls).toEqual([
      { kind: "screenView", screenName: "通信エラーページ", parameters: { url: `https://${WEB}/fail` } },
    ]);
    expect(test.controller.requestLoadingCount).toBe(0);
    // The count falls, the flag waits for the next finished page.
    expect(test.controller.isRequestLoading).toBe(true);
  });

  // The two codes and the failed image do not mean that the page is lost, so no error page, crash
  // report or screen view may follow. The bookkeeping still has to be closed, or the count would
  // stay at 1.
  it.each([
    ["a cancelled load (-999)", mainFrameError(-999)],
    ["an interrupted frame load (102)", mainFrameError(102)],
    ["a failed image", { ...mainFrameError(-1, `https://${WEB}/a.png`), isForMainFrame: false }],
  ])("leaves the page as it is for %s, but ends the running trace and the count", async (_name, error) => {
    await start({}, null);
    await test.controller.loadRequest(PAGE);
    test.view.startPage(PAGE);
    test.view.failResource(error);
    expect(test.scope.read(test.controller.isError)).toBe(false);
    expect(test.crashes.reports).toEqual([]);
    expect(test.analytics.calls).toEqual([]);
    expect(test.controller.requestLoadingCount).toBe(0);
    // The image's address differs from PAGE, under which the trace was opened, so a failure ends
    // the running trace without matching addresses.
    expect(test.performance.traces[0]?.attributes.get("load_result")).toBe("error");
    expect(test.controller.traceMap.size).toBe(0);
  });

  it("does nothing for a main-frame error once its owner is gone", async () => {
    await start();
    test.alive.alive = false;
    test.view.failResource(mainFrameError(-2));
    expect(test.scope.read(test.controller.isError)).toBe(false);
    expect(test.crashes.reports).toEqual([]);
  });

  it("reloads the failed address through loadRequest, and nothing without one", async () => {
    await start();
    // No load has failed yet, so there is no address to go back to and the call must do nothing.
    test.controller.errorReload();
    expect(test.view.loads).toEqual([]);
    test.view.failResource(mainFrameError(-2, `https://${WEB}/fail?x=1`));
    test.controller.errorReload();
    await test.settle();
    expect(test.view.loads).toEqual([`https://${WEB}/fail?x=1`]);
    // One, not zero: the reload is counted like any request of the app. The failure before it came
    // without a counted request and must not have pushed the count below zero.
    expect(test.controller.requestLoadingCount).toBe(1);
    test.view.startPage(`https://${WEB}/fail?x=1`);
    // The error page gives way as soon as the new page starts, without waiting for it to finish.
    expect(test.scope.read(test.controller.isError)).toBe(false);
  });

  it("fails a load of a link without a scheme", async () => {
    await start();
    // The failure reaches the caller as a rejected promise, in contrast to navigationRequest,
    // which catches its own errors.
    await expect(test.controller.loadRequest("www.example.com/x")).rejects.toThrow();
  });
});

describe("load traces", () => {
  it("measures a page from start to finish under webview_load_ and its host", async () => {
    await start({}, null);
    test.view.startPage(PAGE);
    // The fraction is cut off, not rounded: 1234.9 is reported as "1234".
    test.advance(1234.9);
    test.view.finishPage(PAGE);
    await test.settle();
    const [trace] = test.performance.traces;
    expect(trace?.name).toBe(`webview_load_${WEB}`);
    expect([trace?.started, trace?.stopped]).toEqual([true, true]);
    expect(Object.fromEntries(trace?.attributes ?? [])).toEqual({
      url: PAGE,
      time: "1234",
      load_result: "success",
    });
    // A finished trace has to leave the map, which is keyed by page address, so that a later visit
    // starts with a new one.
    expect(test.controller.traceMap.size).toBe(0);
  });

  it("reports only the first outcome of a page that fails and then finishes", async () => {
    await start({}, null);
    test.view.startPage(PAGE);
    test.advance(20);
    test.view.failResource(mainFrameError(-8));
    // The view may report a page as finished even after it failed. By then the trace has left the
    // map, so the result stays "error" and the time stays 20.
    test.view.finishPage(PAGE);
    await test.settle();
    expect(test.performance.traces).toHaveLength(1);
    const [trace] = test.performance.traces;
    expect(Object.fromEntries(trace?.attributes ?? [])).toEqual({
      url: PAGE,
      time: "20",
      error_code: "-8",
      error_description: "failed -8",
      load_result: "error",
    });
    expect(Object.fromEntries(trace?.metrics ?? [])).toEqual({ error_count: 1 });
  });

  // The second start of PAGE takes over the map entry, and the first trace is dropped without
  // being stopped. The finish arrives under an address that was never started, so it matches no
  // entry: three traces exist, none is stopped, and two addresses remain.
  it("replaces an unfinished trace of the same address, and keeps one finished elsewhere running", async () => {
    await start({}, null);
    test.view.startPage(PAGE);
    test.view.startPage(PAGE);
    test.view.startPage(`https://${WEB}/other`);
    test.view.finishPage(`https://${WEB}/redirected`);
    await test.settle();
    expect(test.performance.traces.map((trace) => trace.stopped)).toEqual([false, false, false]);
    expect([...test.controller.traceMap.keys()]).toEqual([PAGE, `https://${WEB}/other`]);
  });
});

describe("pageFinished", () => {
  // The text "hideBackButton=1" hides the button even inside another parameter's value: the third
  // address has no parameter of that name, but its "from" value contains the text. With 0 the
  // button stays.
  it.each([
    [PAGE, true],
    [`${PAGE}?hideBackButton=1`, false],
    [`${PAGE}?back=https%3A%2F%2Fx%2F%3FhideBackButton%3D1&from=hideBackButton=1`, false],
    [`${PAGE}?hideBackButton=0`, true],
  ])("%s shows the back button: %s", async (url, shown) => {
    await start({}, null);
    test.view.showPage(url);
    await test.settle();
    expect(test.scope.read(test.controller.isShowBackButton)).toBe(shown);
  });

  it("ends the app's loads, tells whether there is a page to go back to, and stops the callout", async () => {
    await start({}, null);
    // Gives the fake page an answer for this script, so that the call succeeds instead of being
    // rejected.
    test.view.scriptAnswers.set("disableTouchCallout", null);
    await test.controller.loadRequest(PAGE);
    test.view.showPage(PAGE);
    await test.settle();
    expect([test.controller.requestLoadingCount, test.controller.isRequestLoading]).toEqual([0, false]);
    expect(test.scope.read(test.controller.canGoBack)).toBe(false);
    test.view.showPage(`https://${WEB}/next`);
    await test.settle();
    expect(test.scope.read(test.controller.canGoBack)).toBe(true);
    // One entry per finished page, because the script acts on the current document and has to run
    // again after each navigation.
    expect(test.view.scripts).toEqual([{ name: "disableTouchCallout" }, { name: "disableTouchCallout" }]);
  });

  // The badge is set anew from the stored login when a page finishes, so it follows a login or
  // logout that happened elsewhere.
  it.each([
    ["a guest", {}, true],
    ["a member", member, false],
  ])("sets the guest badge for %s", async (_name, settings, badge) => {
    await start({ settings }, null);
    test.view.showPage(PAGE);
    await test.settle();
    expect(test.scope.read(footerGuestBadgePod)).toBe(badge);
  });

  it("does nothing once its owner is gone", async () => {
    await start({}, null);
    await test.controller.loadRequest(PAGE);
    test.alive.alive = false;
    test.view.showPage(PAGE);
    await test.settle();
    // Still 1: the whole handler is skipped, including the step that would lower the count.
    expect(test.controller.requestLoadingCount).toBe(1);
    expect(test.view.scripts).toEqual([]);
  });
});

describe("page functions", () => {
  // The title is used as the page gives it. Quotation marks that belong to it must not be
  // stripped, and a missing answer becomes the empty text, so callers need no null check.
  it.each([
    ["the page's title", "特売情報", "特売情報"],
    ["a title that is quoted itself, kept whole", '"特売"', '"特売"'],
    ["no title", "", ""],
    ["no answer", null, ""],
  ])("getTitle answers %s", async (_name, answer, title) => {
    await start();
    test.view.scriptAnswers.set("title", answer);
    expect(await test.controller.getTitle()).toBe(title);
  });

  // No answer is prepared, so the script call is rejected; getTitle has to absorb that rejection.
  it("getTitle answers the empty text when the page cannot run the script", async () => {
    await start();
    expect(await test.controller.getTitle()).toBe("");
  });

  it("hands the shop id to the page's favourite function as data, never as code", async () => {
    await start();
    // If this id were pasted into a quoted script argument, it would close the quote and add a
    // statement of its own. It has to arrive unchanged in the shopId field instead.
    const id = '1");alert(document.cookie);("';
    test.controller.onFavoriteEnd(id, true);
    test.controller.onFavoriteEnd("2", false);
    test.controller.toggleBookmarkButton();
    test.controller.cancel();
    test.controller.stopVideo();
    await test.settle();
    // The calls reach the page in the order they were made. The names differ in one case: cancel
    // runs the page's "stop" function.
    expect(test.view.scripts).toEqual([
      { name: "favorite", shopId: id, added: true },
      { name: "favorite", shopId: "2", added: false },
      { name: "toggleBookmarkButton" },
      { name: "stop" },
      { name: "stopVideo" },
    ]);
    // The fake has no answer for these scripts. stopVideo returns nothing to wait for, so it must
    // catch the rejection itself and log it.
    expect(test.lines).toContain("e stopVideo error Error: no answer for stopVideo");
  });

  it("tells about:blank apart", async () => {
    await start();
    expect(test.controller.isWebpageAboutBlank("about:blank")).toBe(true);
    // The comparison is exact, so even a fragment makes the address count as something other than
    // the blank page.
    expect(test.controller.isWebpageAboutBlank("about:blank#x")).toBe(false);
  });
});
