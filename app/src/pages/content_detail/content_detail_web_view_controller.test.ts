/*
 * These tests drive a ContentDetailWebViewController against the web view double from webViewTest,
 * with a ContentDetailPageState writing through the same ref. They check which address a content
 * kind loads, that cookies come before the request, when the title and shown time are taken from a
 * page, and how the countdown spends its 600 seconds. A test first calls contentDetail, which
 * fills the shared t and stores the content without loading it; loading starts with reLoad or
 * loadRequest, and a page counts as finished only when the test shows it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { ContentBookmarkRepositoryImpl } from "../../infrastructure/repositories/content_bookmark_repository.ts";
import { browserClock } from "../../platform/clock/browser.ts";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { type WebViewTest, webViewTest } from "../base_web_view/testing/web_view_test_scope.ts";
import { ContentDetailPageState, ContentType, contentDetailPageStatePod } from "./content_detail_state.ts";
import { ContentDetailWebViewController } from "./content_detail_web_view_controller.ts";

withTestDatabase();

const PAGES = "https://web.svc.test/t/appwv/android/v10";

let t: WebViewTest<ContentDetailWebViewController>;

afterEach(() => {
  // The optional call covers a test that failed before contentDetail assigned t. The browser clock
  // goes back after every test, since the countdown tests install a fake one that later tests
  // would otherwise inherit.
  t?.cleanup();
  setClock(browserClock);
});

async function contentDetail(type: ContentType, shopId = "20", contentId = "2050") {
  t = await webViewTest({
    make: (ref) => new ContentDetailWebViewController(ref, new ContentDetailPageState(ref)),
  });
  t.controller.pageState.setContentInfo(type, shopId, contentId);
  return t;
}

/**
 * Read afresh on each call, because every setter replaces the record rather than changing it.
 */
const state = () => t.scope.read(contentDetailPageStatePod);

describe("the content's address", () => {
  it.each([
    [ContentType.timeline, false, `${PAGES}/timeline/20/2050`],
    [ContentType.timeline, true, `${PAGES}/timeline/20/2050`],
    [ContentType.coupon, false, `${PAGES}/coupon/20/2050`],
    [ContentType.coupon, true, `${PAGES}/coupon/20/2050?bookmark=1`],
    [ContentType.pickup, false, `${PAGES}/pickup/20/2050`],
    [ContentType.pickup, true, `${PAGES}/pickup/20/2050?bookmark=1`],
    [ContentType.event, true, `${PAGES}/event/20/2050`],
  ])("%s, bookmarked %s: %s", async (type, bookmarked, address) => {
    // Both categories are stored for the same content whatever the row's type, so the bookmarked
    // timeline and event rows show that those kinds leave the bookmark out of the address.
    if (bookmarked) {
      const bookmarks = new ContentBookmarkRepositoryImpl();
      bookmarks.addContentBookmark("20", BookmarkContentCategory.Coupon, "2050");
      bookmarks.addContentBookmark("20", BookmarkContentCategory.Pickup, "2050");
    }
    await contentDetail(type);
    await t.controller.reLoad();
    expect(t.view.loads).toEqual([address]);
  });

  it("is asked for only once the login and service cookies are written", async () => {
    await contentDetail(ContentType.coupon);
    const written: string[][] = [];
    const load = t.view.loadRequest.bind(t.view);
    // The wrapper notes the cookie names at the moment of the request; looking after reLoad had
    // returned would not show which came first.
    t.view.loadRequest = (url) => {
      written.push([...(t.cookies.jars.get("web.svc.test")?.keys() ?? [])]);
      return load(url);
    };
    await t.controller.reLoad();
    expect(written[0]).toEqual(
      expect.arrayContaining(["pnt_auth", "appmyareaworld", "appfavshops", "appwv_ver"]),
    );
  });

  it("is not asked for again while a load is unfinished, and is once the page has finished", async () => {
    await contentDetail(ContentType.timeline);
    // Left unawaited on purpose: a timeline needs no bookmark check, so the load is counted before
    // reLoad first yields, and the second call returns at once. The third call comes after the
    // request was made but before the page finished, and is refused too.
    const first = t.controller.reLoad();
    await t.controller.reLoad();
    await first;
    await t.controller.reLoad();
    expect(t.view.loads).toHaveLength(1);
    t.view.scriptAnswers.set("title", "入荷情報");
    t.view.showPage(`${PAGES}/timeline/20/2050`);
    await t.settle();
    await t.controller.reLoad();
    expect(t.view.loads).toHaveLength(2);
  });
});

describe("title and shown countdown", () => {
  it("are taken once per distinct address: not on the same address, a reload or a move inside the page", async () => {
    await contentDetail(ContentType.coupon);
    const first = `${PAGES}/coupon/20/2050`;
    t.view.scriptAnswers.set("title", "卵 1パック 98円");
    await t.controller.reLoad();
    t.view.showPage(first);
    await t.settle();
    expect([state().contentTitle, state().min, state().sec]).toEqual(["卵 1パック 98円", 10, 0]);

    // 4:12 serves as a marker: had the title been taken again, resetTime would have put 10:00 in
    // its place.
    t.controller.pageState.setTime(4, 12);
    t.view.scriptAnswers.set("title", "別のタイトル");
    await t.controller.loadRequest(new URL(first));
    t.view.showPage(first);
    t.view.showPage(`${first}#more`);
    t.view.finishPage(first);
    await t.settle();
    expect([state().contentTitle, state().min, state().sec]).toEqual(["卵 1パック 98円", 4, 12]);

    const second = `${PAGES}/coupon/20/2051`;
    // The new text differs from the last address, which clears the title flag, so the next
    // finished page supplies both title and 10:00.
    await t.controller.loadRequest(new URL(second));
    t.view.showPage(second);
    await t.settle();
    expect([state().contentTitle, state().min, state().sec]).toEqual(["別のタイトル", 10, 0]);
  });
});

describe("coupon countdown", () => {
  it("ticks 600 times to 0:00 and stops; a second start goes on from where it stopped", async () => {
    const clock = new FakeClock();
    setClock(clock);
    await contentDetail(ContentType.coupon);
    t.controller.startTimer();
    clock.advance(1000);
    expect([state().min, state().sec]).toEqual([9, 59]);
    // With the first tick that makes 150, leaving 600 - 150 = 450 seconds, shown as 7:30. The
    // minute that passes after the cancel must take nothing off.
    clock.advance(149_000);
    t.controller.cancelTimer();
    clock.advance(60_000);
    expect([state().min, state().sec]).toEqual([7, 30]);

    t.controller.startTimer();
    clock.advance(1000);
    expect([state().min, state().sec]).toEqual([7, 29]);
    // 449 seconds were left after 7:29, so this reaches exactly zero, where the tick cancels its
    // own timer.
    clock.advance(449_000);
    expect([state().min, state().sec]).toEqual([0, 0]);
    expect(clock.pendingTimers).toBe(0);

    // Run out, it stays at 0:00 however often it is started.
    t.controller.startTimer();
    clock.advance(5000);
    expect([state().min, state().sec]).toEqual([0, 0]);
    expect(clock.pendingTimers).toBe(0);
  });

  it("stops with the controller", async () => {
    const clock = new FakeClock();
    setClock(clock);
    await contentDetail(ContentType.coupon);
    t.controller.startTimer();
    t.controller.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
