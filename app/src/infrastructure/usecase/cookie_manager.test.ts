/*
 * Checks the text and order of the cookies written for the web pages, using a fake cookie store,
 * in-memory settings and a test database. Each case starts as a guest with an empty jar; it may
 * load other settings or add favourite and history rows, then calls an operation and looks at the
 * fake's write log or the decoded jar. Settings, cookie store and app configuration are
 * process-wide, so they must be in place before an operation reads them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { setWebCookies } from "../../platform/web_cookies/current.ts";
import { FakeWebCookies } from "../../platform/web_cookies/fake.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRFavoriteModel } from "../entities/ir_favorite.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { chirashiRecord } from "../entities/testing/records.ts";
import { FavoriteRepositoryImpl } from "../repositories/favorite_repository.ts";
import { HistoryRepositoryImpl } from "../repositories/history_repository.ts";
import { CookieKey } from "./cookie_key.ts";
import { CookieManager } from "./cookie_manager.ts";
import { Preferences } from "./preferences.ts";
import { PAGE_LOAD_COOKIE_NAMES } from "./testing/page_load_cookie_names.ts";

withTestDatabase();

const WEB = testAppConfig().hosts.web;
/**
 * Stands first in each expected "pnt_auth" value below, so `withSettings` stores it for guests and
 * members alike.
 */
const SUID = `${"0123456789abcdef".repeat(2)}1700000000000`;
let cookies: FakeWebCookies;

/**
 * Starts the preferences on a new store holding the SUID and the given values. Waiting for
 * `loaded` matters, as the cookie code reads preferences synchronously.
 */
async function withSettings(values: Readonly<Record<string, KeyValue>> = {}) {
  await Preferences.startWith(
    new FakeKeyValueStore({ initial: { SUID: { type: "string", value: SUID }, ...values } }),
  ).loaded;
}

/** The decoded value of the last write of a cookie. */
function cookie(name: string): string | undefined {
  const raw = cookies.jars.get(WEB)?.get(name);
  return raw === undefined ? undefined : decodeURIComponent(raw);
}

/**
 * With both stored, the "pnt_auth" text carries M0001 and key01 where a guest's has "none" and the
 * points.
 */
const member = {
  PointMemberId: { type: "string", value: "M0001" },
  PointAuthKey: { type: "string", value: "key01" },
} as const satisfies Record<string, KeyValue>;

function favorites(rows: readonly (readonly [string, number])[]) {
  new FavoriteRepositoryImpl().addFavorites(
    rows.map(
      ([shopId, orderIndex]) =>
        new IRFavoriteModel({ index: autoIncrement, shopName: "s", categoryId: "101", shopId, orderIndex }),
    ),
  );
}

beforeEach(async () => {
  setAppConfig(testAppConfig());
  cookies = new FakeWebCookies();
  setWebCookies(cookies);
  // This text lives in a module variable, so without the reset one case's list would reach the
  // next.
  CookieManager.favoriteShopIdsForCookie = "";
  await withSettings();
});

describe("CookieManager", () => {
  it("writes for the web host with name and value percent-encoded", async () => {
    await CookieManager.setCookies(CookieKey.FREE_WORDS_SHOP_LIST, "1,2 3|4");
    // The comma, space and bar become %2C, %20 and %7C.
    expect(cookies.writes).toEqual([`${WEB} freewordshoplist=1%2C2%203%7C4`]);
  });

  it("has the eleven cookie names in their order", () => {
    expect(CookieKey.values.map((key) => key.cookieName)).toEqual([
      "appfavshops",
      "appmyarea",
      "appmyareaworld",
      "pnt_version",
      "apphistories",
      "appwv_ver",
      "appwv_dev",
      "pnt_auth",
      "applocationworld",
      "freewordshoplist",
      "app_type",
    ]);
  });

  it("writes the client kind in lower case as app_type", async () => {
    await CookieManager.setAppType();
    expect(cookie("app_type")).toBe("kind");
  });

  it.each([
    ["a guest with no stored points", {}, `${SUID}_none_100_Android_92`],
    [
      "a guest with 230 points",
      { PointAppPoint: { type: "int", value: 230 } },
      `${SUID}_none_230_Android_92`,
    ],
  ] as const)("the logout cookies of %s", async (_name, values, auth) => {
    await withSettings(values);
    await CookieManager.setMyPageLogoutCookie();
    const version = await DeviceInfo.appVersion();
    expect(cookies.writes).toEqual([`${WEB} pnt_version=${version}`, `${WEB} pnt_auth=${auth}`]);
  });

  it("the login cookies of a member", async () => {
    await withSettings(member);
    await CookieManager.setMyPageLoginCookie();
    expect(cookie("pnt_auth")).toBe(`${SUID}_M0001_key01_Android_92`);
  });

  // The process-wide list is "9|8" in all four cases. A member without rows still gets an empty
  // value, because the rows are checked before the login state; with one row, "A" gives way to the
  // list. The guest's rows are added with orders 1, 3, 2 and come out as 3, 2, 1.
  it.each([
    ["no rows, a guest", [], {}, ""],
    ["no rows, a member", [], member, ""],
    [
      "a guest: highest order first",
      [
        ["A", 1],
        ["C", 3],
        ["B", 2],
      ],
      {},
      "C|B|A",
    ],
    ["a member: the service's list", [["A", 1]], member, "9|8"],
  ] as const)("the favourite cookie with %s", async (_name, rows, values, expected) => {
    await withSettings(values);
    CookieManager.favoriteShopIdsForCookie = "9|8";
    favorites(rows);
    await CookieManager.setFavoriteCookie();
    expect(cookie("appfavshops")).toBe(expected);
  });

  it("the history cookie: stored order, local dates without leading zeros", async () => {
    await CookieManager.setHistoryCookie();
    expect(cookie("apphistories")).toBe("");
    // Gives the repository a fixed clock at 23:30 local time. West of UTC that moment already
    // falls on the next UTC day, so a date taken in UTC would show 2024/5/4 for the first row.
    const at = (day: number) => () => DateTime.local(2024, 5, day, 23, 30);
    await new HistoryRepositoryImpl(at(3)).addHistory(chirashiRecord({ id: "12345678" }));
    await new HistoryRepositoryImpl(at(12)).addHistory(chirashiRecord({ id: "87654321" }));
    await CookieManager.setHistoryCookie();
    expect(cookie("apphistories")).toBe("12345678,2024/5/3|87654321,2024/5/12");
  });

  // Whole numbers keep a decimal part, so 35 becomes "35.0". The zero case keeps a stored 0 apart
  // from no stored value: it does not fall back to the default area, and it still goes through the
  // datum conversion.
  it.each([
    ["never set", {}, "35.6416001|139.6987107", "35.6383702081669|139.70191272698472"],
    [
      "set",
      {
        MyArea_Latitude: { type: "double", value: 35 },
        MyArea_Longitude: { type: "double", value: 139.5 },
      },
      "35.0|139.5",
      "34.9967049535|139.5031559805",
    ],
    [
      "at zero, which is converted too",
      {
        MyArea_Latitude: { type: "double", value: 0 },
        MyArea_Longitude: { type: "double", value: 0 },
      },
      "0.0|0.0",
      "-0.004602|-0.010041",
    ],
  ] as const)("the home-area cookies with a home area %s", async (_name, values, world, japan) => {
    await withSettings(values);
    await CookieManager.setMyAreaWorldCookie();
    await CookieManager.setMyAreaCookie();
    expect(cookie("appmyareaworld")).toBe(world);
    expect(cookie("appmyarea")).toBe(japan);
  });

  // Only both coordinates at zero give the bare bar; a single zero is a real position on the
  // equator or the prime meridian and is written as 0.0.
  it.each([
    [0, 0, "|"],
    [35.5, 0, "35.5|0.0"],
    [0, 139.25, "0.0|139.25"],
  ])("the location cookie of (%d, %d) is %j", async (lat, lng, expected) => {
    await CookieManager.setLocationWorldCookie(lat, lng);
    expect(cookie("applocationworld")).toBe(expected);
  });

  it("setAllCookies writes seven cookies in order, without pnt_auth", async () => {
    await CookieManager.setAllCookies();
    // A logged write is the host, a space, then name=value; encoding leaves no space in the value,
    // so these splits yield the bare name.
    expect(cookies.writes.map((write) => write.split(" ")[1]?.split("=")[0])).toEqual([
      "appmyareaworld",
      "pnt_version",
      "apphistories",
      "appmyarea",
      "appfavshops",
      "appwv_ver",
      "appwv_dev",
    ]);
    expect([cookie("appwv_ver"), cookie("appwv_dev")]).toEqual(["v3", "android"]);
  });

  it("lets a failure of the cookie store reach the caller", async () => {
    cookies.setCookies = async () => {
      throw new Error("store down");
    };
    await expect(CookieManager.setAppwvVer()).rejects.toThrow("store down");
    await expect(CookieManager.setPageLoadCookies(false)).rejects.toThrow("store down");
  });

  it.each([
    ["a guest", {}, false],
    ["a member", member, true],
  ] as const)(
    "a page load's cookies for %s go in one request, the jar as the writes one by one leave it",
    async (_name, values, isLogin) => {
      await withSettings(values);
      favorites([["A", 1]]);
      await (isLogin ? CookieManager.setMyPageLoginCookie() : CookieManager.setMyPageLogoutCookie());
      await CookieManager.setAllCookies();
      const oneByOne = new Map(cookies.jars.get(WEB));
      // A fresh fake, so that the request count and the log below cover the page load alone; the
      // earlier jar was copied first for the comparison.
      cookies = new FakeWebCookies();
      setWebCookies(cookies);
      await CookieManager.setPageLoadCookies(isLogin);
      expect(cookies.requests).toBe(1);
      // The version is in both halves of the page load but is written once, at its first position,
      // ahead of "pnt_auth".
      expect(cookies.writes.map((line) => line.split(" ")[1]?.split("=")[0])).toEqual(PAGE_LOAD_COOKIE_NAMES);
      expect(cookies.jars.get(WEB)).toEqual(oneByOne);
      expect(cookie("pnt_auth")).toBe(
        isLogin ? `${SUID}_M0001_key01_Android_92` : `${SUID}_none_100_Android_92`,
      );
    },
  );
});
