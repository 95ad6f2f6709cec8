/*
 * Runs the page's controller against in-memory fakes and checks the state record, the stored
 * favourites, the registrations sent and the moves to other pages. setUp builds a fresh controller
 * with its real page state and fake services; a case then calls getShopList, waits with settle
 * until the answers are in, presses Next or a tab, and answers the registration by calling finish
 * with a code. The home area comes from Preferences, a shared instance that setUp starts anew, and
 * it decides whether recommended shops are pre-checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import type { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import type { ApiRegistrationUserRepository } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import type {
  FavoriteRepository,
  FavoriteShopSource,
} from "../../infrastructure/repositories/favorite_repository.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import type {
  RegistrationErrorCode,
  RegistrationUserServiceFactory,
} from "../../infrastructure/usecase/registration_user_service.ts";
import type { PreparedShopsArea, ShopsAreaService } from "../../infrastructure/usecase/shops_area_service.ts";
import type { ShopsIdsService } from "../../infrastructure/usecase/shops_ids_service.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { CategorySelectItem } from "../components/category_select.tsx";
import { sampleShop } from "../shop_search/testing/sample_shops.ts";
import { FakeAnalytics } from "../shop_search/testing/shop_search_fakes.ts";
import {
  FAVORITE_LIMIT_TITLE,
  FirstTourFavoriteShopController,
  FULL_TAB_LIST,
  SHORT_TAB_LIST,
} from "./first_tour_favorite_shop_controller.ts";
import { FirstTourFavoriteShopPageState } from "./first_tour_favorite_shop_page_state.ts";

const TOUR_SHOP_ID = 43;
/**
 * With 4 decimals this reads 35.6895 and 139.6917, which the controller takes for an untouched
 * home area, so no recommended shop is pre-checked. The latitude of ELSEWHERE differs already in
 * the second decimal.
 */
const DEFAULT_POINT = { lat: 35.68952, lng: 139.691706 };
const ELSEWHERE = { lat: 35.6416, lng: 139.6987 };

/** The device's favourites as the repository keeps them. */
class MemoryFavorites {
  /**
   * Kept as strings, newest first. The functions below replace the array rather than change it,
   * and read it through this, so a case may also assign ids directly.
   */
  ids: string[] = [];
  readonly api = {
    getShopIds: async () => [...this.ids],
    // Exactly 100 still fits: 95 stored and 5 new pass, while 96 and 5 make 101 and do not.
    isAddFavorite: async (n: number) => this.ids.length + n <= 100,
    addFavoriteList: (shops: readonly FavoriteShopSource[]) => {
      this.ids = [...shops.map((shop) => String(shop.publisherId)), ...this.ids];
    },
    clearFavorite: (shop: FavoriteShopSource) => {
      this.ids = this.ids.filter((id) => id !== String(shop.publisherId));
    },
  } as unknown as FavoriteRepository;
}

interface Sent {
  readonly kind: SendRegistrationType;
  readonly text: string;
}

let restoreLog: () => void = () => {};
beforeEach(() => {
  // setLogSink returns the sink it replaces, which restoreLog puts back after the case, so the
  // silenced log does not leak into other tests.
  const previous = setLogSink({ debug: () => {}, error: () => {} });
  restoreLog = () => setLogSink(previous);
});
afterEach(() => restoreLog());

/**
 * Builds one controller with its surroundings. shops is the area search's answer, where null means
 * a failed search; viewed is the shop the id request finds; isLogin chooses between the member's
 * and the guest's way through Next.
 */
async function setUp({
  area = ELSEWHERE,
  shops = [] as ShopsAreaResponseModel[] | null,
  viewed = null as ShopsAreaResponseModel | null,
  isLogin = false,
} = {}) {
  // The controller reads the home area synchronously through Preferences.instance, so the values
  // have to be loaded before it asks.
  await Preferences.startWith(
    new FakeKeyValueStore({
      initial: {
        MyArea_Latitude: { type: "double", value: area.lat },
        MyArea_Longitude: { type: "double", value: area.lng },
      },
    }),
  ).loaded;
  const scope = new PodScope();
  const pageState = new FirstTourFavoriteShopPageState(scope);
  const shell = new FakeAppShell();
  const analytics = new FakeAnalytics();
  const favorites = new MemoryFavorites();
  const tourShop = sampleShop(TOUR_SHOP_ID, { categoryId: 199 });
  // Answers are used up in order and the last one repeats. With null and then a list queued, the
  // first search fails and the second finds the shops.
  const areaAnswers: (readonly ShopsAreaResponseModel[] | null)[] = [shops];
  let areaRequests = 0;
  let idsRequest = "";
  const shopsArea = {
    initWithFavoriteShop: () => {},
    prepared: () => ({}) as PreparedShopsArea,
    send: async (
      _prepared: PreparedShopsArea,
      callback: (list: readonly ShopsAreaResponseModel[] | null) => void,
    ) => {
      // Nothing is awaited here, so the callback runs while getShopList is still on its way; the
      // controller must have its reset state and its retry ready by then.
      areaRequests += 1;
      callback(areaAnswers.length > 1 ? (areaAnswers.shift() ?? null) : (areaAnswers[0] ?? null));
    },
  } as unknown as ShopsAreaService;
  const shopsIds = {
    initWithShopId: (id: string) => {
      idsRequest = id;
    },
    start: async (callback: (list: readonly ShopsAreaResponseModel[] | null) => void) => {
      // The id is read at the start of the call, because the same service is given the tour shop's
      // id right after the viewed shop's.
      const id = idsRequest;
      if (id === String(TOUR_SHOP_ID)) callback([tourShop]);
      else callback(viewed !== null && String(viewed.publisherId) === id ? [viewed] : []);
    },
  } as unknown as ShopsIdsService;
  const sent: Sent[] = [];
  // Does nothing until the first Next has made the controller build its registration service; from
  // then on it calls the controller's completion.
  let finish: (code: RegistrationErrorCode) => void = () => {};
  const factory: RegistrationUserServiceFactory = (_client, _favorites, completion) => {
    finish = (code) => completion?.(code);
    return { createRegistrationUser: (kind, text) => sent.push({ kind, text }) };
  };
  const moves: string[] = [];
  const controller = new FirstTourFavoriteShopController({
    pageState,
    shopsArea: () => shopsArea,
    shopsIds: () => shopsIds,
    favorites: () => favorites.api,
    registrationClient: () => ({}) as ApiRegistrationUserRepository,
    registration: () => factory,
    isLogin: () => isLogin,
    tourShopId: () => String(TOUR_SHOP_ID),
    preferences: () => Preferences.instance,
    analytics: () => analytics.api,
    shell: () => shell,
    showCategorySheet: async () => {},
    goHome: () => moves.push("go /home"),
  });
  // A timer runs after the pending promise callbacks, so the fakes' answers are in by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Moves home come first in the joined list, whatever the real order; the cases expect at most
  // one move.
  const pushes = () => [...moves, ...shell.pushes.map((push) => `push ${push.location}`)];
  return {
    controller,
    state: () => pageState.state,
    pageState,
    shell,
    analytics,
    favorites,
    sent,
    // Wrapped, because finish is reassigned when the service is built; handing out its first value
    // would leave the cases calling the empty function.
    finish: (code: RegistrationErrorCode) => finish(code),
    settle,
    pushes,
    areaAnswers,
    areaRequests: () => areaRequests,
  };
}

/**
 * Ids and distances count up together: shopsOf(2, 107, 2000) gives shops 2000 and 2001 at
 * distances 100 and 101. Groups in one case need separate ranges, as Next tells shops apart by id.
 */
const shopsOf = (count: number, categoryId: number, from = 1000) =>
  Array.from({ length: count }, (_, at) => sampleShop(from + at, { categoryId, distance: 100 + at }));

const nextEvent = (analytics: FakeAnalytics) => analytics.logs.find((log) => log.includes("Next"));

describe("the page start", () => {
  it("pre-checks nothing when the home area was left at the tour's starting point", async () => {
    // Twelve recommended shops are found and ten shown, so the empty favourites come from the home
    // area, not from an empty list.
    const made = await setUp({ area: DEFAULT_POINT, shops: shopsOf(12, 101) });
    made.controller.getShopList("", "");
    await made.settle();
    expect(made.state().displayList).toHaveLength(10);
    expect(made.state().favoriteList).toEqual([]);
    expect(made.state().isLoading).toBe(false);
  });

  it("lists 10 of 25 recommended shops elsewhere, all checked", async () => {
    // Categories 101 and 104 are recommended and 102 is not, which leaves 25 of 28; the first ten
    // of the answer are shown and checked.
    const shops = [...shopsOf(20, 101), ...shopsOf(5, 104, 2000), ...shopsOf(3, 102, 3000)];
    const made = await setUp({ shops });
    made.controller.getShopList("", "");
    await made.settle();
    expect(made.state().displayList).toEqual(shops.slice(0, 10));
    expect(made.state().favoriteList).toEqual(shops.slice(0, 10));
    expect(made.controller.tabList).toBe(FULL_TAB_LIST);
  });

  it("shrinks the tabs when nothing recommended is near: すべて selected, every shop listed, none checked", async () => {
    // The four shops are of category 102, so the recommended list is empty and the controller
    // falls back to the short tabs and an empty filter.
    const shops = shopsOf(4, 102);
    const made = await setUp({ shops });
    made.controller.getShopList("", "");
    await made.settle();
    expect(made.controller.tabList).toBe(SHORT_TAB_LIST);
    expect(made.controller.tabList[made.state().tabIndex]?.label).toBe("すべて");
    expect(made.state().displayList).toEqual(shops);
    expect(made.state().favoriteList).toEqual([]);
  });

  it("lists only the company's shops, first one checked, in the company variant", async () => {
    const shops = shopsOf(6, 102);
    const made = await setUp({ shops });
    made.controller.getShopList("77", "");
    await made.settle();
    expect(made.state().displayList).toEqual(shops);
    expect(made.state().favoriteList).toEqual([shops[0]]);
  });

  it("shows and checks the viewed shop", async () => {
    const viewed = sampleShop(555, { categoryId: 107 });
    // The default area keeps the three area shops unchecked, so the viewed shop has to be the
    // single favourite.
    const made = await setUp({ area: DEFAULT_POINT, shops: shopsOf(3, 101), viewed });
    made.controller.getShopList("", "555");
    await made.settle();
    expect(made.state().shopInfo).toBe(viewed);
    expect(made.state().favoriteList).toEqual([viewed]);
  });

  it("offers 再設定 on a failed search, which sends it again; 閉じる gives it up", async () => {
    const made = await setUp({ shops: null });
    // setUp queued null, so this list answers the second request.
    made.areaAnswers.push(shopsOf(3, 101));
    made.controller.getShopList("", "");
    await made.settle();
    const dialog = made.shell.openDialog;
    expect(dialog.message).toBe("情報の取得ができませんでした");
    expect(dialog.buttons).toEqual(["閉じる", "再設定"]);
    dialog.press("再設定");
    await made.settle();
    expect(made.areaRequests()).toBe(2);
    expect(made.state().displayList).toHaveLength(3);
    expect(made.state().isSearchZero).toBe(false);

    const other = await setUp({ shops: null });
    other.controller.getShopList("", "");
    await other.settle();
    other.shell.openDialog.press("閉じる");
    expect(other.state().isSearchZero).toBe(true);
    expect(other.state().isLoading).toBe(false);
  });
});

describe("the tabs", () => {
  it("filters by the tapped category and logs its tap", async () => {
    const shops = [...shopsOf(3, 101), ...shopsOf(2, 107, 2000)];
    const made = await setUp({ shops });
    made.controller.getShopList("", "");
    await made.settle();
    const drug = FULL_TAB_LIST[3];
    if (drug === undefined) throw new Error("no tab");
    await made.controller.pushTabButton(3, drug);
    expect(made.state().displayList).toEqual(shops.slice(3));
    expect(made.analytics.logs).toContain("tap AddFavShopCategoryDS");
  });

  // The filter the category sheet leaves, the tab before it, whether the tabs had shrunk → the tab chosen.
  it.each<[string, CategoryItem[], number, boolean, string]>([
    ["one category with a tab", [CategoryItem.drugStore], 2, false, "ドラッグストア"],
    ["one category without a tab", [CategoryItem.food], 2, false, "その他"],
    ["two categories", [CategoryItem.food, CategoryItem.kids], 2, false, "その他"],
    ["nothing, after a tab other than the first", [], 2, false, "すべて"],
    ["nothing, after the first tab", [], 0, false, "おすすめ"],
    ["nothing, after the first tab of the shrunk tabs", [], 0, true, "すべて"],
  ])("%s", async (_name, filter, previous, shrunk, chosen) => {
    const made = await setUp({ shops: shrunk ? shopsOf(2, 102) : shopsOf(2, 101) });
    made.controller.getShopList("", "");
    await made.settle();
    const tabs = made.controller.tabList;
    // Puts the page in the state pushTabButton leaves when the sheet opens, with その他 selected. The
    // filter then holds what the user left in the sheet, and previous is the tab before it.
    made.pageState.setTabIndex(tabs.findIndex((tab) => tab.item === CategorySelectItem.other));
    made.pageState.setFilterCategoryList(filter);
    made.controller._setTabItem(previous);
    expect(tabs[made.state().tabIndex]?.label).toBe(chosen);
    if (chosen === "おすすめ") expect(made.pageState.isRecommendFilter()).toBe(true);
  });
});

describe("Next", () => {
  it("stores a guest's new shops with the tour shop, not counting those already stored", async () => {
    const shops = shopsOf(3, 101);
    const made = await setUp({ shops });
    made.favorites.ids = ["1001"];
    made.controller.getShopList("", "");
    await made.settle();
    await made.controller.nextButtonPressed();
    expect(made.favorites.ids.sort()).toEqual(["1000", "1001", "1002", String(TOUR_SHOP_ID)].sort());
    expect(made.sent).toEqual([{ kind: SendRegistrationType.FirstFavoriteShop, text: "" }]);
    // Shop 1001 is chosen but already stored, so three of the four chosen shops are new: 1000,
    // 1002 and the tour shop 43. The log counts and lists these three ids, while the names are
    // those of all four chosen shops.
    expect(nextEvent(made.analytics)).toBe(
      `tap AddFavShopNext ${JSON.stringify({ item_num: 3, shop_id: "1000,1002,43", shop_name: "店舗1000,店舗1001,店舗1002,店舗43" })}`,
    );
    expect(made.state().isLoading).toBe(true);
    made.finish("noError");
    expect(made.state().isLoading).toBe(false);
    expect(made.pushes()).toEqual(["push /notification"]);
    expect(made.state().favoriteList).toEqual([]);
  });

  it.each<[string, number, boolean]>([
    ["96 stored and 5 new: the limit dialog, nothing stored", 96, false],
    ["95 stored and 5 new fit", 95, true],
  ])("%s", async (_name, stored, fits) => {
    const made = await setUp({ shops: shopsOf(4, 101) });
    // Ids from 5000 up cannot match the chosen shops, so the four checked shops and the tour shop
    // all count as new.
    made.favorites.ids = Array.from({ length: stored }, (_, at) => String(5000 + at));
    made.controller.getShopList("", "");
    await made.settle();
    await made.controller.nextButtonPressed();
    expect(made.favorites.ids).toHaveLength(fits ? stored + 5 : stored);
    if (fits) {
      expect(made.shell.openDialogs).toEqual([]);
      return;
    }
    expect(made.sent).toEqual([]);
    const dialog = made.shell.openDialog;
    expect(dialog.title).toBe(FAVORITE_LIMIT_TITLE);
    dialog.press("閉じる");
    expect(made.state().isLoading).toBe(false);
    expect(made.pushes()).toEqual(["push /notification"]);
  });

  it("adds the tour shop with nothing checked, and ends on home when opened from a link", async () => {
    const made = await setUp({ area: DEFAULT_POINT, shops: shopsOf(3, 101) });
    made.controller.isFromLink = true;
    made.controller.getShopList("", "");
    await made.settle();
    await made.controller.nextButtonPressed();
    expect(made.favorites.ids).toEqual([String(TOUR_SHOP_ID)]);
    made.finish("noError");
    expect(made.pushes()).toEqual(["go /home"]);
  });

  it("moves on at once with nothing to register, and a late answer moves nothing again", async () => {
    const made = await setUp({ area: DEFAULT_POINT, shops: shopsOf(3, 101) });
    made.controller.getShopList("", "");
    await made.settle();
    // With the default area and no tour shop, nothing is chosen. A registration without shops is
    // still sent, but the page does not wait for it and ignores its answer.
    made.controller.tourShop = null;
    await made.controller.nextButtonPressed();
    expect(made.pushes()).toEqual(["push /notification"]);
    made.finish("noError");
    expect(made.pushes()).toEqual(["push /notification"]);
  });

  it("retries a member's refused AddShop with the same shops", async () => {
    const made = await setUp({ shops: shopsOf(2, 101), isLogin: true });
    made.controller.getShopList("", "");
    await made.settle();
    await made.controller.nextButtonPressed();
    // A member's shops go into the text, joined with underscores, and the device's list stays
    // empty.
    const addShop = { kind: SendRegistrationType.AddShop, text: "1000_1001_43" };
    expect(made.sent).toEqual([addShop]);
    expect(made.favorites.ids).toEqual([]);
    // The refusal ends the wait; 再試行 starts it anew, so the second answer is heard and moves the
    // page.
    made.finish("parameterError");
    const dialog = made.shell.openDialog;
    expect(dialog.message).toBe("設定できませんでした");
    dialog.press("再試行");
    expect(made.sent).toEqual([addShop, addShop]);
    made.finish("noError");
    expect(made.pushes()).toEqual(["push /notification"]);
  });

  it("rolls a guest's stored shops back on maxError and moves on", async () => {
    const made = await setUp({ shops: shopsOf(2, 101) });
    made.favorites.ids = ["9"];
    made.controller.getShopList("", "");
    await made.settle();
    await made.controller.nextButtonPressed();
    // Shop 9 plus 1000, 1001 and 43; the rollback takes away the last three and leaves what was
    // there before.
    expect(made.favorites.ids).toHaveLength(4);
    made.finish("maxError");
    made.shell.openDialog.press("閉じる");
    expect(made.favorites.ids).toEqual(["9"]);
    expect(made.pushes()).toEqual(["push /notification"]);
  });

  it("keeps the user on the page when a refused registration is closed, rolled back", async () => {
    const made = await setUp({ shops: shopsOf(1, 101) });
    made.controller.getShopList("", "");
    await made.settle();
    await made.controller.nextButtonPressed();
    made.finish("parameterError");
    made.shell.openDialog.press("閉じる");
    expect(made.favorites.ids).toEqual([]);
    // Unlike maxError, a closed refusal moves nowhere, which leaves the user free to press Next
    // again.
    expect(made.pushes()).toEqual([]);
    expect(made.state().isLoading).toBe(false);
  });
});
