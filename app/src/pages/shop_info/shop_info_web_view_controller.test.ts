/*
 * Tests the shop page's controller without drawing a page. A gate holds back cookie writes so that
 * the tests can look at the moment between the cookie request and the page load. Loads are read
 * from the fake view, cookie requests from the gate's list of names.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { type WebViewTest, webViewTest } from "../base_web_view/testing/web_view_test_scope.ts";
import { shopInfoPageShopIdPod } from "./shop_info_page_shop_id.ts";
import { ShopInfoWebViewController } from "./shop_info_web_view_controller.ts";

const SHOP_PAGE = "https://web.svc.test/t/appwv/android/v10/shop/1003/";

withTestDatabase();

let t: WebViewTest<ShopInfoWebViewController>;

afterEach(() => t?.cleanup());

async function shopInfo() {
  t = await webViewTest({ make: (ref) => new ShopInfoWebViewController(ref) });
  t.scope.write(shopInfoPageShopIdPod, "1003");
  return t;
}

describe("the shop page's load", () => {
  it.each([
    [false, SHOP_PAGE],
    [true, `${SHOP_PAGE}?favorite=1`],
  ])("over the favourites tab %s: %s", async (isFavorite, address) => {
    await shopInfo();
    // The argument is given outright, so the default, which looks at the router's stack, plays no
    // part here.
    t.controller.reLoad(isFavorite);
    await vi.waitFor(() => expect(t.view.loads).toEqual([address]));
  });

  it("is asked for only once the point cookie and the service's cookies, one request, have landed", async () => {
    await shopInfo();
    const gate = t.gateCookieWrites();
    t.controller.reLoad(false);
    await vi.waitFor(() => expect(gate.names).toHaveLength(1));
    // The write has been requested but not released, so a load at this point would mean that the
    // controller did not wait.
    expect(t.view.loads).toEqual([]);
    expect(gate.names[0]).toEqual(expect.arrayContaining(["pnt_auth", "appfavshops", "appmyareaworld"]));
    gate.release[0]?.();
    await vi.waitFor(() => expect(t.view.loads).toEqual([SHOP_PAGE]));
  });

  it("is not asked for again while a load or its cookies are pending, and is once the page has finished", async () => {
    await shopInfo();
    const gate = t.gateCookieWrites();
    t.controller.reLoad(false);
    // The second call comes while the first one's cookies are pending and must add no write of its
    // own.
    t.controller.reLoad(false);
    await vi.waitFor(() => expect(gate.names).toHaveLength(1));
    gate.release[0]?.();
    await vi.waitFor(() => expect(t.view.loads).toHaveLength(1));
    // Now the cookies have landed but the page has not finished, which still counts as a load
    // under way: one write and one load remain.
    t.controller.reLoad(false);
    await t.settle();
    expect(gate.names).toHaveLength(1);
    expect(t.view.loads).toEqual([SHOP_PAGE]);
    // Finishing the page lifts the guard, so the next call makes write number two and, once that
    // is released, load number two.
    t.view.showPage(SHOP_PAGE);
    await t.settle();
    t.controller.reLoad(false);
    await vi.waitFor(() => expect(gate.names).toHaveLength(2));
    gate.release[1]?.();
    await vi.waitFor(() => expect(t.view.loads).toEqual([SHOP_PAGE, SHOP_PAGE]));
  });
});
