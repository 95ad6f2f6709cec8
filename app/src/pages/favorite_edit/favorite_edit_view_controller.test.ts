/*
 * Drives the favourite-edit controller over a real page state and repository, with recorders in
 * place of the order service, favourite service, memo, analytics and dialogs. `setup` wires a
 * fresh set and hands back what was recorded. The order and fetch callbacks are kept unanswered,
 * so a test calls them itself and can play refused, late or overlapping answers in the order it
 * wants. Guest tests put rows in with `storeGuestRows` before acting and read them back through
 * `storedOrder` or the repository, while member tests look at the recorded order requests instead.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { autoIncrement } from "../../infrastructure/entities/auto_increment.ts";
import { IRFavoriteModel } from "../../infrastructure/entities/ir_favorite.ts";
import { database } from "../../infrastructure/entities/object_database.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { SearchType } from "../../infrastructure/models/search_type.ts";
import { FavoriteRepositoryImpl } from "../../infrastructure/repositories/favorite_repository.ts";
import { FavoriteType } from "../../infrastructure/usecase/favorite_service.ts";
import {
  FavoriteShopOrderException,
  type FavoriteShopOrderFinish,
  orderCriterion,
} from "../../infrastructure/usecase/favorite_shop_order_service.ts";
import { FavoriteEditPageState, FavoriteEditState, favoriteEditStatePod } from "./favorite_edit_state.ts";
import { FavoriteEditViewController } from "./favorite_edit_view_controller.ts";
import { favoriteServiceDouble } from "./testing/favorite_edit_doubles.ts";

withTestDatabase();

const shop = (id: string, index = 0) => new FavoriteShopModel({ index, shopName: `shop ${id}`, shopId: id });
/**
 * Shared as the default list by many tests; that works because the page state keeps its own copy
 * and the controller reorders copies, so no move reaches this array.
 */
const ABCD = ["A", "B", "C", "D"].map((id, index) => shop(id, index));

/** One order request: the moved shop, the shop it now stands before, and its answer. */
interface OrderRequest {
  readonly moved: string;
  /**
   * Shop id at the drop position, read from the list as it was before the move; empty when the
   * drop is past the last shop.
   */
  readonly before: string;
  /**
   * Called by the test with null for an accepted order, or with the exception for a refused one.
   */
  readonly finish: FavoriteShopOrderFinish;
}

function setup({
  login = false,
  shops = ABCD,
}: {
  login?: boolean;
  shops?: readonly FavoriteShopModel[];
} = {}) {
  const scope = new PodScope();
  const pageState = new FavoriteEditPageState(scope);
  // Set directly so that a test can reorder or tick at once, without a fetch having to be answered
  // first.
  pageState.favoriteShopList = shops;
  const orderRequests: OrderRequest[] = [];
  const unlinked: string[] = [];
  const dialogs: { message: string; retry?: (() => void) | undefined }[] = [];
  const { favoriteService, fetches, removals: bulkDeletes } = favoriteServiceDouble();
  const screenViews: string[] = [];
  const favorites = new FavoriteRepositoryImpl();
  const controller = new FavoriteEditViewController({
    pageState,
    favorites,
    shoppingMemo: { clearShopMemo: (id) => unlinked.push(id) },
    orderService: {
      async start(list, from, to, finish) {
        // `list` still has the old order here, so `list[from]` is the shop being moved. `finish`
        // is only stored: until a test calls it, the request counts as awaiting its answer.
        orderRequests.push({ moved: list[from]?.shopId ?? "", before: orderCriterion(list, to), finish });
      },
    },
    favoriteService,
    analytics: {
      logScreenView: async (screen) => {
        screenViews.push(screen.screenName);
      },
    },
    dialogs: {
      osDialog: (_title, message) => dialogs.push({ message }),
      // The controller passes no message to this dialog, so a fixed text is recorded to tell it
      // from `osDialog` entries; `retry` is kept for the test to press.
      errorDataDialog: (_close, retry) => dialogs.push({ message: "情報の取得ができませんでした", retry }),
    },
    isLogin: () => login,
  });
  // Reads the page state anew on each call, so the same helper shows the order before and after an
  // answer.
  const ids = () => pageState.favoriteShopList.map((entry) => entry.shopId).join(" ");
  return {
    scope,
    pageState,
    controller,
    orderRequests,
    unlinked,
    dialogs,
    fetches,
    bulkDeletes,
    screenViews,
    favorites,
    ids,
  };
}

/**
 * Keyed by shop id, so comparisons depend on each shop's stored `orderIndex` and not on the order
 * in which the rows are read.
 */
const storedOrder = async () =>
  Object.fromEntries(
    (await database().read((tx) => tx.iRFavorites.all())).map((row) => [row.shopId, row.orderIndex]),
  );

function storeGuestRows(shopIds: readonly string[], favorites: FavoriteRepositoryImpl) {
  favorites.addFavorites(
    shopIds.map(
      (shopId, i) =>
        new IRFavoriteModel({
          index: autoIncrement,
          shopName: `shop ${shopId}`,
          categoryId: "101",
          shopId,
          orderIndex: shopIds.length - i,
        }),
    ),
  );
}

describe("FavoriteEditState", () => {
  it("compares its lists element by element and names itself in its text form", () => {
    const a = FavoriteEditState.initial().copyWith({ favoriteShopList: [shop("A")] });
    const b = FavoriteEditState.initial().copyWith({ favoriteShopList: [shop("A")] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ deleteShopList: [shop("A")] }))).toBe(false);
    expect(a.toString().startsWith("FavoriteEditState(favoriteShopList: ")).toBe(true);
  });

  it("keeps a copy of the list it is given, and the other fields with each change", () => {
    const { pageState, scope } = setup({ shops: [] });
    const mine = [shop("A")];
    pageState.favoriteShopList = mine;
    pageState.isLoading = true;
    // Grows the caller's array after it was assigned; a state holding the reference instead of a
    // copy would now show B as well.
    mine.push(shop("B"));
    expect(scope.read(favoriteEditStatePod).favoriteShopList.map((entry) => entry.shopId)).toEqual(["A"]);
    expect(Object.isFrozen(pageState.favoriteShopList)).toBe(true);
    expect(pageState.isLoading).toBe(true);
  });
});

describe("reordering", () => {
  // `to` is a gap counted before the shop is taken out. For 0 → 3, A leaves and goes in at 3 − 1 =
  // 2, giving B C A D, with D the shop after it. Moving up needs no such correction: 3 → 0 puts D
  // at 0. A `to` of 5 is clamped to 4, the end of the list.
  it.each([
    { from: 0, to: 3, order: "B C A D", before: "D" },
    { from: 0, to: 4, order: "B C D A", before: "" },
    { from: 0, to: 5, order: "B C D A", before: "" },
    { from: 3, to: 0, order: "D A B C", before: "A" },
    { from: 2, to: 1, order: "A C B D", before: "B" },
  ])("a member's $from → $to shows $order at once and names '$before'", ({ from, to, order, before }) => {
    const { controller, orderRequests, ids } = setup({ login: true });
    controller.reOrderFavoriteShopList(from, to);
    // No `finish` has been called yet, so this order is the one published without waiting for the
    // service.
    expect(ids()).toBe(order);
    expect(orderRequests.map((request) => [request.moved, request.before])).toEqual([
      [ABCD[from]?.shopId, before],
    ]);
  });

  // Both gaps beside B leave it where it is: 1 → 1 is the gap before it, and 1 → 2 would become 2
  // − 1 = 1 once B is taken out.
  it.each([
    { from: 1, to: 1 },
    { from: 1, to: 2 },
  ])(
    "a drop on the shop's own place ($from → $to) changes nothing and sends nothing",
    async ({ from, to }) => {
      // Run for member and guest alike, since one would send a request and the other would rewrite
      // the stored order.
      for (const login of [true, false]) {
        const { controller, orderRequests, ids, favorites } = setup({ login });
        storeGuestRows(["A", "B", "C", "D"], favorites);
        const before = await storedOrder();
        controller.reOrderFavoriteShopList(from, to);
        expect(ids()).toBe("A B C D");
        expect(orderRequests).toEqual([]);
        expect(await storedOrder()).toEqual(before);
      }
    },
  );

  it("stores a guest's order as n − position, the first shop highest", async () => {
    const { controller, favorites, ids, orderRequests } = setup();
    storeGuestRows(["A", "B", "C", "D"], favorites);
    controller.reOrderFavoriteShopList(0, 3);
    expect(ids()).toBe("B C A D");
    // With n = 4, B at position 0 gets 4 − 0 = 4 and A at position 2 gets 4 − 2 = 2. The
    // repository then lists the highest first, which gives back the screen's order.
    expect(await storedOrder()).toEqual({ B: 4, C: 3, A: 2, D: 1 });
    expect(await favorites.getShopIds()).toEqual(["B", "C", "A", "D"]);
    expect(orderRequests).toEqual([]);
  });

  it("moves a refused member's shop back with the error dialog; a success changes nothing more", () => {
    const { controller, orderRequests, ids, dialogs } = setup({ login: true });
    controller.reOrderFavoriteShopList(0, 3);
    orderRequests[0]?.finish(null);
    expect(ids()).toBe("B C A D");
    controller.reOrderFavoriteShopList(3, 0);
    expect(ids()).toBe("D B C A");
    // D is found at 0 and put back at its old index 3, giving B C A D. The revert takes that index
    // as it is; subtracting one, as a downward drop does, would leave B C D A.
    orderRequests[1]?.finish(new FavoriteShopOrderException("NG"));
    expect(ids()).toBe("B C A D");
    expect(dialogs.map((dialog) => dialog.message)).toEqual(["設定できませんでした"]);
  });

  it("undoes only the refused move when another was made while its answer was awaited", () => {
    const { controller, orderRequests, ids, dialogs } = setup({ login: true });
    controller.reOrderFavoriteShopList(0, 4); // B C D A
    controller.reOrderFavoriteShopList(2, 0); // D B C A
    expect(ids()).toBe("D B C A");
    // Only A is looked up in the current list and returned to index 0, so D B C A becomes A D B C.
    // Restoring a list saved before the first move would also throw away D's later move.
    orderRequests[0]?.finish(new FavoriteShopOrderException("NG"));
    expect(ids()).toBe("A D B C");
    orderRequests[1]?.finish(null);
    expect(ids()).toBe("A D B C");
    expect(dialogs).toHaveLength(1);
  });
});

describe("ticking", () => {
  it("keeps ticking order; unticking removes every entry of the shop; clearing empties it", () => {
    const { controller, pageState } = setup();
    controller.pushCheckBox(shop("C", 2), true);
    controller.pushCheckBox(shop("A", 0), true);
    // A second tick of C adds a second entry, so the untick below has to remove both. Each call
    // makes a new shop object, so entries cannot be matched by reference.
    controller.pushCheckBox(shop("C", 2), true);
    expect(pageState.deleteShopList.map((entry) => entry.shopId)).toEqual(["C", "A", "C"]);
    controller.pushCheckBox(shop("C", 2), false);
    expect(pageState.deleteShopList.map((entry) => entry.shopId)).toEqual(["A"]);
    controller.pushCheckBox(shop("A", 0), false);
    expect(pageState.deleteShopList).toEqual([]);
    controller.pushCheckBox(shop("B", 1), true);
    controller.clearDeleteShopList();
    expect(pageState.deleteShopList).toEqual([]);
  });
});

describe("removal", () => {
  let harness: ReturnType<typeof setup>;

  function tickAndDelete(login: boolean) {
    harness = setup({ login });
    storeGuestRows(["A", "B", "C", "D"], harness.favorites);
    // C is ticked before A, against the list's order, so that the joined ids show which of the two
    // orders was used.
    harness.controller.pushCheckBox(ABCD[2] as FavoriteShopModel, true);
    harness.controller.pushCheckBox(ABCD[0] as FavoriteShopModel, true);
    harness.controller.deleteCheckedFavoriteShops();
    return harness;
  }

  // `favoriteServiceDidEnd` returns before its asynchronous work is done and gives no promise to
  // await; a zero timer lets that work run before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Gives the test that ticks nothing a fresh harness; `tickAndDelete` replaces it with its own.
  beforeEach(() => {
    harness = setup();
  });

  it("sends the ticked ids joined with '_' in ticking order, under the loading flag", () => {
    const { bulkDeletes, pageState, controller } = tickAndDelete(false);
    expect(bulkDeletes.map((sent) => sent.shopId)).toEqual(["C_A"]);
    // The controller must be set as delegate before the removal is sent, because the outcome comes
    // back through `favoriteServiceDidEnd`.
    expect(bulkDeletes[0]?.delegate).toBe(controller);
    expect(pageState.isLoading).toBe(true);
  });

  it("a guest's success deletes the local rows, unlinks their memos, fetches again and clears the ticks", async () => {
    const { controller, unlinked, fetches, pageState, favorites } = tickAndDelete(false);
    // The ids are taken from this answer, split at "_", rather than from the ticks: "C_A" becomes
    // C and A, hence the order of the unlinked memos.
    controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavDel, "C_A");
    await settle();
    expect(await favorites.getShopIds()).toEqual(["B", "D"]);
    expect(unlinked).toEqual(["C", "A"]);
    expect(fetches).toHaveLength(1);
    expect(pageState.deleteShopList).toEqual([]);
    // The flag now belongs to the new fetch, which raised it again, and falls only when that fetch
    // is answered below.
    expect(pageState.isLoading).toBe(true);
    fetches[0]?.([shop("B", 0), shop("D", 1)]);
    expect(pageState.isLoading).toBe(false);
    expect(pageState.favoriteShopList.map((entry) => entry.shopId)).toEqual(["B", "D"]);
  });

  it("a member's success leaves the local store alone", async () => {
    const { controller, unlinked, fetches, favorites } = tickAndDelete(true);
    controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavDel, "C_A");
    await settle();
    // The rows were stored although this is a member, so their survival shows that the local
    // deletion was passed over; memos and the fetch are handled for both.
    expect(await favorites.getShopIds()).toEqual(["A", "B", "C", "D"]);
    expect(unlinked).toEqual(["C", "A"]);
    expect(fetches).toHaveLength(1);
  });

  // Every type other than `Success` takes the same path, which ends before any row, memo or fetch
  // is touched.
  it.each([FavoriteType.ErrorAPIPush, FavoriteType.ErrorMax])(
    "a %s shows the dialog, clears the ticks and the loading flag, and removes nothing",
    async (type) => {
      const { controller, unlinked, fetches, favorites, dialogs, pageState, ids } = tickAndDelete(false);
      controller.favoriteServiceDidEnd(type, SearchType.ShopFavDel, "C_A");
      await settle();
      expect(dialogs.map((dialog) => dialog.message)).toEqual(["設定できませんでした"]);
      expect(pageState.deleteShopList).toEqual([]);
      expect(pageState.isLoading).toBe(false);
      expect(ids()).toBe("A B C D");
      expect(await favorites.getShopIds()).toEqual(["A", "B", "C", "D"]);
      expect(unlinked).toEqual([]);
      expect(fetches).toEqual([]);
    },
  );

  it("sends nothing with nothing ticked", () => {
    harness.controller.deleteCheckedFavoriteShops();
    expect(harness.bulkDeletes).toEqual([]);
    expect(harness.pageState.isLoading).toBe(false);
  });
});

describe("fetching", () => {
  it("logs the order screen's view only when asked, and publishes the list it gets", () => {
    const { controller, fetches, pageState, screenViews } = setup({ shops: [] });
    controller.reLoad({ isSendLog: true });
    controller.reLoad();
    expect(screenViews).toEqual(["お気に入りの並び順"]);
    expect(pageState.isLoading).toBe(true);
    // Answers the second fetch because only the newest may publish; the first stays unanswered and
    // does not hold the loading flag up.
    fetches[1]?.(ABCD);
    expect(pageState.favoriteShopList).toEqual(ABCD);
    expect(pageState.isLoading).toBe(false);
    expect(pageState.isError).toBe(false);
  });

  it("a failed fetch keeps the list, shows the error dialog, and its retry fetches again", () => {
    const { controller, fetches, pageState, dialogs, screenViews } = setup();
    controller.reLoad({ isSendLog: true });
    fetches[0]?.(null);
    expect(pageState.isError).toBe(true);
    expect(pageState.isLoading).toBe(false);
    expect(pageState.favoriteShopList).toEqual(ABCD);
    expect(dialogs.map((dialog) => dialog.message)).toEqual(["情報の取得ができませんでした"]);
    // The retry reloads without `isSendLog`, so a second fetch is made while the screen view stays
    // logged once.
    dialogs[0]?.retry?.();
    expect(fetches).toHaveLength(2);
    expect(screenViews).toHaveLength(1);
    fetches[1]?.([shop("B")]);
    expect(pageState.isError).toBe(false);
    expect(pageState.favoriteShopList.map((entry) => entry.shopId)).toEqual(["B"]);
  });

  it("lets the later of two overlapping fetches win", () => {
    const { controller, fetches, pageState, dialogs } = setup({ shops: [] });
    controller.reLoad();
    controller.reLoad();
    fetches[1]?.([shop("NEW")]);
    // Both answers of the older fetch come after the newer one and are dropped: the null must
    // raise no dialog, and the list must not replace NEW.
    fetches[0]?.(null);
    fetches[0]?.([shop("OLD")]);
    expect(pageState.favoriteShopList.map((entry) => entry.shopId)).toEqual(["NEW"]);
    expect(pageState.isLoading).toBe(false);
    expect(dialogs).toEqual([]);
  });
});
