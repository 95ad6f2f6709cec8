/*
 * Runs app commands the way a page sends them: the test web view shows a page, a link with a
 * command scheme is tapped, and the checks read the recorded calls, dialogs, page scripts and
 * router fakes. Favourite requests stay open until a test answers them through their delegate,
 * while bookmark and recipe outcomes are prepared before the tap. Each scope is kept in `current`
 * for the cleanup after the test. Where a command waits for lazily imported code, the check polls
 * instead of reading once. The coupon picture's address is the exception, tested as a plain
 * function.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SearchType } from "../infrastructure/models/search_type.ts";
import { FavoriteType } from "../infrastructure/usecase/favorite_service.ts";
import { WEB } from "../pages/base_web_view/testing/web_view_test_scope.ts";
import {
  contentDetailFromNamePod,
  contentDetailPageStatePod,
} from "../pages/content_detail/content_detail_state.ts";
import { shopInfoFromNamePod } from "../pages/shop_info/shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "../pages/shop_info/shop_info_page_shop_id.ts";
import { slideUpFromNamePod } from "../pages/slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../pages/slide_up/slide_up_web_view_controller.ts";
import { Uri } from "../utils/uri/uri.ts";
import { couponUseImageUrl } from "./scheme_state_coupon_use.ts";
import { FAVORITE_LIMIT_MESSAGE } from "./scheme_state_favorite.ts";
import { type SchemeTest, schemeTest, tapLink } from "./testing/scheme_test_scope.ts";

/** The commands' and the viewer's code come in lazily, which takes long on a loaded machine. */
const LAZY_CODE_MS = 10_000;

const SERVICE_PAGE = `https://${WEB}/t/appwv/shop/1001`;
/**
 * The scope of the running test, held here so that cleanup happens even when an assertion fails
 * midway. A test that calls `schemeTest` itself has to assign it too.
 */
let current: SchemeTest | null = null;

/**
 * Gives a scope whose view already shows a service page, since commands from other pages are not
 * carried out.
 */
async function onServicePage(options: { readonly navigator?: boolean } = {}): Promise<SchemeTest> {
  const test = await schemeTest(options);
  current = test;
  test.view.showPage(SERVICE_PAGE);
  await test.settle();
  // Emptied in place after the page has settled, so later checks see only the scripts a command
  // ran.
  test.view.scripts.length = 0;
  return test;
}

beforeAll(async () => {
  // Puts the commands' module in the module cache before the first tap, so its loading time falls
  // on no single test.
  await import("./scheme_state_commands.ts");
});

afterEach(() => {
  // Stays null for tests that make no scope, such as the coupon picture's.
  current?.cleanupAll();
  current = null;
});

describe("who may send a command", () => {
  it.each([
    ["a service page", SERVICE_PAGE, ["favorite add 1001"]],
    ["an outside page", "https://www.example.com/shop", []],
    ["the ad-tracking host", "https://track.test/click", []],
  ])("%s: %j", async (_name, page, calls) => {
    const test = await schemeTest();
    current = test;
    test.view.showPage(page);
    await test.settle();
    await tapLink(test, "zepaloshopfav://1001");
    // The last two lists are empty for every row: a command link is neither loaded in the view nor
    // opened in the outside browser, even when its sender is refused.
    expect([test.calls, test.view.loads, test.browser.opened]).toEqual([calls, [], []]);
  });
});

describe("the favourite commands", () => {
  it("a success sets the cookie and calls the page function with the shop id as data", async () => {
    const test = await onServicePage();
    await tapLink(test, "zepaloshopfav://1001");
    await tapLink(test, "zepaloshopfavdel://1002");
    const [add, remove] = test.favorites;
    // The removal is answered before the earlier add, and the scripts below follow the order of
    // the answers. Each outcome therefore has to carry its own shop id and direction.
    remove?.delegate.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavDel, "1002");
    add?.delegate.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "1001");
    await test.settle();
    expect(test.view.scripts).toEqual([
      { name: "favorite", shopId: "1002", added: false },
      { name: "favorite", shopId: "1001", added: true },
    ]);
    expect(test.favoriteCookie).toHaveBeenCalledTimes(2);
  });

  // An existing favourite passes silently, while the limit shows one dialog with an empty title
  // and a single button. Neither touches the page or the cookie.
  it.each([
    ["already a favourite", FavoriteType.ErrorExist, []],
    ["the 101st", FavoriteType.ErrorMax, [["", FAVORITE_LIMIT_MESSAGE, ["閉じる"]]]],
  ])("%s: no page call, dialogs %j", async (_name, type, dialogs) => {
    const test = await onServicePage();
    await tapLink(test, "zepaloshopfav://1001");
    test.favorites[0]?.delegate.favoriteServiceDidEnd(type, SearchType.ShopFavAdd, "1001");
    await test.settle();
    expect(test.dialogs.map(({ title, message, buttons }) => [title, message, buttons])).toEqual(dialogs);
    expect([test.view.scripts, test.favoriteCookie.mock.calls.length]).toEqual([[], 0]);
  });

  it("a failed request offers a retry that repeats the command, which then reports once", async () => {
    const test = await onServicePage();
    await tapLink(test, "zepaloshopfav://1001");
    test.favorites[0]?.delegate.favoriteServiceDidEnd(
      FavoriteType.ErrorAPIPush,
      SearchType.ShopFavAdd,
      "1001",
    );
    expect(test.dialogs.map(({ kind }) => kind)).toEqual(["registrationError"]);
    // `second` is the action of the dialog's second button, here the retry. If it were absent the
    // optional call would do nothing and the next check would fail for want of a second request.
    test.dialogs[0]?.second?.();
    expect(test.calls).toEqual(["favorite add 1001", "favorite add 1001"]);
    // The retry made a request of its own, so the answer goes to entry 1; one script and one
    // cookie show that the failed first attempt reported nothing to the page.
    test.favorites[1]?.delegate.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "1001");
    await test.settle();
    expect(test.view.scripts).toEqual([{ name: "favorite", shopId: "1001", added: true }]);
    expect(test.favoriteCookie).toHaveBeenCalledTimes(1);
  });

  it("without a root navigator the outcome is dropped whole", async () => {
    const test = await onServicePage({ navigator: false });
    await tapLink(test, "zepaloshopfav://1001");
    // Both kinds of outcome are sent: with a navigator the limit would show a dialog, and the
    // success would run a script and set the cookie.
    test.favorites[0]?.delegate.favoriteServiceDidEnd(FavoriteType.ErrorMax, SearchType.ShopFavAdd, "1001");
    test.favorites[0]?.delegate.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "1001");
    expect([test.dialogs, test.view.scripts, test.favoriteCookie.mock.calls.length]).toEqual([[], [], 0]);
  });

  // The rows are a word, several numbers joined, an encoded quotation mark with more text, an
  // empty host, and full-width digits, which look like a number yet are refused. Adding and
  // removing share the rule.
  it.each(["all", "1_2_3", "%22);x(//", "", "１２３"])(
    'the host "%s" is no shop id: nothing is added or removed',
    async (host) => {
      const test = await onServicePage();
      await tapLink(test, `zepaloshopfav://${host}`);
      await tapLink(test, `zepaloshopfavdel://${host}`);
      expect([test.calls, test.view.scripts]).toEqual([[], []]);
    },
  );
});

describe("the shop, flyer and shop-change commands", () => {
  it("the shop page keeps its way back when it opens over itself", async () => {
    const test = await onServicePage();
    await tapLink(test, "zepaloshopinfo://1001");
    expect([test.scope.read(shopInfoFromNamePod), test.scope.read(shopInfoPageShopIdPod)]).toEqual([
      "/home",
      "1001",
    ]);
    // Only the route is compared here; the shop id and the way back are checked on their pods
    // above.
    expect(test.fakes.push.mock.calls.map(([location]) => location)).toEqual(["/shopInfo"]);
  });

  // Four taps leave two calls: the second flyer link names no flyer and the second shop change
  // names one id where two are needed, so both are ignored. The check sorts a copy, which leaves
  // the recorded order untouched.
  it("a flyer opens through the flyer service with its list word; a shop change marks the shop", async () => {
    const test = await onServicePage();
    await tapLink(test, "zepalochirashiinfo://1001/2001?chirashi_to=home_recommend");
    await tapLink(test, "zepalochirashiinfo://1001");
    await tapLink(test, "zepaloshopchange://2001/1002");
    await tapLink(test, "zepaloshopchange://2001");
    // The flyer waits for the viewer's code, so the shop change may come first.
    await expect
      .poll(() => [...test.calls].sort(), { timeout: LAZY_CODE_MS })
      .toEqual(["changeShop HomeChirashi 2001 1002", "flyer 1001 2001 home_recommend"]);
  });
});

describe("the content-detail commands", () => {
  // A content id loses its "item_" prefix, so "item_3004" arrives as "3004". For the mini flyer a
  // missing shop or content id becomes an empty string and the page still opens.
  it.each([
    ["zepalocoupondetail://1001/3001", "coupon", "1001", "3001"],
    ["zepalometadetail://1001/3002", "pickup", "1001", "3002"],
    ["zepaloeventdetail://1001/3003", "event", "1001", "3003"],
    ["native://minichiraopen/1001?content_id=item_3004", "timeline", "1001", "3004"],
    ["native://minichiraopen/1001", "timeline", "1001", ""],
    ["zepalo://launch?page=mini", "timeline", "", ""],
    ["zepalo://launch?page=mini&shopid=1005", "timeline", "1005", ""],
  ])("%s opens %s %s/%s", async (url, kind, shopId, contentId) => {
    const test = await onServicePage();
    await tapLink(test, url);
    const state = test.scope.read(contentDetailPageStatePod);
    expect([state.contentType.name, state.shopId, state.contentId]).toEqual([kind, shopId, contentId]);
    expect(test.scope.read(contentDetailFromNamePod)).toBe("/home");
    expect(test.fakes.push.mock.calls.map(([location]) => location)).toEqual(["/contentDetail"]);
  });

  it("runs the action the page closes with", async () => {
    const test = await onServicePage();
    let ran = 0;
    // The push resolves with what the page closes with, here a function, and the command has to
    // call it exactly once. The `Once` form leaves later pushes on the fake's usual answer.
    test.fakes.push.mockResolvedValueOnce(() => {
      ran += 1;
    });
    await tapLink(test, "zepalocoupondetail://1001/3001");
    expect(ran).toBe(1);
  });

  // A malformed id stops the command, unlike a missing one: "item_x" opens nothing, though leaving
  // out `content_id` altogether opens the page. An extra path segment is refused as well.
  it.each([
    "zepalocoupondetail://all/3001",
    "zepalometadetail://1001/3001/x",
    "native://minichiraopen/1001?content_id=item_x",
  ])("%s opens nothing", async (url) => {
    const test = await onServicePage();
    await tapLink(test, url);
    expect(test.fakes.push).not.toHaveBeenCalled();
  });
});

describe("the coupon picture", () => {
  // The hosts a picture may come from; the comparison takes the whole host, so one that merely
  // begins with a listed name gives null.
  const HOSTS = ["files.svc.test"];
  // The part after the scheme is decoded once and read as an https address: "%2F%2Ffiles.svc.test"
  // becomes "//files.svc.test", and "%25E5" becomes "%E5", which stays encoded. A user part before
  // the host, a broken escape such as "%A" and an empty text each give null.
  it.each([
    ["zepalocouponuse:%2F%2Ffiles.svc.test%2Fc%2F1.png", "https://files.svc.test/c/1.png"],
    [
      "zepalocouponuse:%2F%2Ffiles.svc.test%2Fc%2F%25E5%2588%2586.png",
      "https://files.svc.test/c/%E5%88%86.png",
    ],
    ["zepalocouponuse:%2F%2Fevil.test%2Fc.png", null],
    ["zepalocouponuse:%2F%2Ffiles.svc.test.evil.test%2Fc.png", null],
    ["zepalocouponuse:%2F%2Fu%40files.svc.test%2Fc.png", null],
    ["zepalocouponuse:%2F%2Fevil.test%40files.svc.test%2Fc.png", null],
    ["zepalocouponuse:%E0%A4%A", null],
    ["zepalocouponuse:", null],
  ])("%s → %s", (url, picture) => {
    expect(couponUseImageUrl(Uri.parse(url), HOSTS)).toBe(picture);
  });
});

describe("the bookmark command", () => {
  const COUPON = "zepaloaddbookmark://?content=coupon&shopId=1001&contentId=3001";
  // A recipe has no shop id but brings a title and a picture address, both percent-encoded; the
  // recorded call shows them decoded.
  const RECIPE =
    "zepaloaddbookmark://?content=recipe_nhk&contentId=77&title=%E8%82%89&thumb=https%3A%2F%2Ffiles.svc.test%2Fr.jpg";

  it("an added coupon: the confirmation, its shop made a favourite, the page's button switched", async () => {
    const test = await onServicePage();
    await tapLink(test, COUPON);
    // Adding the coupon also sends a favourite request for its shop, in that order. The request is
    // still unanswered here, so the one script below comes from the bookmark alone.
    expect(test.calls).toEqual(["bookmark coupon 1001 3001", "favorite add 1001"]);
    expect(test.dialogs.map(({ title, buttons }) => [title, buttons])).toEqual([
      ["ブックマークされました", ["閉じる", "ブックマークを確認する"]],
    ]);
    expect(test.view.scripts).toEqual([{ name: "toggleBookmarkButton" }]);
  });

  it("an existing one: the notice only, no favourite, no button switch", async () => {
    const test = await onServicePage();
    // Has to be set before the tap, because the command asks the bookmark fake while it runs.
    test.bookmarks.outcome = "exists";
    await tapLink(test, "zepaloaddbookmark://?content=pickup&shopId=1001&contentId=3001");
    expect(test.calls).toEqual(["bookmark pickup 1001 3001"]);
    expect(test.dialogs.map(({ buttons }) => buttons)).toEqual([["閉じる"]]);
    expect(test.view.scripts).toEqual([]);
  });

  it("a full recipe category: the full dialog, whose delete button opens the memo on the recipe bookmarks", async () => {
    const test = await onServicePage();
    test.bookmarks.outcome = "full";
    await tapLink(test, RECIPE);
    expect(test.calls).toEqual(["bookmark recipe_nhk 77 肉 https://files.svc.test/r.jpg"]);
    expect(test.dialogs[0]?.buttons).toEqual(["閉じる", "ブックマークを削除する"]);
    test.dialogs[0]?.second?.();
    await expect
      .poll(() => test.fakes.go.mock.calls.map(([location]) => location), { timeout: LAZY_CODE_MS })
      .toEqual(["/memo"]);
    // Importing the module again yields the instance the command loaded, so the pod is the same
    // object and reads the same state in this scope.
    const { memoPageStatePod } = await import("../pages/memo/memo_page_state.ts");
    const memo = test.scope.read(memoPageStatePod);
    // Index 1 is the memo's bookmark sub-tab and 3 the recipe category inside it.
    expect([memo.getMemoCurrentIndex(), memo.getBookmarkCurrentIndex()]).toEqual([1, 3]);
  });

  // The rows lack a content id, have a word as shop id, lack the recipe's picture, name a kind
  // that is not accepted even with both ids, or have no usable content at all. None of them shows
  // a dialog, so the refusal is silent.
  it.each([
    "zepaloaddbookmark://?content=coupon&shopId=1001",
    "zepaloaddbookmark://?content=coupon&shopId=all&contentId=3001",
    "zepaloaddbookmark://?content=recipe_nhk&contentId=77&title=x",
    "zepaloaddbookmark://?content=chirashi&shopId=1001&contentId=3001",
    "zepaloaddbookmark://?content=other",
    "zepaloaddbookmark://",
  ])("%s stores nothing", async (url) => {
    const test = await onServicePage();
    await tapLink(test, url);
    expect([test.calls, test.dialogs, test.view.scripts]).toEqual([[], [], []]);
  });
});

describe("the free-word command", () => {
  const RECIPE = {
    id: "77",
    title: 'the "best" stew',
    video_poster: "https://files.svc.test/p.jpg",
    ingredients: { 肉: "200g", 塩: "少々" },
  };

  // Prepares the page's answer to the "recipeJson" script and then sends the command; the answer
  // must be in place first, as the command asks for it at once. Null stands for a page that gives
  // none.
  async function freeWord(answer: string | null): Promise<SchemeTest> {
    const test = await onServicePage();
    test.view.scriptAnswers.set("recipeJson", answer);
    await tapLink(test, "zepaloaddfreeword://");
    return test;
  }

  it("reads the element's text once as JSON, quotation marks in the title kept", async () => {
    // `JSON.stringify` escapes the title's quotation marks, so a single decoding restores them;
    // decoding or unescaping again would break the text.
    const test = await freeWord(JSON.stringify(RECIPE));
    expect(test.view.scripts).toEqual([{ name: "recipeJson" }]);
    const [model] = test.recipes;
    expect([model?.id, model?.title, model?.videoPoster, [...(model?.ingredients ?? [])]]).toEqual([
      "77",
      'the "best" stew',
      "https://files.svc.test/p.jpg",
      [
        ["肉", "200g"],
        ["塩", "少々"],
      ],
    ]);
  });

  it("text around the object is dropped; its opener shows the free words of the recipe", async () => {
    // The text is cut from the first "{" to the last "}", which drops "var recipe = " in front and
    // the semicolon behind.
    const test = await freeWord(`\n var recipe = ${JSON.stringify(RECIPE)};\n`);
    expect(test.recipes.map(({ id }) => id)).toEqual(["77"]);
    test.recipeOpeners[0]?.();
    // The recipe id travels as the route's extra, telling the memo which recipe to bring into
    // view.
    await expect.poll(() => test.fakes.go.mock.calls, { timeout: LAZY_CODE_MS }).toEqual([["/memo", "77"]]);
    const { memoPageStatePod } = await import("../pages/memo/memo_page_state.ts");
    const memo = test.scope.read(memoPageStatePod);
    expect([memo.getMemoCurrentIndex(), memo.getFreeWordShopIndex()]).toEqual([0, 0]);
  });

  // The command keeps no record of recipes already added, so the same id reaches the service both
  // times.
  it("twice: the memo service is asked twice, and tells the second time itself", async () => {
    const test = await freeWord(JSON.stringify(RECIPE));
    await tapLink(test, "zepaloaddfreeword://");
    expect(test.calls).toEqual(["recipe 77", "recipe 77"]);
  });

  // Each row fails at a different step: no brace to cut at, a cut text that does not decode, an
  // object without `video_poster`, and no text at all.
  it.each([
    ["no object", "recipe"],
    ["a broken object", '{"id": "77", "title": }'],
    ["a field missing", JSON.stringify({ id: "77", title: "x", ingredients: {} })],
    ["no answer", null],
  ])("%s: nothing is added and the failure is logged", async (_name, answer) => {
    const test = await freeWord(answer);
    expect(test.calls).toEqual([]);
    // The error ends up as a log line of level "e" instead of escaping from the tap.
    expect(test.lines.some((line) => line.startsWith("e app command error"))).toBe(true);
  });
});

describe("a slide-up's page sending a command", () => {
  // Builds its own scope because the sender must be a slide-up's controller; the from-name gives
  // the slide-up a screen to return to.
  async function slideUp(): Promise<SchemeTest> {
    const test = await schemeTest({ make: (ref) => SlideUpWebViewController.createNew(ref) });
    current = test;
    test.scope.write(slideUpFromNamePod, "/home");
    test.view.showPage(`https://${WEB}/t/appwv/recipe/77`);
    await test.settle();
    return test;
  }

  it.each([
    ["the free words", "zepalomemofreeword://", 0],
    ["the memo from a launch link", "zepalo://launch?page=mymemo", 0],
  ])("%s: the slide-up closes before the memo tab shows on sub-tab %d", async (_name, url, index) => {
    const test = await slideUp();
    await tapLink(test, url);
    await expect
      .poll(() => test.fakes.go.mock.calls.map(([location]) => location), { timeout: LAZY_CODE_MS })
      .toEqual(["/memo"]);
    expect(test.fakes.pop).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the orders of `pop` and `go` can
    // be compared.
    const [popOrder] = test.fakes.pop.mock.invocationCallOrder;
    const [goOrder] = test.fakes.go.mock.invocationCallOrder;
    // Numbering starts at 1, so the fallback 0 makes the check fail if `go` has no recorded call.
    expect(popOrder).toBeLessThan(goOrder ?? 0);
    const { memoPageStatePod } = await import("../pages/memo/memo_page_state.ts");
    expect(test.scope.read(memoPageStatePod).getMemoCurrentIndex()).toBe(index);
  });

  it("the flyer clips and a shop page keep it: they are no tab's commands", async () => {
    const test = await slideUp();
    await tapLink(test, "zepalomemoclip://");
    await tapLink(test, "zepaloshopinfo://1001");
    // Waiting for the memo route lets the clip command get that far; checked right after the taps,
    // a missing `pop` would prove little.
    await expect
      .poll(() => test.fakes.go.mock.calls.map(([location]) => location), { timeout: LAZY_CODE_MS })
      .toEqual(["/memo"]);
    expect(test.fakes.pop).not.toHaveBeenCalled();
  });
});
