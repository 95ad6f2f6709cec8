// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the services run against the real server and its stand-in on loopback.
import { loopbackRequest } from "../../../../server/testing/loopback_http.ts";
// biome-ignore lint/style/noRestrictedImports: the XML readers parse with the platform's DOMParser, which node lacks.
import { installDomParser } from "../../../../standin/testing/install_dom_parser.ts";
import { PodScope } from "../../container/index.ts";
import { FakeDevice } from "../../platform/device/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { FavoriteShopListType } from "../models/favorite_shop_list_type.ts";
import { FavoriteShopModel } from "../models/favorite_shop_model.ts";
import { SendRegistrationType } from "../models/send_registration_type.ts";
import { apiFavoriteShopListRepository } from "../repositories/api/api_favorite_shop_list_repository.ts";
import { apiFavoriteShopOrderRepository } from "../repositories/api/api_favorite_shop_order_repository.ts";
import { apiRegistrationUserRepository } from "../repositories/api/api_registration_user_repository.ts";
import { apiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import { apiShopDetailXmlRepository } from "../repositories/api/api_shop_detail_xml_repository.ts";
import { FavoriteRepositoryImpl } from "../repositories/favorite_repository.ts";
import { FavoriteBadgeNewCountService } from "./favorite_badge_new_count_service.ts";
import { FavoriteShopListService } from "./favorite_shop_list_service.ts";
import { FavoriteShopOrderService } from "./favorite_shop_order_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { type RegistrationErrorCode, registrationUserServicePod } from "./registration_user_service.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { ShopDetailXmlService } from "./shop_detail_xml_service.ts";
import { demoServerForTests } from "./testing/demo_server_for_tests.ts";

installDomParser();
withTestDatabase();

const WEB = "www.zepalo.jp";
const REGISTRATION = "/t/zozidizur/push/regist_userdata_android.php";
const SUID = "0123456789abcdef0123456789abcdef2929292929292";
/**
 * Joins the SUID with the member id and key that logIn stores, so a change to either value there
 * has to be made here too. It is compared with the form's pntauth and also sent in the raw list
 * request of the badge test.
 */
const MEMBER_TEXT = `${SUID}_M0001_authkey01_Android_92`;
/** The sample member's favourites as the stand-in starts them. */
const MEMBER_SHOPS = ["20", "22", "27", "33"];

const demo = demoServerForTests();
const control = demo.control;
const standin = () => demo.standin;

// Server state, faults, captured requests and preferences all outlive a test. Without the capture
// reset, forms()[0] could be a form that an earlier test sent.
beforeEach(async () => {
  await control("state", "DELETE");
  await control("faults", "DELETE");
  standin().capture.clear();
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  // Both the expected device token and MEMBER_TEXT contain this id, so it has to be in the new
  // store before a registration is built.
  await Preferences.instance.setString(PreferencesKey.SUID, SUID);
  // Without the permission the form carries the placeholder token, so no push service is asked.
  DeviceInfo.setDevice(new FakeDevice());
});

/**
 * Writes the two login values straight into the preferences and sends no registration, so the test
 * decides which registration goes out and when.
 */
async function logIn(): Promise<void> {
  await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "M0001");
  await Preferences.instance.setString(PreferencesKey.POINT_AUTH_KEY, "authkey01");
}

/**
 * Turns the completion callback into a promise of its code. The repository made here is a new
 * instance, yet it sees rows that a test added through its own, because the favourites live in the
 * shared test database.
 */
function register(kind: SendRegistrationType, text = ""): Promise<RegistrationErrorCode> {
  const factory = new PodScope().read(registrationUserServicePod);
  return new Promise((resolve) =>
    factory(apiRegistrationUserRepository(), new FavoriteRepositoryImpl(), resolve).createRegistrationUser(
      kind,
      text,
    ),
  );
}

/** The registration forms the stand-in received, as key and value pairs in wire order. */
const forms = () =>
  standin()
    .capture.list(WEB)
    .filter((request) => request.url === REGISTRATION)
    .map((request) => [...new URLSearchParams(request.body)]);

/**
 * Reads the favourites back through the service's list call, which shows what the server holds and
 * not what the client believes. The error is dropped: a failed call gives null, which matches no
 * expected list.
 */
async function memberList(): Promise<readonly string[] | null> {
  const service = new FavoriteShopListService({ api: () => apiFavoriteShopListRepository() });
  return new Promise((resolve) => {
    void service.start(FavoriteShopListType.ID, null, null, (_error, model) =>
      resolve(model?.shopIds ?? null),
    );
  });
}

describe("the registration as the stand-in receives it", () => {
  it("carries no member text for a guest, and the member's for a member", async () => {
    expect(await register(SendRegistrationType.AddShop, "21")).toBe("noError");
    await logIn();
    expect(await register(SendRegistrationType.AddShop, "21")).toBe("noError");
    // The capture keeps arrival order, so the guest's form comes first and the member's second.
    const [guest, member] = forms();
    const keys = [
      "appversion",
      "devicetoken",
      "devicemodel",
      "deviceversion",
      "hour_type_today",
      "lat",
      "lng",
    ];
    const rest = ["hour_type_tomorrow", "favorite_schedule", "favorite_flag", "info_flag", "suid"];
    // Comparing arrays of keys checks order and repeats as well as presence; pntauth has to sit
    // between suid and addshop.
    expect(guest?.map(([key]) => key)).toEqual([...keys, ...rest, "addshop"]);
    expect(member?.map(([key]) => key)).toEqual([...keys, ...rest, "pntauth", "addshop"]);
    expect(new Map(member).get("pntauth")).toBe(MEMBER_TEXT);
    expect(new Map(guest).get("devicetoken")).toBe(`bissx81811648386245${SUID}`);
    // Shop 21 was sent twice, once by the guest and once by the member, and is listed once, after
    // the shops the member began with.
    expect(await memberList()).toEqual([...MEMBER_SHOPS, "21"]);
  });

  it("hands a login the local favourites, newest first, and deletes them once the service has them", async () => {
    const favorites = new FavoriteRepositoryImpl();
    // 23 is stored before 21, so newest first gives the text "21_23". The member's list then gains
    // them in that same order.
    favorites.addFavoriteWithShopId("23", "店23", "1");
    favorites.addFavoriteWithShopId("21", "店21", "1");
    await logIn();
    expect(await register(SendRegistrationType.Login)).toBe("noError");
    const form = new Map(forms()[0]);
    expect([form.get("addshop"), form.get("action")]).toEqual(["21_23", "login"]);
    expect(await favorites.getShopIds()).toEqual([]);
    expect(Preferences.instance.getBool(PreferencesKey.FAVORITE_LOGIN_LOCAL)).toBe(false);
    expect(await memberList()).toEqual([...MEMBER_SHOPS, "21", "23"]);
  });

  it("keeps the local favourites when the connection drops, to send them again", async () => {
    // One drop, limited to the registration path: the login uses it up, and the list call at the
    // end is answered normally.
    await control("faults", "POST", { host: WEB, path: REGISTRATION, drop: true, times: 1 });
    const favorites = new FavoriteRepositoryImpl();
    favorites.addFavoriteWithShopId("21", "店21", "1");
    await logIn();
    // A lost connection has no code of its own here; it arrives as parameterError.
    expect(await register(SendRegistrationType.Login)).toBe("parameterError");
    expect(await favorites.getShopIds()).toEqual(["21"]);
    // The flag stays true while local rows still wait to be handed over; the login that succeeds
    // in the test above leaves it false.
    expect(Preferences.instance.getBool(PreferencesKey.FAVORITE_LOGIN_LOCAL)).toBe(true);
    expect(await memberList()).toEqual(MEMBER_SHOPS);
  });

  it("is refused with the limit status past 100 favourites", async () => {
    // Gives the ids 1000 to 1099, exactly 100 and all accepted. Shop 21 is not among them, so it
    // would be the 101st and is refused.
    const hundred = Array.from({ length: 100 }, (_, i) => String(1000 + i)).join("_");
    expect(await register(SendRegistrationType.AddShop, hundred)).toBe("noError");
    expect(await register(SendRegistrationType.AddShop, "21")).toBe("maxError");
  });
});

describe("the new-flyer badge against the sample data", () => {
  // Records every value the badge is given, in order. The preferences are new in each test, so no
  // stored date ends the count early, and awaiting start means the list is complete on return.
  async function badgeFor(): Promise<number[]> {
    const badge: number[] = [];
    await new FavoriteBadgeNewCountService({
      serverTime: () => new ServerTimeService(apiServerTimeRepository()),
      setBadge: (count) => badge.push(count),
      favoriteShopList: () => new FavoriteShopListService({ api: () => apiFavoriteShopListRepository() }),
      favorites: () => new FavoriteRepositoryImpl(),
      shopDetailXml: () => new ShopDetailXmlService(() => apiShopDetailXmlRepository()),
    }).start();
    return badge;
  }

  /** How often a raw answer marks a flyer new, counted on the wire text. */
  async function newMarks(path: string, pattern: RegExp): Promise<number> {
    // Counts on the unparsed body, so a mistake in the model readers cannot hide in the expected
    // number too. The patterns need their g flag, or match would not return every hit; without a
    // hit it returns null, hence the empty list.
    const answer = await loopbackRequest(`${demo.base}/__svc/${WEB}${path}`, { method: "GET" });
    return (answer.body.match(pattern) ?? []).length;
  }

  it("counts the sample member's new flyers", async () => {
    await logIn();
    const expected = await newMarks(
      `/pnt/api/favoriteShopList.php?pntauth=${encodeURIComponent(MEMBER_TEXT)}&info=chirashi&status=open&responseFormat=json`,
      /"ticker":"new"/g,
    );
    // With a count of 0 the service sets the badge just once, to its reset value, and the
    // comparison below would not exercise the counting.
    expect(expected).toBeGreaterThan(0);
    // The 0 is the reset made before the list is asked; the real count follows once the answer is
    // in.
    expect(await badgeFor()).toEqual([0, expected]);
  });

  it("counts a guest's new flyers from the local favourites' shop details", async () => {
    // 21 is added last and so comes first: the ids are joined as "21,20", which is "21%2C20" in
    // the captured URL.
    const favorites = new FavoriteRepositoryImpl();
    favorites.addFavoriteWithShopId("20", "店20", "1");
    favorites.addFavoriteWithShopId("21", "店21", "1");
    const expected = await newMarks(
      "/api/smartphone/shopDetailXML.php?shopId=21%2C20",
      /<ticker>new<\/ticker>/g,
    );
    expect(expected).toBeGreaterThan(0);
    expect(await badgeFor()).toEqual([0, expected]);
    expect(
      standin()
        .capture.list(WEB)
        .filter((request) => request.url.startsWith("/api/smartphone/shopDetailXML.php"))
        .map((request) => request.url),
    ).toContain("/api/smartphone/shopDetailXML.php?shopId=21%2C20");
  });
});

describe("the favourite order", () => {
  it("moves a shop just before the last, as the next list call reads back", async () => {
    await logIn();
    const shops = MEMBER_SHOPS.map(
      (shopId, index) => new FavoriteShopModel({ index, shopName: shopId, shopId }),
    );
    // Position 3 is counted while shop 20 is still at position 0. Taking it out shifts the others
    // down, so it lands at index 2, just before 33.
    const error = await new Promise((resolve) => {
      void new FavoriteShopOrderService(() => apiFavoriteShopOrderRepository()).start(shops, 0, 3, resolve);
    });
    expect(error).toBeNull();
    expect(await memberList()).toEqual(["22", "27", "20", "33"]);
  });
});
