/*
 * Drives the receipt controller against a fake web view, checking the order of cookies and loads,
 * when reLoad acts, and the back button's state. Each test calls start() for a fresh controller;
 * gateCookieWrites then holds every write until its release function is called, while test.view
 * records loads and scripts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { PAGE_LOAD_COOKIE_NAMES } from "../../infrastructure/usecase/testing/page_load_cookie_names.ts";
import { WEB, type WebViewTest, webViewTest } from "../base_web_view/testing/web_view_test_scope.ts";
import { ReceiptWebViewController } from "./receipt_web_view_controller.ts";

withTestDatabase();

/**
 * Compared as whole strings with what the controller loads for the list. LIST carries
 * hideBackButton=1, CAMPAIGN does not.
 */
const LIST = `https://${WEB}/pnt/receiptCampaignList.php?hideBackButton=1`;
const CAMPAIGN = `https://${WEB}/pnt/receiptCampaign.php?id=1`;

let test: WebViewTest<ReceiptWebViewController>;

afterEach(() => {
  test?.cleanup();
  vi.restoreAllMocks();
});

async function start() {
  test = await webViewTest({ make: (ref) => new ReceiptWebViewController(ref) });
  await test.settle();
  return test;
}

describe("ReceiptWebViewController", () => {
  it("writes the point cookie and the seven page cookies in one request, and loads once it is answered", async () => {
    await start();
    const { release, names } = test.gateCookieWrites();
    test.controller.loadCampaignList();
    // A reLoad while the cookies are on their way starts no second load.
    test.controller.reLoad();
    await vi.waitFor(() => expect(names).toHaveLength(1));
    expect(new Set(names[0])).toEqual(new Set(PAGE_LOAD_COOKIE_NAMES));
    // The write is still held, so letting everything else run must not bring a load.
    await test.settle();
    expect(test.view.loads).toEqual([]);
    release[0]?.();
    await vi.waitFor(() => expect(test.view.loads).toEqual([LIST]));
    expect(names).toHaveLength(1);
  });

  it("the page's second load on creation comes after the first, whichever cookies come back first", async () => {
    await start();
    const { release } = test.gateCookieWrites();
    const first = test.controller.loadRequest(CAMPAIGN);
    const second = test.controller.loadRequest(LIST);
    await vi.waitFor(() => expect(release).toHaveLength(2));
    // Answered out of order on purpose: the second write's answer alone loads nothing, and once
    // the first is released the loads come as CAMPAIGN, then LIST.
    release[1]?.();
    await test.settle();
    expect(test.view.loads).toEqual([]);
    release[0]?.();
    await Promise.all([first, second]);
    expect(test.view.loads).toEqual([CAMPAIGN, LIST]);
  });

  it("reLoad does nothing until the page has finished, then stops the page and loads the list", async () => {
    await start();
    await test.controller.loadRequest(CAMPAIGN);
    // Emptied so that only loads started by reLoad count. The campaign was requested but has not
    // finished, so reLoad must return early.
    test.view.loads.length = 0;
    test.controller.reLoad();
    await test.settle();
    expect(test.view.loads).toEqual([]);

    // Brings the campaign to its finish, which ends the load under way and lets the next reLoad
    // through.
    test.view.showPage(CAMPAIGN);
    await test.settle();
    test.view.scripts.length = 0;
    test.controller.reLoad();
    await vi.waitFor(() => expect(test.view.loads).toEqual([LIST]));
    // The stop is the first script because reLoad calls cancel before it asks for the list.
    expect(test.view.scripts[0]).toEqual({ name: "stop" });
  });

  it("the list hides the back button, a campaign opened from it shows it", async () => {
    await start();
    test.view.showPage(LIST);
    await test.settle();
    expect(test.scope.read(test.controller.isShowBackButton)).toBe(false);
    test.view.showPage(CAMPAIGN);
    await test.settle();
    expect([
      test.scope.read(test.controller.isShowBackButton),
      test.scope.read(test.controller.canGoBack),
    ]).toEqual([true, true]);
  });
});
