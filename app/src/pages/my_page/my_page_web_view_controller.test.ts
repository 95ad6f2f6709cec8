/*
 * Drives the points tab's controller through a fake web view and checks what it does to the stored
 * login, the cookies, the header record and the loads. start builds a new scope and empties the
 * recorders that the overridden services fill; show plays one page from start to finish. Tests
 * that need a half-finished state call the view's startPage or failResource themselves, or hold
 * back cookie writes through a gate. start has to run before anything else touches the shared test
 * variable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import { authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import { missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import {
  type RegistrationErrorCode,
  registrationUserServicePod,
} from "../../infrastructure/usecase/registration_user_service.ts";
import { inertMissionService } from "../../infrastructure/usecase/testing/inert_mission_service.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { AnalyticsLogger, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { SUID, WEB, type WebViewTest, webViewTest } from "../base_web_view/testing/web_view_test_scope.ts";
import { AppReviewDialog } from "./app_review_dialog.tsx";
import { myPageStatePod } from "./my_page_state.ts";
import { MyPageWebViewController } from "./my_page_web_view_controller.ts";

withTestDatabase();

const TOP = `https://${WEB}/pnt/mypageTop.php`;
const SUB = `https://${WEB}/pnt/pointHistory.php`;
const text = (value: string): KeyValue => ({ type: "string", value });
/**
 * Settings of a user who is logged in from the start; the cookie written for them carries M0001
 * and key01 as its second and third parts.
 */
const member = { PointMemberId: text("M0001"), PointAuthKey: text("key01") };
/**
 * The stored member id alone decides, so these tests see a login exactly when the controller has
 * saved or removed that id.
 */
const isLogin = () => Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID) !== "";

let test: WebViewTest<MyPageWebViewController>;
/**
 * Registrations never end by themselves here; a test ends one by calling its kept callback, which
 * lets it look at the state in between.
 */
let completions: ((code: RegistrationErrorCode) => void)[];
let registrations: SendRegistrationType[];
let badgeRefreshes: number;
let menuTaps: string[];

async function start(settings: Readonly<Record<string, KeyValue>> = {}) {
  completions = [];
  registrations = [];
  badgeRefreshes = 0;
  menuTaps = [];
  test = await webViewTest({
    settings,
    make: (ref) => new MyPageWebViewController(ref),
    overrides: [
      overrideObject(registrationUserServicePod, () => (_client, _favorites, completion) => ({
        // Only records the call. The completion is optional, so it is kept only when the
        // controller passed one.
        createRegistrationUser: (kind: SendRegistrationType) => {
          registrations.push(kind);
          if (completion !== undefined) completions.push(completion);
        },
      })),
      overrideObject(missionServicePod, () =>
        inertMissionService({
          fetchMissionStatusForBadge: async () => {
            badgeRefreshes += 1;
          },
        }),
      ),
      overrideObject(analyticsLoggerPod, () => ({
        ...AnalyticsLogger,
        // The spread keeps the logger's other methods and replaces this one, so tap events are
        // recorded by name instead of sent.
        logTapEvent: async (event) => {
          menuTaps.push(event.name);
        },
      })),
    ],
  });
  // A default answer to the title script, for tests that start pages without going through show.
  test.view.scriptAnswers.set("title", "");
  return test;
}

/** A page arrives and finishes; its finish (title, buttons, sync) is waited for. */
async function show(url: string, title = "") {
  // Set before the page finishes, because the controller asks the page for its title while
  // finishing.
  test.view.scriptAnswers.set("title", title);
  test.view.startPage(url);
  // Called directly and not through the view, so the promise can be awaited and the header and
  // login are up to date when show returns.
  await test.controller.pageFinished(url);
}

afterEach(() => {
  // The optional call covers a failure in start before test was ever assigned.
  test?.cleanup();
  vi.restoreAllMocks();
});

describe("the point-cookie sync", () => {
  // Parts are joined by underscores; the second is the member id, or none for a guest, and the
  // third is the key. So memberValue below stands for member M0009 with key09.
  const guestValue = `${SUID}_none_100_Android_92`;
  const memberValue = `${SUID}_M0009_key09_Android_92`;

  // Each row gives the stored settings, the cookie value remembered from before, the cookies on
  // the host and the page, then the expected result. A value with too few parts is still
  // remembered though it logs nobody in, while a foreign page or a cookie of another name leaves
  // the remembered value untouched.
  it.each<
    [
      string,
      {
        settings?: Readonly<Record<string, KeyValue>>;
        before?: string;
        cookies: Readonly<Record<string, string>>;
        page?: string;
      },
      { login: boolean; registrations: number; badge: number; guestWritten: boolean; remembered: string },
    ]
  >([
    [
      "a guest's login",
      { cookies: { pnt_auth: memberValue } },
      { login: true, registrations: 1, badge: 1, guestWritten: false, remembered: memberValue },
    ],
    [
      "the same value again",
      { settings: member, before: memberValue, cookies: { pnt_auth: memberValue } },
      { login: true, registrations: 0, badge: 0, guestWritten: false, remembered: memberValue },
    ],
    [
      '"none" while logged in',
      { settings: member, cookies: { pnt_auth: guestValue } },
      { login: false, registrations: 0, badge: 0, guestWritten: true, remembered: guestValue },
    ],
    [
      '"none" while logged out',
      { cookies: { pnt_auth: guestValue } },
      { login: false, registrations: 0, badge: 0, guestWritten: false, remembered: guestValue },
    ],
    [
      'a cookie whose name only contains "pnt_auth"',
      { cookies: { old_pnt_auth: memberValue } },
      { login: false, registrations: 0, badge: 0, guestWritten: false, remembered: "" },
    ],
    [
      "too few parts",
      { cookies: { pnt_auth: `${SUID}_M0009` } },
      { login: false, registrations: 0, badge: 0, guestWritten: false, remembered: `${SUID}_M0009` },
    ],
    [
      "a page of another host",
      { cookies: { pnt_auth: memberValue }, page: "https://www.example.com/pnt/mypageTop.php" },
      { login: false, registrations: 0, badge: 0, guestWritten: false, remembered: "" },
    ],
  ])("%s", async (_name, given, expected) => {
    await start(given.settings);
    // Stands for the value of an earlier sync. In the row where it equals the cookie, the
    // controller has to see no change and neither register nor refresh the badge again.
    test.controller.pointCookieValue = given.before ?? "";
    const loading: boolean[] = [];
    // Records changes and not the starting value, so an empty list means that the veil never
    // moved.
    const stop = test.scope.watch(test.controller.isLoading, () =>
      loading.push(test.scope.read(test.controller.isLoading)),
    );
    // Cookies are put on the service's host even in the row whose page is elsewhere, so that row
    // shows that the page's host decides whether they are read.
    for (const [name, value] of Object.entries(given.cookies)) await test.cookies.setCookie(WEB, name, value);
    // Forgets writes logged before the page is shown. A seeded guest cookie among them would
    // otherwise look like one written by the controller, and the row that is already logged out
    // expects none.
    test.cookies.writes.length = 0;
    await show(given.page ?? TOP);
    expect({
      login: isLogin(),
      registrations: registrations.length,
      badge: badgeRefreshes,
      guestWritten: test.cookies.writes.some(
        (write) => write.includes("pnt_auth=") && write.includes("_none_"),
      ),
      remembered: test.controller.pointCookieValue,
    }).toEqual(expected);
    // Only the guest's login gets here: a new member value while nobody is logged in starts one
    // registration of the Login kind.
    if (expected.registrations > 0) {
      expect(registrations).toEqual([SendRegistrationType.Login]);
      // The id comes from the second part of the cookie and is stored before the registration has
      // answered.
      expect(Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID)).toBe("M0009");
      // The veil covers the page from the registration's start to its end, whatever the outcome.
      expect(loading).toEqual([true]);
      // Ends the registration with an error on purpose: the veil has to lift after a failure as
      // well.
      completions[0]?.("parameterError");
      expect(test.scope.read(test.controller.isLoading)).toBe(false);
    } else {
      expect(loading).toEqual([]);
    }
    stop();
  });
});

describe("the header by the page", () => {
  it.each<[string, string, string, { left: "menu" | "back" | "none"; bell: boolean; title: string }]>([
    [
      "the top page with a query",
      `${TOP}?from=mail`,
      "会員トップ",
      { left: "menu", bell: true, title: "ポイント" },
    ],
    ["a sub-page", SUB, "ポイント履歴", { left: "back", bell: false, title: "ポイント履歴" }],
    [
      "a sub-page without its back button",
      `${SUB}?hideBackButton=1`,
      "ポイント履歴",
      { left: "none", bell: false, title: "ポイント履歴" },
    ],
    ["a sub-page without a title", SUB, "", { left: "back", bell: false, title: "ポイント" }],
  ])("%s", async (_name, url, title, expected) => {
    await start();
    await show(url, title);
    const state = test.scope.read(myPageStatePod);
    // The left button depends on two places, the record and this pod of the controller. With
    // hideBackButton=1 the record still says back while this is false, which gives no button.
    const showBack = test.scope.read(test.controller.isShowBackButton);
    // As the screen reads the record.
    const left = !state.isLeftButtonBack ? "menu" : showBack ? "back" : "none";
    // The bell and the menu go together on the top page, query or not. A sub-page with an empty
    // title falls back to ポイント, as isCustomTitle then stays false.
    expect({
      left,
      bell: state.isRightButtonVisible,
      title: state.isCustomTitle ? state.title : "ポイント",
    }).toEqual(expected);
  });
});

describe("the review prompt", () => {
  // With both versions present, both prompts may be asked; the test after next to this one leaves
  // them out and expects none.
  const bothVersions = {
    key_present_apply_complete_ver: { type: "int", value: 3 },
    key_prize_gift_list_ver: { type: "int", value: 2 },
  } as const satisfies Readonly<Record<string, KeyValue>>;

  it("asks after a prize application first, then on the prize list, then no more; the exact top page only", async () => {
    await start(bothVersions);
    // Replaced by an empty function, so that the calls are counted without a router or a dialog.
    const shown = vi.spyOn(AppReviewDialog, "show").mockImplementation(() => {});
    // A query is enough to rule the prompt out, although the header treats the same address as the
    // top page.
    test.view.startPage(`${TOP}?x=1`);
    test.view.startPage(SUB);
    expect(shown).not.toHaveBeenCalled();
    // The pages are only started, never finished, so the prompt belongs to the page's start. Visit
    // one asks for presentApplyComplete, visit two for prizeGiftList, visit three for nothing.
    for (let visit = 0; visit < 3; visit++) test.view.startPage(TOP);
    expect(shown.mock.calls).toEqual([["presentApplyComplete"], ["prizeGiftList"]]);
    // These stored flags are what mark each question as asked.
    expect(Preferences.instance.getBool(PreferencesKey.PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW)).toBe(true);
    expect(Preferences.instance.getBool(PreferencesKey.PRIZE_GIFT_LIST_IS_REVIEW_SHOW)).toBe(true);
  });

  it("asks nothing without an announced version", async () => {
    await start();
    const shown = vi.spyOn(AppReviewDialog, "show").mockImplementation(() => {});
    test.view.startPage(TOP);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("the menu action", () => {
  // Each row lists the pages visited in order, then the loads, the pushed routes and the load
  // count expected after one tap.
  it.each<[string, readonly string[], { loads: string[]; pushed: unknown[][]; asked: number }]>([
    ["a sub-page with history goes back", [TOP, SUB], { loads: [TOP], pushed: [], asked: 0 }],
    [
      "the top page opens the settings",
      [SUB, TOP],
      { loads: [], pushed: [["/settings", "/myPage"]], asked: 0 },
    ],
    ["a first page that is no top page loads the top page", [SUB], { loads: [TOP], pushed: [], asked: 1 }],
  ])("%s", async (_name, pages, expected) => {
    await start();
    for (const page of pages) await show(page);
    await test.settle();
    // Emptied in place so that only loads caused by the tap are compared.
    test.view.loads.length = 0;
    test.controller._pressedMenu();
    await vi.waitFor(() => expect(test.view.loads.length).toBe(expected.loads.length));
    // The tap is logged in all three cases under the same name, whatever the button then does.
    expect(menuTaps).toEqual(["HeaderMenu"]);
    expect(test.view.loads).toEqual(expected.loads);
    expect(test.fakes.push.mock.calls).toEqual(expected.pushed);
    // Going back in the web view is no load of the app's; loading the top page is.
    expect(test.controller.requestLoadingCount).toBe(expected.asked);
  });
});

describe("loads", () => {
  it("starts a load only once its point cookie is written, and a reLoad meanwhile starts none", async () => {
    await start(member);
    await test.settle();
    // From here cookie writes wait until the test releases them, which holds a load at the step
    // before the web view is told to open the page.
    const gate = test.gateCookieWrites();
    const loaded = test.controller.loadRequest(SUB);
    // Must be ignored: a load counts as under way from the request on, not only from the moment
    // the web view starts it.
    test.controller.reLoad();
    await vi.waitFor(() => expect(gate.names).toHaveLength(1));
    // Both cookies are written in one batch, the version first, and the load waits for that batch.
    expect(gate.names[0]).toEqual(["pnt_version", "pnt_auth"]);
    expect(test.view.loads).toEqual([]);
    gate.release[0]?.();
    await loaded;
    expect(test.view.loads).toEqual([SUB]);
    expect(test.cookies.jars.get(WEB)?.get("pnt_auth")).toBe(`${SUID}_M0001_key01_Android_92`);
    // The load is still under way until its page finishes.
    test.controller.reLoad();
    await test.settle();
    // Still the one batch of the first load, which shows that the second reLoad did not begin
    // another.
    expect(gate.names).toHaveLength(1);
  });

  it("loads in the order asked for when the later one's cookie comes back first: the later page wins", async () => {
    await start();
    await test.settle();
    const gate = test.gateCookieWrites();
    const first = test.controller.loadRequest(TOP);
    const second = test.controller.loadRequest(`https://${WEB}/pnt/presentList.php`);
    // Both requests write their cookies at the same time; only the loads that follow are put in
    // order.
    await vi.waitFor(() => expect(gate.release).toHaveLength(2));
    gate.release[1]?.();
    await test.settle();
    // The second page is ready but has to wait for the first. Loading it now would let the first
    // page, arriving later, replace the one the user asked for last.
    expect(test.view.loads).toEqual([]);
    gate.release[0]?.();
    await Promise.all([first, second]);
    expect(test.view.loads).toEqual([TOP, `https://${WEB}/pnt/presentList.php`]);
  });

  it("reLoad once the page has finished stops the page and loads the top page", async () => {
    await start();
    // Finishing the page ends the load, without which reLoad would do nothing.
    await show(SUB);
    test.view.loads.length = 0;
    test.view.scripts.length = 0;
    test.controller.reLoad();
    await vi.waitFor(() => expect(test.view.loads).toEqual([TOP]));
    // The stop script has to come first, so the old page is halted before the top page is asked
    // for.
    expect(test.view.scripts[0]).toEqual({ name: "stop" });
  });

  it("the mail-change page waits for the login check, and a failed check loads nothing", async () => {
    await start(member);
    await test.settle();
    test.view.loads.length = 0;
    const auth = test.scope.read(authServicePod);
    // Will hold the resolver of the pending login check, so the test can look at the loads before
    // it answers.
    let answer: (value: string) => void = () => {};
    vi.spyOn(auth, "authCheck").mockImplementationOnce(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    const first = test.controller.loadURLMailModify("a<b");
    await test.settle();
    expect(test.view.loads).toEqual([]);
    answer("ok");
    await first;
    // The id is percent-encoded into the query: a<b becomes a%3Cb.
    expect(test.view.loads).toEqual([`https://${WEB}/pnt/mailModifyComplete.php?secid=a%3Cb`]);

    vi.spyOn(auth, "authCheck").mockRejectedValueOnce(new Error("no connection"));
    await test.controller.loadURLMailModify("s2");
    // The count stays at the one load from before, and the await above did not throw: a failed
    // check ends inside the controller.
    expect(test.view.loads).toHaveLength(1);
  });

  it("the password and registration pages log a member out first", async () => {
    await start(member);
    await test.controller.loadURLPasswordRemind("p1");
    // Logging out removes the stored id and also replaces the member's cookie by the guest value,
    // so the page opens as for a guest.
    expect(isLogin()).toBe(false);
    expect(test.cookies.jars.get(WEB)?.get("pnt_auth")).toBe(`${SUID}_none_100_Android_92`);
    await test.controller.loadURLMemberAdd("m1");
    // Only the last two loads matter here; earlier ones from the start are left aside.
    expect(test.view.loads.slice(-2)).toEqual([
      `https://${WEB}/pnt/passwordReset.php?secid=p1`,
      `https://${WEB}/pnt/memberAdd.php?secid=m1`,
    ]);
  });
});

describe("load errors", () => {
  // Builds a main-frame error for the sub-page, so the cases differ in their code alone.
  const error = (errorCode: number) => ({
    errorCode,
    description: "interrupted",
    errorType: "test",
    url: SUB,
    isForMainFrame: true,
  });

  it("102 runs the sync only", async () => {
    await start();
    await test.cookies.setCookie(WEB, "pnt_auth", `${SUID}_M0009_key09_Android_92`);
    test.view.startPage(SUB);
    test.view.failResource(error(102));
    // The login can only come from the cookie set above, as the page never finishes; this proves
    // that the sync ran.
    await vi.waitFor(() => expect(isLogin()).toBe(true));
    expect(test.scope.read(test.controller.isError)).toBe(false);
    // Finishing this sub-page would have turned the arrow on, so false shows that the finish steps
    // were left out.
    expect(test.scope.read(myPageStatePod).isLeftButtonBack).toBe(false);
  });

  it("−999 finishes the current page", async () => {
    await start();
    // Set by hand because show is not used: here the error, and not the test, has to bring about
    // the finish that reads the title.
    test.view.scriptAnswers.set("title", "ポイント履歴");
    test.view.startPage(SUB);
    test.view.failResource(error(-999));
    // The arrow is set by the finish steps, so waiting for it shows that the error led there.
    await vi.waitFor(() => expect(test.scope.read(myPageStatePod).isLeftButtonBack).toBe(true));
    expect(test.scope.read(myPageStatePod).title).toBe("ポイント履歴");
    expect(test.scope.read(test.controller.isError)).toBe(false);
  });

  it("any other code shows the error page", async () => {
    await start();
    test.view.startPage(SUB);
    test.view.failResource(error(-1004));
    // Read without waiting: the error flag is set while the failure is being reported.
    expect(test.scope.read(test.controller.isError)).toBe(true);
  });
});
