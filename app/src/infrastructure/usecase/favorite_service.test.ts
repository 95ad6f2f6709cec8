/*
 * Drives the favourite service through adds, removals, retries, the memo question and the list,
 * with a real favourite repository over a test database and scripted collaborators around it. A
 * test sets a listener and a shop id, starts an operation, lets its local steps run, and then
 * answers the recorded registration by hand. Because the answers are held back, a test can look at
 * the state between request and reply, or reply to overlapping operations in any order. The
 * preferences are new before each test, so a test acts as a guest until it logs in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { FavoriteShopListResponseModel } from "../models/favorite_shop_list_response_model.ts";
import type { FavoriteShopListType } from "../models/favorite_shop_list_type.ts";
import { SearchType } from "../models/search_type.ts";
import type { SendRegistrationType } from "../models/send_registration_type.ts";
import { ShopDetailXmlResponseModelShop } from "../models/shop_detail_xml_response_model.ts";
import { ShopsResponseModel } from "../models/shops_response_model.ts";
import type { ApiRegistrationUserRepository } from "../repositories/api/api_registration_user_repository.ts";
import { ChirashiRepositoryImpl } from "../repositories/chirashi_repository.ts";
import { FavoriteRepositoryImpl } from "../repositories/favorite_repository.ts";
import type { ShoppingMemoRepository } from "../repositories/shopping_memo_repository.ts";
import type { ActionType } from "./action_type.ts";
import {
  FavoriteService,
  type FavoriteServiceDelegate,
  type FavoriteType,
  MEMO_UNLINK_MESSAGE,
} from "./favorite_service.ts";
import { FavoriteShopListException, type FavoriteShopListService } from "./favorite_shop_list_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import type { RegistrationErrorCode, RegistrationUserServiceFactory } from "./registration_user_service.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { type ShopCallback, ShopService } from "./shop_service.ts";
import type { ShopsService } from "./shops_service.ts";
import { FakeAppShell } from "./testing/fake_app_shell.ts";
import { inertMissionService } from "./testing/inert_mission_service.ts";

withTestDatabase();

/** One registration the service started, answered when the test says. */
interface SentRegistration {
  /**
   * The name of the registration type, such as "AddShop" or "DelShop".
   */
  readonly kind: string;
  /**
   * The shop id, or several ids joined with underscores for a bulk removal.
   */
  readonly text: string;
  /**
   * Hands the code to the service and resolves after its local follow-up has had time to run, so
   * rows and reports can be checked right after awaiting it.
   */
  answer(code: RegistrationErrorCode): Promise<void>;
}

/** What a listener heard, in order. */
type Heard =
  | readonly ["willStart"]
  | readonly ["cancelled"]
  | readonly ["didEnd", FavoriteType, string, string, boolean];

/**
 * Keeps everything in one ordered list, so a test can check the sequence and also that nothing
 * else was reported.
 */
class Listener implements FavoriteServiceDelegate {
  readonly heard: Heard[] = [];

  /**
   * A function, because the listener asks for the service at the moment of a report and not when
   * it is built.
   */
  constructor(private readonly service: () => FavoriteService) {}

  shopFavoriteRegistrationWillStart(): void {
    this.heard.push(["willStart"]);
  }

  favoriteServiceDidEnd(type: FavoriteType, searchType: SearchType, shopId: string): void {
    // The confirmation flag belongs to the result being reported, so it has to be read inside the
    // callback. Read later, it could show the value of another removal.
    this.heard.push(["didEnd", type, searchType.name, shopId, this.service().memoUnlinkConfirmed]);
  }

  favoriteServiceCancelled(): void {
    this.heard.push(["cancelled"]);
  }

  /**
   * Leaves out the start and cancel notices, for tests that care about outcomes and their order
   * alone.
   */
  get results() {
    return this.heard.filter((entry) => entry[0] === "didEnd");
  }
}

interface Setup {
  /** Shop detail answers by shop id: a shop's name (null: no shop in the answer), or "error". */
  readonly details?: Readonly<Record<string, string | null>>;
  /**
   * Shops that have linked memo entries; when left out, no shop has any.
   */
  readonly memoShops?: readonly string[];
  /**
   * "error" answers with the list exception; null, or leaving it out, answers without an error but
   * also without a model.
   */
  readonly memberList?: FavoriteShopListResponseModel | null | "error";
  /**
   * Null is passed on as a failed lookup, while leaving it out gives an empty list.
   */
  readonly guestShops?: readonly ShopsResponseModel[] | null;
  /** A shop service of the test's own in place of the scripted one. */
  readonly shop?: ShopService;
}

/**
 * Builds one service with its recorders. The favourites are the real repository, so rows are
 * shared with any other service made in the same test, while the request logs belong to this one
 * alone.
 */
function makeService(setup: Setup = {}) {
  const registrations: SentRegistration[] = [];
  const detailRequests: string[] = [];
  const missions: ActionType[] = [];
  const shopsRequests: (readonly string[])[] = [];
  const listRequests: FavoriteShopListType[] = [];
  const shell = new FakeAppShell();
  const favorites = new FavoriteRepositoryImpl();
  // Each operation asks the factory for its own object, and the recorded answer closes over that
  // operation's completion. This is what lets a test answer registrations out of order and still
  // reach the right one.
  const registration: RegistrationUserServiceFactory = (_client, _favorites, completion) => ({
    createRegistrationUser(kind: SendRegistrationType, text: string) {
      registrations.push({
        kind: kind.name,
        text,
        answer: async (code) => {
          completion?.(code);
          // The service takes a refused guest row back before it reports.
          await new Promise((resolve) => setTimeout(resolve, 0));
          // Reading the store once more gives the removal of a refused row time to finish before
          // the test looks.
          await favorites.count();
        },
      });
    },
  });
  let shopId = "";
  const shop = {
    initShopId(id: string) {
      shopId = id;
    },
    async start(callback: ShopCallback) {
      // The id is copied at the start, so a later initShopId cannot change which shop this request
      // is logged and answered for.
      const id = shopId;
      detailRequests.push(id);
      const answer = setup.details?.[id];
      // A shop missing from the script fails like "error", so a test that expects an add to
      // succeed has to list its shop in details.
      if (answer === "error" || answer === undefined) {
        callback(true, { shop: null, serverTime: null });
        return;
      }
      // A null entry is a successful answer without a shop, and "" gives a shop whose name is
      // empty. Both differ from a failed request, though the service should report all three
      // alike.
      callback(false, {
        shop:
          answer === null
            ? null
            : new ShopDetailXmlResponseModelShop({
                id,
                name: answer,
                categoryId: "101",
                newShop: false,
                groupId: null,
                minichirashi: null,
                chirashis: null,
              }),
        serverTime: null,
      });
    },
  } as unknown as ShopService;
  // Has just the one method the service needs for the memo question; a call to any other would
  // throw, since the cast hides that it is absent.
  const memo = {
    containsMemoShop: async (id: string) => (setup.memoShops ?? []).includes(id),
  } as unknown as ShoppingMemoRepository;
  const list = {
    async start(type: FavoriteShopListType, _sort: unknown, _status: unknown, callback) {
      // Logged before answering, so the request shows up for failures too.
      listRequests.push(type);
      const answer = setup.memberList ?? null;
      if (answer === "error") callback(new FavoriteShopListException(FavoriteShopListException.noData), null);
      else callback(null, answer);
    },
  } as Pick<FavoriteShopListService, "start"> as FavoriteShopListService;
  const shops = {
    async start(ids: readonly string[], callback: (shops: readonly ShopsResponseModel[] | null) => void) {
      shopsRequests.push(ids);
      // Compared with undefined and not defaulted with ??, because an explicit null has to reach
      // the callback.
      callback(setup.guestShops === undefined ? [] : setup.guestShops);
    },
  } as unknown as ShopsService;
  const service: FavoriteService = new FavoriteService({
    // An empty object is enough, as the registration factory above ignores the client it is
    // handed.
    registrationApi: () => ({}) as ApiRegistrationUserRepository,
    registration: () => registration,
    favorites: () => favorites,
    shoppingMemo: () => memo,
    // With a shop service of the test's own, detailRequests stays empty, because only the scripted
    // one writes to it.
    shop: () => setup.shop ?? shop,
    shops: () => shops,
    favoriteShopList: () => list,
    mission: () => inertMissionService({ executeMission: (action) => missions.push(action) }),
    shell: () => shell,
  });
  // Each call makes a separate listener, so tests with two callers can tell whose report arrived
  // where.
  const listener = () => new Listener(() => service);
  return {
    service,
    listener,
    registrations,
    detailRequests,
    missions,
    shell,
    favorites,
    shopsRequests,
    listRequests,
  };
}

type Made = ReturnType<typeof makeService>;

/** Sets the listener and the shop, runs the operation, and waits until its local steps have run. */
async function run(
  made: Made,
  listener: Listener,
  shopId: string,
  operation: (service: FavoriteService) => void,
): Promise<void> {
  // Listener and shop id are fields of the shared service, so they have to be set before the
  // operation starts. The next run overwrites them, possibly while this one still waits for its
  // answer, and the overlap tests rely on exactly that.
  made.service.delegate = listener;
  made.service.shopId = shopId;
  operation(made.service);
  await settle(made);
}

/**
 * An operation passes through several asynchronous steps before it registers, so one turn is not
 * enough. Five rounds of a timer turn and a store read cover the scripted services; work that
 * takes longer needs its own wait, as in the flyer cache test. It does not answer any
 * registration.
 */
async function settle(made: Made): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await made.favorites.count();
  }
}

const add = (service: FavoriteService) => service._shopFavoriteAddWithShopId();
const remove = (service: FavoriteService) => service.shopFavoriteDelete();

/**
 * Stores just the two values that make the user a member; no login registration is sent, so the
 * recorded list stays empty.
 */
async function logIn(): Promise<void> {
  await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
  await Preferences.instance.setString(PreferencesKey.POINT_AUTH_KEY, "k123");
}

/**
 * Stores the ids 1001 up to 1000 + count. The last one is the newest, so two rows read back as
 * 1002, 1001. The adds are not awaited one by one; the read at the end waits for them.
 */
async function storeLocal(made: Made, count: number): Promise<void> {
  for (let i = 1; i <= count; i += 1) made.favorites.addFavoriteWithShopId(String(1000 + i), `店${i}`, "1");
  await made.favorites.count();
}

beforeEach(async () => {
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
});

describe("a guest's add", () => {
  it("checks the shop's detail, stores the row, registers it and reports success", async () => {
    const made = makeService({ details: { "20": "スーパー青空" } });
    const listener = made.listener();
    await run(made, listener, "20", add);
    expect(made.detailRequests).toEqual(["20"]);
    expect(await made.favorites.getShopIds()).toEqual(["20"]);
    expect(made.registrations.map(({ kind, text }) => [kind, text])).toEqual([["AddShop", "20"]]);
    // The row is already stored and the registration sent, yet success is held back until the
    // service accepts it.
    expect(listener.heard).toEqual([["willStart"]]);
    await made.registrations[0]?.answer("noError");
    expect(listener.heard).toEqual([["willStart"], ["didEnd", "Success", "ShopFavAdd", "20", false]]);
    // The favourite mission is for members; a guest's success reports none.
    expect(made.missions).toEqual([]);
  });

  it.each([
    ["already a favourite", 0, "1001", "ErrorExist"],
    ["with 100 favourites", 100, "20", "ErrorMax"],
  ] as const)("%s: reports at once, with no request at all", async (_case, stored, shopId, type) => {
    const made = makeService({ details: { "20": "店" } });
    // The first case asks for 0 rows but needs shop 1001 to exist, so at least one is stored. The
    // second stores 1001 to 1100, which leaves shop 20 a new shop that meets the limit.
    await storeLocal(made, Math.max(stored, 1));
    const listener = made.listener();
    await run(made, listener, shopId, add);
    // There is no willStart before the result, as both refusals come ahead of any request.
    expect(listener.heard).toEqual([["didEnd", type, "ShopFavAdd", shopId, false]]);
    expect([made.detailRequests, made.registrations]).toEqual([[], []]);
  });

  // The other side of the limit: 99 stored rows still let one more in, and 100 do not.
  it("with 99 favourites adds the 100th", async () => {
    const made = makeService({ details: { "20": "店" } });
    await storeLocal(made, 99);
    const listener = made.listener();
    await run(made, listener, "20", add);
    await made.registrations[0]?.answer("noError");
    expect(await made.favorites.count()).toBe(100);
    expect(listener.results).toEqual([["didEnd", "Success", "ShopFavAdd", "20", false]]);
  });

  it.each([
    ["a failed detail", "error"],
    ["a detail without a shop", null],
    ["a shop without a name", ""],
  ] as const)("reports ErrorAPIShop after %s, and writes no row", async (_case, detail) => {
    const made = makeService({ details: { "20": detail } });
    const listener = made.listener();
    await run(made, listener, "20", add);
    // The failure is the first thing heard, so willStart has to wait until the shop's detail has
    // proved usable.
    expect(listener.heard).toEqual([["didEnd", "ErrorAPIShop", "ShopFavAdd", "20", false]]);
    expect(await made.favorites.getShopIds()).toEqual([]);
    expect(made.registrations).toEqual([]);
  });

  it.each([
    ["maxError", "ErrorMax"],
    ["parameterError", "ErrorAPIPush"],
  ] as const)(
    "refused by the service (%s) leaves no row, and its retry sends the same add",
    async (code, type) => {
      const made = makeService({ details: { "20": "店" } });
      const listener = made.listener();
      await run(made, listener, "20", add);
      await made.registrations[0]?.answer(code);
      await settle(made);
      expect(listener.results).toEqual([["didEnd", type, "ShopFavAdd", "20", false]]);
      // The row was written before the registration went out, so a refusal has to take it back, or
      // the guest would keep a favourite the service does not know.
      expect(await made.favorites.getShopIds()).toEqual([]);

      // Nothing is set again before the retry: the service has to remember the kind, the shop and
      // the listener of the failed add.
      made.service.reTry();
      await settle(made);
      expect(made.registrations.map(({ kind, text }) => [kind, text])).toEqual([
        ["AddShop", "20"],
        ["AddShop", "20"],
      ]);
      await made.registrations[1]?.answer("noError");
      expect(listener.results.at(-1)).toEqual(["didEnd", "Success", "ShopFavAdd", "20", false]);
      expect(await made.favorites.getShopIds()).toEqual(["20"]);
    },
  );
});

describe("the flyer cache under favourite changes", () => {
  // Runs a real shop service, whose detail answers carry flyers, so that rows it caches while a
  // shop is added would show up at the end if a removal left them there.
  it("guest add and remove rounds of shops with flyers leave no rows behind", async () => {
    const chirashis = new ChirashiRepositoryImpl();
    // The publish times run from 1 May 09:00 to 7 May 23:59:59, and the server time below is 1 May
    // 12:00, so both flyers are current. Every shop uses the flyer ids 1 and 2.
    const flyer = (id: string) =>
      `<chirashi><id>${id}</id><contentId>c${id}</contentId><publishStartTime>20240501090000</publishStartTime>` +
      `<publishEndTime>20240507235959</publishEndTime><contentURI>https://cdn.zepalo.jp/${id}/</contentURI></chirashi>`;
    const shopService = new ShopService({
      serverTime: () => new ServerTimeService({ apiServerTime: async () => "20240501120000" }),
      api: () => ({
        apiShopDetailXml: async (id) =>
          `<data><shop><id>${id}</id><name>店${id}</name><chirashis>${flyer("1")}${flyer("2")}</chirashis></shop></data>`,
      }),
      repository: () => chirashis,
    });
    const made = makeService({ shop: shopService });
    const listener = made.listener();
    // Repeats shop 20 straight away and again after another shop, so leftovers from an earlier
    // round would meet the same ids.
    for (const shopId of ["20", "20", "21", "20"]) {
      // Taken before the add, because each round sends two registrations: the first round waits
      // for 1 in all, the second for 3.
      const sent = made.registrations.length;
      await run(made, listener, shopId, add);
      // Parsing the detail and storing its flyers can outlast the fixed rounds of settle, so this
      // waits for the registration itself. Answering too early would answer the previous one
      // again.
      await vi.waitFor(() => expect(made.registrations).toHaveLength(sent + 1));
      await made.registrations.at(-1)?.answer("noError");
      await run(made, listener, shopId, remove);
      await made.registrations.at(-1)?.answer("noError");
    }
    // Four rounds with one add and one removal each make eight successes, which shows the empty
    // cache below is not due to operations that failed.
    expect(listener.results.filter(([, type]) => type === "Success")).toHaveLength(8);
    expect(await database().read((tx) => tx.iRChirashis.all())).toEqual([]);
  });
});

describe("a member's add", () => {
  it("registers the shop alone, and reports the favourite mission after success", async () => {
    await logIn();
    const made = makeService();
    const listener = made.listener();
    await run(made, listener, "20", add);
    // A member's favourites are kept by the service, so the shop is neither looked up nor written
    // to the local store.
    expect([made.detailRequests, await made.favorites.getShopIds()]).toEqual([[], []]);
    expect(made.registrations.map(({ kind, text }) => [kind, text])).toEqual([["AddShop", "20"]]);
    await made.registrations[0]?.answer("noError");
    expect(listener.heard).toEqual([["willStart"], ["didEnd", "Success", "ShopFavAdd", "20", false]]);
    // Reported once the add has gone through; the refused add in the next test reports none.
    expect(made.missions.map((action) => action.value)).toEqual(["favorite_store"]);
  });

  it("reports the service's limit and no mission", async () => {
    await logIn();
    const made = makeService();
    const listener = made.listener();
    await run(made, listener, "20", add);
    await made.registrations[0]?.answer("maxError");
    expect(listener.results).toEqual([["didEnd", "ErrorMax", "ShopFavAdd", "20", false]]);
    expect(made.missions).toEqual([]);
  });
});

describe("removals", () => {
  // The opposite of a refused add: the local row is not restored when the service refuses a
  // removal, and the listener hears the error all the same.
  it("delete a guest's row first and register the removal; the row stays gone on a failure", async () => {
    const made = makeService();
    await storeLocal(made, 2);
    const listener = made.listener();
    await run(made, listener, "1001", remove);
    expect(await made.favorites.getShopIds()).toEqual(["1002"]);
    expect(made.registrations.map(({ kind, text }) => [kind, text])).toEqual([["DelShop", "1001"]]);
    await made.registrations[0]?.answer("parameterError");
    expect(listener.results).toEqual([["didEnd", "ErrorAPIPush", "ShopFavDel", "1001", false]]);
    expect(await made.favorites.getShopIds()).toEqual(["1002"]);
  });

  it("in bulk send one registration with the joined ids and report with them", async () => {
    const made = makeService();
    await storeLocal(made, 1);
    const listener = made.listener();
    // The joined text is passed on as it is, both to the registration and to the listener. The
    // stored shop 1001 is not among the ids and has to survive.
    await run(made, listener, "11_12_13", (service) => service.shopFavoriteBulkDelete());
    expect(made.registrations.map(({ kind, text }) => [kind, text])).toEqual([["DelShop", "11_12_13"]]);
    await made.registrations[0]?.answer("noError");
    expect(listener.results).toEqual([["didEnd", "Success", "ShopFavDel", "11_12_13", false]]);
    expect(await made.favorites.count()).toBe(1);
  });

  it("retry a failed removal's registration with its own ids and listener", async () => {
    const made = makeService();
    const first = made.listener();
    const second = made.listener();
    await run(made, first, "11_12", (service) => service.shopFavoriteBulkDelete());
    await made.registrations[0]?.answer("parameterError");
    // Listener and shop are changed between failure and retry. The retry has to use the values the
    // removal started with and not the current fields.
    made.service.delegate = second;
    made.service.shopId = "99";
    made.service.reTry();
    await settle(made);
    expect(made.registrations.map(({ kind, text }) => [kind, text])).toEqual([
      ["DelShop", "11_12"],
      ["DelShop", "11_12"],
    ]);
    await made.registrations[1]?.answer("noError");
    expect(first.results.at(-1)).toEqual(["didEnd", "Success", "ShopFavDel", "11_12", false]);
    // The second listener must not hear the retry begin either, so its whole log is checked and
    // not just its results.
    expect(second.heard).toEqual([]);
  });

  it("retry nothing after a removal that went through", async () => {
    const made = makeService();
    const listener = made.listener();
    await run(made, listener, "11", remove);
    await made.registrations[0]?.answer("noError");
    // A success leaves nothing to repeat, so this call has to send no registration and report
    // nothing.
    made.service.reTry();
    await settle(made);
    expect(made.registrations).toHaveLength(1);
    expect(listener.results).toHaveLength(1);
  });
});

describe("the memo check", () => {
  it("removes at once when no memo entry is linked to the shop", async () => {
    // Another shop has linked entries, which shows that the check is made for this shop and not
    // for the memo as a whole.
    const made = makeService({ memoShops: ["30"] });
    const listener = made.listener();
    await run(made, listener, "20", (service) => service.checkMemo());
    expect(made.shell.dialogs).toEqual([]);
    expect(made.registrations.map(({ kind }) => kind)).toEqual(["DelShop"]);
    await made.registrations[0]?.answer("noError");
    expect(listener.results).toEqual([["didEnd", "Success", "ShopFavDel", "20", false]]);
  });

  it("asks first; キャンセル changes nothing and reports only that it was given up", async () => {
    const made = makeService({ memoShops: ["20"] });
    await storeLocal(made, 1);
    // Added after 1001, so it is listed first. Finding the same order after the dialog shows the
    // row was left alone and not removed and stored again.
    made.favorites.addFavoriteWithShopId("20", "店", "1");
    const listener = made.listener();
    await run(made, listener, "20", (service) => service.checkMemo());
    const dialog = made.shell.openDialog;
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      "",
      MEMO_UNLINK_MESSAGE,
      ["キャンセル", "はい"],
    ]);
    dialog.press("キャンセル");
    await settle(made);
    expect(await made.favorites.getShopIds()).toEqual(["20", "1001"]);
    // Not even willStart is heard, since the removal had not begun when the question was asked.
    expect([made.registrations, listener.heard]).toEqual([[], [["cancelled"]]]);
  });

  it("はい removes; only that removal's result says the memo links are to be cleared", async () => {
    const made = makeService({ memoShops: ["20"] });
    const listener = made.listener();
    await run(made, listener, "20", (service) => service.checkMemo());
    made.shell.openDialog.press("はい");
    await settle(made);
    // Starts a plain removal while the confirmed one is still unanswered; the replies then come in
    // reverse order. A flag held for the service as a whole would mark 21 or be lost for 20, so it
    // has to travel with its own removal.
    await run(made, listener, "21", remove);
    await made.registrations[1]?.answer("noError");
    await made.registrations[0]?.answer("noError");
    expect(listener.results).toEqual([
      ["didEnd", "Success", "ShopFavDel", "21", false],
      ["didEnd", "Success", "ShopFavDel", "20", true],
    ]);
    // One more plain removal after the confirmed one has reported, to show that the confirmation
    // does not carry over.
    await run(made, listener, "22", remove);
    await made.registrations[2]?.answer("noError");
    expect(listener.results.at(-1)).toEqual(["didEnd", "Success", "ShopFavDel", "22", false]);
  });

  it.each([
    ["with linked memo entries, leaves the shop alone and says so", ["20"], ["20"], [], [["cancelled"]]],
    [
      "without linked memo entries, removes and reports as ever",
      [],
      [],
      [["DelShop", "20"]],
      [["didEnd", "Success", "ShopFavDel", "20", false]],
    ],
  ] as const)("without a root navigator, %s", async (_case, memoShops, left, sent, results) => {
    const made = makeService({ memoShops });
    made.favorites.addFavoriteWithShopId("20", "店", "1");
    // Without a root navigator the question cannot be shown. Where one is needed, the removal is
    // given up, because nobody agreed to clear the links; where none is needed, it goes ahead.
    made.shell.rootNavigator = false;
    const listener = made.listener();
    await run(made, listener, "20", (service) => service.checkMemo());
    // In the first case there is no registration, and the optional call simply does nothing.
    await made.registrations[0]?.answer("noError");
    expect(made.shell.dialogs).toEqual([]);
    expect(await made.favorites.getShopIds()).toEqual(left);
    expect(made.registrations.map(({ kind, text }) => [kind, text])).toEqual(sent);
    // A removal that goes ahead also announces its start, which the expected results leave out.
    expect(listener.heard.filter((entry) => entry[0] !== "willStart")).toEqual(results);
  });
});

describe("overlapping changes", () => {
  it("a second add of a shop whose add is in flight answers already added, and the first's row stays", async () => {
    const made = makeService({ details: { "20": "店20" } });
    const first = made.listener();
    const second = made.listener();
    made.service.delegate = first;
    made.service.shopId = "20";
    // Both adds start in the same turn, before the first has written its row. The store cannot
    // reveal the duplicate yet, so the service has to know which shops are in flight.
    made.service._shopFavoriteAddWithShopId();
    made.service.delegate = second;
    made.service._shopFavoriteAddWithShopId();
    await settle(made);
    await made.registrations[0]?.answer("noError");
    // No second registration should exist, so this does nothing. If one had been sent, its refusal
    // would take back the row that the first add stored.
    await made.registrations[1]?.answer("parameterError");
    await settle(made);
    expect(first.results).toEqual([["didEnd", "Success", "ShopFavAdd", "20", false]]);
    expect(second.results).toEqual([["didEnd", "ErrorExist", "ShopFavAdd", "20", false]]);
    expect(made.registrations).toHaveLength(1);
    expect(await made.favorites.getShopIds()).toEqual(["20"]);
    // Once it has reported, the shop is no longer in flight: a later add is checked against the store.
    await run(made, second, "21", add);
    // One detail request for 20 in all: the duplicate add was turned away before it asked for the
    // shop.
    expect(made.detailRequests).toEqual(["20", "21"]);
  });

  it("each report to their own listener with their own shop, whatever was set since", async () => {
    const made = makeService({ details: { "20": "店20", "21": "店21" } });
    const viewer = made.listener();
    const home = made.listener();
    // Three operations wait at once, and the shared listener and shop fields change before each.
    // The replies come for 21, then 1001, then 20, so no report can rely on the fields as last
    // set.
    await run(made, viewer, "20", add);
    await run(made, home, "21", add);
    await run(made, viewer, "1001", remove);
    await made.registrations[1]?.answer("noError");
    await made.registrations[2]?.answer("parameterError");
    await made.registrations[0]?.answer("maxError");
    expect(viewer.results).toEqual([
      ["didEnd", "ErrorAPIPush", "ShopFavDel", "1001", false],
      ["didEnd", "ErrorMax", "ShopFavAdd", "20", false],
    ]);
    expect(home.results).toEqual([["didEnd", "Success", "ShopFavAdd", "21", false]]);
    // The refused 20 loses its own row, and 21 keeps its row although the refusal arrived later.
    expect(await made.favorites.getShopIds()).toEqual(["21"]);
    // The public search type follows the operation started last, the removal, even though an add
    // was the last to report.
    expect(made.service.searchType).toBe(SearchType.ShopFavDel);
  });

  it("retry the last one that failed", async () => {
    const made = makeService({ details: { "20": "店20", "21": "店21" } });
    const viewer = made.listener();
    const home = made.listener();
    await run(made, viewer, "20", add);
    await run(made, home, "21", add);
    await made.registrations[0]?.answer("parameterError");
    await made.registrations[1]?.answer("noError");
    // The success of 21 came after the failure of 20 and must not wipe it out: the retry sends 20
    // again and reports to the listener that asked for it.
    made.service.reTry();
    await settle(made);
    expect(made.registrations.at(-1)?.text).toBe("20");
    await made.registrations.at(-1)?.answer("noError");
    expect(viewer.results.at(-1)).toEqual(["didEnd", "Success", "ShopFavAdd", "20", false]);
    expect(home.results).toHaveLength(1);
  });
});

describe("the favourite list", () => {
  // The nested maps mirror the parsed answer, with the shop count as text. The second shop has a
  // null name, which should reach the list as an empty string and not drop the shop.
  const memberModel = FavoriteShopListResponseModel.fromJson(
    new Map([
      [
        "data",
        new Map<string, unknown>([
          ["info", new Map([["shopCount", "2"]])],
          [
            "shop",
            [
              new Map([
                ["id", "31"],
                ["name", "店31"],
              ]),
              new Map([
                ["id", "30"],
                ["name", null],
              ]),
            ],
          ],
        ]),
      ],
    ]) as never,
  );
  // A count of "0" with an empty shop list is a valid answer, so it has to give an empty list;
  // null is kept for answers that could not be read.
  const emptyMemberModel = FavoriteShopListResponseModel.fromJson(
    new Map([
      [
        "data",
        new Map<string, unknown>([
          ["info", new Map([["shopCount", "0"]])],
          ["shop", []],
        ]),
      ],
    ]) as never,
  );

  // Reduces each shop to index, name and id, so plain arrays can be compared, and keeps null apart
  // from an empty list.
  async function listOf(made: Made) {
    return new Promise<unknown>((resolve) => {
      void made.service.getFavoriteShopList((shops) =>
        resolve(shops?.map(({ index, shopName, shopId }) => [index, shopName, shopId]) ?? null),
      );
    });
  }

  it.each([
    [
      "an answer",
      memberModel,
      [
        [0, "店31", "31"],
        [1, "", "30"],
      ],
    ],
    ["a readable empty list", emptyMemberModel, []],
    ["no readable answer", null, null],
    ["a failure", "error", null],
  ] as const)("of a member comes from the service's list: %s", async (_case, answer, expected) => {
    await logIn();
    const made = makeService({ memberList: answer });
    expect(await listOf(made)).toEqual(expected);
    // One request of the "Shop" type in every case; a failure or an unreadable answer is not asked
    // for again.
    expect(made.listRequests.map((type) => type.name)).toEqual(["Shop"]);
  });

  it("of a guest names the local favourites, newest first, in the answer's order", async () => {
    const shops = [
      new ShopsResponseModel({ shopId: "1002", shopName: "店2" }),
      new ShopsResponseModel({ shopId: "1001", shopName: "店1" }),
    ];
    const made = makeService({ guestShops: shops });
    await storeLocal(made, 2);
    expect(await listOf(made)).toEqual([
      [0, "店2", "1002"],
      [1, "店1", "1001"],
    ]);
    // The ids are sent newest first, while the indexes above count the shops as they were
    // answered.
    expect(made.shopsRequests).toEqual([["1002", "1001"]]);
    // The second service reads the same two stored rows, so its null comes from the failed lookup
    // and not from a lack of favourites.
    expect(await listOf(makeService({ guestShops: null }))).toBeNull();
  });
});
