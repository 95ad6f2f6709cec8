import { describe, expect, it, vi } from "vitest";
import { PodScope } from "../../container/index.ts";
import { SearchType } from "../../infrastructure/models/search_type.ts";
import type { ShoppingMemoRepository } from "../../infrastructure/repositories/shopping_memo_repository.ts";
import {
  type FavoriteService,
  type FavoriteServiceDelegate,
  FavoriteType,
} from "../../infrastructure/usecase/favorite_service.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { getCardContent, ShopSearchListController } from "./shop_search_list_controller.ts";
import { ShopSearchPageState } from "./shop_search_page_state.ts";
import { sampleShop } from "./testing/sample_shops.ts";
import { contents, FakeAnalytics } from "./testing/shop_search_fakes.ts";

/**
 * The 200 in this text has to agree with FAVORITE_LIMIT_SHOWN, which the controller passes into
 * the message.
 */
const LIMIT_TITLE =
  "お気に入り登録上限の200件に達しました。\nこの店舗を登録するには、[お気に入り店舗の管理]で、他の店舗を解除してください。";

describe("getCardContent", () => {
  it("walks flyers, timeline, coupons, pickups, events in that order, one entry per URL of each picture", () => {
    const { image } = contents;
    // The kinds are listed here in a different order from the expected one, so the result can't
    // simply follow the order of the fields. The flyer's single image record holds two URLs and so
    // gives two entries, both with the flyer's ticker 5.
    const shop = sampleShop(1, {
      eventContents: [contents.event([image({ event: "e.jpg" })])],
      couponContents: [contents.coupon(3, [image({ coupon: "k.jpg" })])],
      chirashiContents: [contents.chirashi(5, [image({ chirashi: "c.jpg", coupon: "c2.jpg" })])],
      pickupContents: [contents.pickup(2, [image({ pickup: "p.jpg" })])],
      timelineContents: [contents.timeline(7, [image({ timeline: "t.jpg" })])],
    });
    expect(getCardContent(shop)).toEqual([
      { image: "c.jpg", ticker: "5" },
      { image: "c2.jpg", ticker: "5" },
      { image: "t.jpg", ticker: "7" },
      { image: "k.jpg", ticker: "3" },
      { image: "p.jpg", ticker: "2" },
      { image: "e.jpg", ticker: "0" },
    ]);
  });

  // With no picture at all, each content still gives an entry: tickers 1 and 2 stay two entries. A
  // shop without contents gives an empty list, not a placeholder.
  it.each([
    [
      "two flyers without pictures",
      { chirashiContents: [contents.chirashi(1), contents.chirashi(2)] },
      [{ ticker: "1" }, { ticker: "2" }],
    ],
    ["an event without pictures", { eventContents: [contents.event([])] }, [{ ticker: "0" }]],
    ["no contents", {}, []],
  ] as const)("falls back to one ticker-only entry per content: %s", (_name, fields, expected) => {
    expect(getCardContent(sampleShop(1, fields))).toEqual(expected);
  });
});

/**
 * Builds a fresh controller and fresh recorders for each call, so nothing leaks between tests. The
 * default is a guest, which matters for the cookie written on ErrorExist.
 */
function setUp({ login = false } = {}) {
  const pageState = new ShopSearchPageState(new PodScope(), () => null);
  const veil: boolean[] = [];
  const cleared: string[] = [];
  const analytics = new FakeAnalytics();
  const shell = new FakeAppShell();
  let cookieWrites = 0;
  // Has just the members the controller touches, hence the cast below. The start methods record
  // the shop id they find when called, so "add 12" also proves that the id was set before the
  // start.
  const service = {
    delegate: undefined as FavoriteServiceDelegate | undefined,
    shopId: "",
    memoUnlinkConfirmed: false,
    calls: [] as string[],
    checkMemo() {
      this.calls.push(`checkMemo ${this.shopId}`);
    },
    _shopFavoriteAddWithShopId() {
      this.calls.push(`add ${this.shopId}`);
    },
    reTry() {
      this.calls.push("reTry");
    },
  };
  const controller = new ShopSearchListController({
    pageState,
    favorite: () => service as unknown as FavoriteService,
    memo: () => ({ clearShopMemo: (id: string) => cleared.push(id) }) as unknown as ShoppingMemoRepository,
    footerLoading: (on) => veil.push(on),
    analytics: () => analytics.api,
    shell: () => shell,
    isLogin: () => login,
    setFavoriteCookie: async () => {
      cookieWrites += 1;
    },
  });
  return {
    controller,
    pageState,
    veil,
    cleared,
    analytics,
    shell,
    service,
    // A function, because returning the number itself would freeze it at the 0 it has during
    // set-up.
    cookieWrites: () => cookieWrites,
  };
}

describe("ShopSearchListController: the favourite star", () => {
  it.each([
    [false, "add 12", "favoriteAdd FindStoreFavOn 12 店舗12"],
    [true, "checkMemo 12", "favoriteRemove FindStoreFavOff 12 店舗12"],
  ])("a tap with favourite %s makes itself the delegate, veils and starts %s", (isFavorite, call, log) => {
    const made = setUp();
    made.controller.favoriteButtonOnPressed(sampleShop(12), isFavorite);
    expect([made.service.delegate, made.service.calls, made.veil, made.analytics.logs]).toEqual([
      made.controller,
      [call],
      [true],
      [log],
    ]);
  });

  // After the name, the columns are the result type, the direction, the memoUnlinkConfirmed flag,
  // the favourites expected afterwards, the shop ids whose memo links are cleared, and the dialogs
  // as title, message and buttons.
  it.each([
    ["Success, an add", FavoriteType.Success, SearchType.ShopFavAdd, false, ["1", "7"], [], []],
    ["Success, a removal", FavoriteType.Success, SearchType.ShopFavDel, false, [], ["1"], []],
    ["ErrorExist, an add", FavoriteType.ErrorExist, SearchType.ShopFavAdd, false, ["1", "7"], [], []],
    [
      "ErrorExist, a confirmed removal",
      FavoriteType.ErrorExist,
      SearchType.ShopFavDel,
      true,
      ["1", "7"],
      ["7"],
      [],
    ],
    [
      "ErrorMax",
      FavoriteType.ErrorMax,
      SearchType.ShopFavAdd,
      false,
      ["1"],
      [],
      [[LIMIT_TITLE, "", ["閉じる"]]],
    ],
    [
      "ErrorAPIShop",
      FavoriteType.ErrorAPIShop,
      SearchType.ShopFavAdd,
      false,
      ["1"],
      [],
      [["", "設定できませんでした", ["閉じる", "再設定"]]],
    ],
    [
      "ErrorAPIPush",
      FavoriteType.ErrorAPIPush,
      SearchType.ShopFavDel,
      false,
      ["1"],
      [],
      [["", "設定できませんでした", ["閉じる", "再設定"]]],
    ],
  ] as const)(
    "%s: the veil goes, then the star, the memo links and the dialog",
    (_name, type, searchType, confirmed, favorites, cleared, dialogs) => {
      const made = setUp();
      made.pageState.favoriteShops = ["1"];
      made.service.memoUnlinkConfirmed = confirmed;
      // The list starts as ["1"]. A successful removal has to name "1" for its effect to show,
      // leaving []; the other rows use "7", which is not in the list, so an addition shows as
      // ["1", "7"] and a failure leaves ["1"].
      const shopId = type === FavoriteType.Success && searchType === SearchType.ShopFavDel ? "1" : "7";
      made.controller.favoriteServiceDidEnd(type, searchType, shopId);
      // No tap came first here, so the single false is the report's own doing.
      expect(made.veil).toEqual([false]);
      expect(made.pageState.favoriteShops).toEqual(favorites);
      expect(made.cleared).toEqual(cleared);
      expect(made.shell.dialogs.map((dialog) => [dialog.title, dialog.message, dialog.buttons])).toEqual(
        dialogs,
      );
    },
  );

  it("再設定 repeats the failed change; a guest's ErrorExist rewrites the favourite cookie", async () => {
    const made = setUp();
    made.controller.favoriteServiceDidEnd(FavoriteType.ErrorAPIPush, SearchType.ShopFavAdd, "7");
    made.shell.openDialog.press("再設定");
    expect(made.service.calls).toEqual(["reTry"]);
    made.controller.favoriteServiceDidEnd(FavoriteType.ErrorExist, SearchType.ShopFavAdd, "7");
    // The controller doesn't await the cookie write, so the test polls for it. The earlier
    // ErrorAPIPush report wrote none, which keeps the count at 1.
    await vi.waitFor(() => expect(made.cookieWrites()).toBe(1));
    const member = setUp({ login: true });
    member.controller.favoriteServiceDidEnd(FavoriteType.ErrorExist, SearchType.ShopFavAdd, "7");
    expect(member.cookieWrites()).toBe(0);
  });

  it("the veil goes when the memo question is answered キャンセル, and comes back at the registration's start", () => {
    const made = setUp();
    made.controller.favoriteButtonOnPressed(sampleShop(12), true);
    made.controller.favoriteServiceCancelled();
    made.controller.shopFavoriteRegistrationWillStart();
    // One entry per call: the tap raises the veil, the cancel lowers it, and the start of the
    // registration raises it again.
    expect(made.veil).toEqual([true, false, true]);
  });
});
