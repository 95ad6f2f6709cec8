/*
 * Sends 3,000 generated addresses through one shared web view as link navigations and checks what
 * each sets off against an answer worked out separately by `oracle`. The generators build an
 * address from scheme, host, path and query; the property asks the view to navigate, waits for the
 * work to finish, then compares the selected command and the recorded side effects. The records
 * are not cleared between runs, so each run notes their lengths first and judges only what was
 * added after.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WEB } from "../pages/base_web_view/testing/web_view_test_scope.ts";
import { Uri } from "../utils/uri/uri.ts";
import { type SchemeTest, schemeTest } from "./testing/scheme_test_scope.ts";
import { screenFakes } from "./testing/screen_fakes.ts";

/** The address tables again, written out apart from the code: scheme word → command (null: by host). */
const SCHEMES: readonly (readonly [string, string | null])[] = [
  ["zepaloshopinfo", "SchemeStateShopInfo"],
  ["zepalochirashiinfo", "SchemeStateChirashiInfo"],
  ["native", null],
  ["zepalo", null],
  ["zepaloshopfav", "SchemeStateFavorite add"],
  ["zepaloshopfavdel", "SchemeStateFavorite remove"],
  ["zepaloshopchange", "SchemeStateShopChange"],
  ["zepaloslideup", "SchemeStateSlideUp"],
  ["zepaloterms", "SchemeStateTerms"],
  ["zepaloshare", "SchemeStateShare"],
  ["zepalocoupondetail", "SchemeStateCouponDetail"],
  ["zepalocouponuse", "SchemeStateCouponUse"],
  ["zepalometadetail", "SchemeStatePickupDetail"],
  ["zepaloeventdetail", "SchemeStateEventDetail"],
  ["zepaloaddbookmark", "SchemeStateBookmark"],
  ["zepaloaddfreeword", "SchemeStateFreeWord"],
  ["zepaloreviewrequest", "SchemeStateReviewRequest"],
  ["zepalomemoclip", "SchemeStateChirashiClip"],
  ["zepalomemofreeword", "SchemeStateMyMemo"],
  ["zepaloaddfavshop", "SchemeStateFavoriteShopAdd"],
  ["zepalosetlocationworld", "SchemeStateSetLocation"],
  ["zepalosearchtop", "SchemeStateSearchTop"],
  ["zepalosearchshop", "SchemeStateSearchShop"],
  ["zepalosearcharea", "SchemeStateSearchArea"],
  ["zepalowebview", "SchemeStateWebView"],
  ["zepalosetappsflyertest", "SchemeStateAppsflyerTest"],
  ["zepalomission", "SchemeStateMission"],
];
/**
 * Host → command for the "native" scheme; any other host selects nothing.
 */
const NATIVE: Readonly<Record<string, string>> = {
  log: "SchemeStateLog",
  minichiraopen: "SchemeStateTimelineDetail",
  addressopen: "SchemeOpenRaviloMap",
};
/**
 * Value of the "page" field → command, for host "launch" of "zepalo". Keys match by exact case:
 * "home_newShop" is a page, while "home_newshop" and "Home", which `queryField` also sends, are
 * not.
 */
const PAGES: Readonly<Record<string, string>> = {
  home: "SchemeStateHome",
  mymemo: "SchemeStateMyMemo",
  column: "SchemeStateColumn",
  mini: "SchemeStateTimelineDetail",
  recipetop: "SchemeStateRecipeTop",
  favtop: "SchemeStateFavoriteTop",
  setmyarea: "SchemeStateSetMyArea",
  setfavmanage: "SchemeStateFavoriteManage",
  otheragree: "SchemeStateOtherAgree",
  othercontact: "SchemeStateOtherContact",
  help: "SchemeStateHelp",
  notice: "SchemeNotificationSetting",
  home_event: "SchemeStateHomeEvent",
  home_newShop: "SchemeStateHomeNewShop",
  information: "SchemeStateInformation",
  setting: "SchemeStateSetting",
  settingapp: "SchemeStateSettingApp",
  mytop: "SchemeStateMyTop",
  mymemagree: "SchemeStateMyMemberAgree",
  mylogin: "SchemeStateMyLogin",
  mymemmodify: "SchemeStateMyMemberModify",
  mypwdremind: "SchemeStateMyPwdRemind",
  mypnthistory: "SchemeStateMyPointHistory",
  mypresentlist: "SchemeStateMyPresentList",
  mypresentdetail: "SchemeStateMyPresentDetail",
  myserviceintro: "SchemeStateMyServiceIntro",
  myrecdlist: "SchemeStateMyRecommendList",
  myprizegiftlist: "SchemeStateMyPrizeGiftList",
};
/** Commands whose host must be an id: any other host does nothing at all. */
const HOST_IS_ID = new Set([
  "SchemeStateShopInfo",
  "SchemeStateChirashiInfo",
  "SchemeStateFavorite add",
  "SchemeStateFavorite remove",
  "SchemeStateShopChange",
  "SchemeStateCouponDetail",
  "SchemeStatePickupDetail",
  "SchemeStateEventDetail",
]);
/**
 * The scripts a command may run in the page; a recorded script with any other name fails the
 * property.
 */
const PAGE_SCRIPTS = new Set(["favorite", "toggleBookmarkButton", "recipeJson", "stopVideo"]);

function oracle(text: string, uri: Uri): string | null {
  // The limit counts the whole raw text: 8192 characters still select, 8193 do not.
  if (text.length > 8192) return null;
  const row = SCHEMES.find(([word]) => word === uri.scheme);
  if (row === undefined) return null;
  const [word, command] = row;
  if (command !== null) return command;
  // `hasOwn` keeps a generated host such as "toString" from matching a property inherited by the
  // plain object.
  if (word === "native") return Object.hasOwn(NATIVE, uri.host) ? (NATIVE[uri.host] ?? null) : null;
  // This host needs no "page" field, so it is settled before the "launch" test. The same word is
  // also a scheme of its own in SCHEMES.
  if (uri.host === "zepaloaddfavshop") return "SchemeStateFavoriteShopAdd";
  if (uri.host !== "launch") return null;
  const page = uri.queryParameters.get("page");
  return page !== undefined && Object.hasOwn(PAGES, page) ? (PAGES[page] ?? null) : null;
}

/**
 * One random boolean per character decides its case: "log" with true, false, true becomes "LoG".
 */
const mixedCase = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((upper) => [...word].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(""));
/**
 * The weights add up to 10, so about eight in ten addresses carry one of the app's own words, two
 * of those in random case; the rest are random or common outside schemes.
 */
const schemeWord = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...SCHEMES.map(([word]) => word)) },
  { weight: 2, arbitrary: fc.constantFrom(...SCHEMES.map(([word]) => word)).chain(mixedCase) },
  { weight: 1, arbitrary: fc.stringMatching(/^[a-z][a-z0-9+.-]{0,12}$/) },
  { weight: 1, arbitrary: fc.constantFrom("https", "http", "tel", "mailto", "about", "javascript", "file") },
);
/**
 * Mixes hosts that select a command, ids, and values that must not pass as ids. The digit pattern
 * goes up to 24, past the 20 digits an id may have.
 */
const host = fc.oneof(
  fc.constantFrom(
    "",
    "all",
    "1_2_3",
    "%22);x(//",
    "店舗",
    "1001",
    "0",
    "launch",
    "log",
    "minichiraopen",
    "zepaloaddfavshop",
  ),
  fc.constantFrom(...Object.keys(NATIVE)).chain(mixedCase),
  fc.stringMatching(/^[0-9]{1,24}$/),
  fc.stringMatching(/^[a-zA-Z0-9._-]{0,12}$/),
);
/**
 * Includes doubled slashes, escaped slashes and a lone "%", so that odd paths reach the parser as
 * well as the commands.
 */
const path = fc.oneof(
  fc.constant(""),
  fc.constantFrom("/2001", "//2001", "/%", "/%2F%2Ffiles.svc.test%2Fc.png", "/a/b//c", "/item_1", "/1001/x"),
  fc.stringMatching(/^(\/[a-zA-Z0-9%_.]{0,8}){1,4}$/),
);
/**
 * Names and values are drawn independently, so a page name can land in "shopId" and a piece of
 * script in "page". `query` may also draw the same name twice.
 */
const queryField = fc.oneof(
  fc.tuple(
    fc.constantFrom(
      "page",
      "content",
      "shopId",
      "contentId",
      "companyid",
      "content_id",
      "chirashi_to",
      "shopid",
      "title",
      "thumb",
    ),
    fc.oneof(
      fc.constantFrom(
        ...Object.keys(PAGES),
        "Home",
        "home_newshop",
        "coupon",
        "pickup",
        "recipe_nhk",
        "chirashi",
        "item_5",
      ),
      fc.constantFrom("1001", "all", "1_2_3", "%22);x(//", "%", "店舗", ""),
    ),
  ),
  fc.tuple(fc.stringMatching(/^[a-z]{1,6}$/), fc.stringMatching(/^[a-z0-9%]{0,6}$/)),
);
const query = fc.oneof(
  fc.constant(""),
  fc
    .array(queryField, { minLength: 1, maxLength: 6 })
    .map((fields) => `?${fields.map(([k, v]) => `${k}=${v}`).join("&")}`),
  fc.integer({ min: 8150, max: 8250 }).map((length) => `?page=home&x=${"a".repeat(length)}`),
);
/**
 * Without "//" the text after the colon is a path and not a host in URI syntax, which is also the
 * usual form of "tel:" and "mailto:".
 */
const address = fc
  .tuple(schemeWord, fc.boolean(), host, path, query)
  .map(([scheme, slashes, h, p, q]) => (slashes ? `${scheme}://${h}${p}${q}` : `${scheme}:${h}${p}${q}`));

const SERVICE_PAGE = `https://${WEB}/t/appwv/shop/1001`;
let test: SchemeTest;

beforeAll(async () => {
  // The code the commands fetch at their first run, fetched here so none arrives after the test.
  await Promise.all([
    import("../pages/components/app_modal_bottom_sheet.tsx"),
    import("../pages/content_detail/coupon_use_bottom_sheet.tsx"),
    import("../pages/memo/memo_page_state.ts"),
    import("../pages/memo/memo_controller.ts"),
    import("../pages/chirashi_viewer/chirashi_viewer_controller_binding.ts"),
    import("./scheme_state_commands.ts"),
  ]);
  test = await schemeTest({ overrides: screenFakes().overrides });
  test.view.showPage(SERVICE_PAGE);
  await test.settle();
  test.view.scriptAnswers.set("recipeJson", "{}");
});

afterAll(() => test.cleanupAll());

describe("app-scheme addresses a service page sends", () => {
  it("are selected as the tables say, swallowed when the app's own, and do nothing when refused", async () => {
    // Reported on failure, so that the same sequence of addresses can be generated again.
    const seed = Date.now();
    try {
      await fc.assert(
        fc.asyncProperty(address, async (text) => {
          const uri = Uri.tryParse(text);
          const before = {
            handlers: test.handlers.length,
            calls: test.calls.length,
            scripts: test.view.scripts.length,
            loads: test.view.loads.length,
            opened: test.browser.opened.length,
            pushes: test.fakes.push.mock.calls.length,
            goes: test.fakes.go.mock.calls.length,
            dialogs: test.dialogs.length,
          };
          const decision = test.view.requestNavigation({ url: text, trigger: "link" });
          // The decision comes back at once but commands may finish later; a zero timeout lets the
          // promise callbacks already queued run before `settle`.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await test.settle();
          const handler = test.handlers.at(-1);
          const expected = uri === null ? null : oracle(text, uri);
          // Without a new handler, `at(-1)` would return the one from an earlier run, so there is
          // nothing to compare.
          if (uri !== null && test.handlers.length > before.handlers && handler !== undefined) {
            const got = handler.selection;
            // Puts the selection in the form of the tables: `adding` true gives
            // "SchemeStateFavorite add", false gives "remove", and undefined leaves the bare
            // command.
            const name =
              got === null
                ? null
                : got.adding === undefined
                  ? got.command
                  : `${got.command} ${got.adding ? "add" : "remove"}`;
            expect(name).toBe(expected);
          }
          const ownScheme = uri !== null && SCHEMES.some(([word]) => word === uri.scheme);
          // Holds whether or not a command was selected: the view neither loads an own address nor
          // passes it to the browser.
          if (ownScheme) {
            expect(decision).toBe("refuse");
            expect(test.view.loads.length).toBe(before.loads);
            expect(test.browser.opened.length).toBe(before.opened);
          }
          const refused =
            expected === null || (HOST_IS_ID.has(expected) && !/^\d{1,20}$/.test(uri?.host ?? ""));
          if (ownScheme && refused) {
            expect([
              test.calls.length,
              test.view.scripts.length,
              test.fakes.push.mock.calls.length,
              test.fakes.go.mock.calls.length,
              test.dialogs.length,
            ]).toEqual([before.calls, before.scripts, before.pushes, before.goes, before.dialogs]);
          }
          for (const script of test.view.scripts.slice(before.scripts)) {
            expect(PAGE_SCRIPTS.has(script.name)).toBe(true);
            // A list such as "1_2_3" or a script fragment from the generators would fail here if
            // it reached the page.
            if (script.name === "favorite") expect(script.shopId).toMatch(/^\d+$/);
          }
          // Outside goes only a web address, or the phone, mail or store link the page itself asked for.
          for (const opened of test.browser.opened.slice(before.opened)) {
            if (/^https?:/.test(opened)) continue;
            expect(opened).toMatch(/^(tel|mailto|market):/);
            // Compares up to and including the colon, so an opened "tel:" link needs a page
            // address that itself began with "tel:".
            expect(text.toLowerCase().startsWith(opened.slice(0, opened.indexOf(":") + 1))).toBe(true);
          }
        }),
        { seed, numRuns: 3000 },
      );
    } catch (error) {
      throw new Error(`fuzz seed ${seed}: ${String(error)}`);
    }
  }, 120_000);
});
