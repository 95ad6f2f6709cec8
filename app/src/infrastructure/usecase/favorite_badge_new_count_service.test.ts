/*
 * Tests the count of new flyers on the favourites badge and the reordering of favourite shops. For
 * the badge, makeBadge wires the real services and favourites repository to APIs that record their
 * requests, and the tests compare the badge calls, the stored date and count, and the requests
 * made. Preferences restart before each test without a member login, so a member test has to call
 * logIn before it starts the service.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { FavoriteShopModel } from "../models/favorite_shop_model.ts";
import type { ApiFavoriteShopListRepository } from "../repositories/api/api_favorite_shop_list_repository.ts";
import type { ApiFavoriteShopOrderRepository } from "../repositories/api/api_favorite_shop_order_repository.ts";
import type { ApiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import type { ApiShopDetailXmlRepository } from "../repositories/api/api_shop_detail_xml_repository.ts";
import { FavoriteRepositoryImpl } from "../repositories/favorite_repository.ts";
import { FavoriteBadgeNewCountService } from "./favorite_badge_new_count_service.ts";
import { FavoriteShopListService } from "./favorite_shop_list_service.ts";
import { FavoriteShopOrderService, orderCriterion } from "./favorite_shop_order_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { ShopDetailXmlService } from "./shop_detail_xml_service.ts";
import { listAnswer } from "./testing/favorite_list_answers.ts";

withTestDatabase();

const SUID = `${"0123456789abcdef".repeat(2)}0000000000017`;
/**
 * Must stay the same moment as the text the time API in makeBadge answers, since TODAY and KEPT
 * are worked out from it.
 */
const SERVER = DateTime.local(2024, 5, 20, 10, 0);
/**
 * In microseconds, as addMicroseconds takes them: 3,600,000,000.
 */
const HOUR = 60 * 60 * 1_000_000;

/**
 * Stores the member id and key that turn the guest of beforeEach into a member; both reappear in
 * the authentication text of the order request.
 */
async function logIn(): Promise<void> {
  await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
  await Preferences.instance.setString(PreferencesKey.POINT_AUTH_KEY, "k123");
}

beforeEach(async () => {
  setLogSink({ debug: () => {}, error: () => {} });
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  await Preferences.instance.setString(PreferencesKey.SUID, SUID);
});

type Answer = string | null | Error;

/**
 * An Error is thrown and so rejects the promise like a failed call; a text or null is handed back
 * as the body.
 */
const answered = async (answer: Answer) => {
  if (answer instanceof Error) throw answer;
  return answer;
};

/** A detail answer of shops with these tickers on their flyers. */
function detailXml(shops: readonly (readonly string[])[]): string {
  // Shop ids simply count from 1, whatever the favourites are called, so the totals expected below
  // do not depend on the ids matching.
  const body = shops
    .map(
      (tickers, at) =>
        `<shop><id>${at + 1}</id><name>店</name><chirashis>${tickers
          .map((ticker, i) => `<chirashi><id>${at}${i}</id><ticker>${ticker}</ticker></chirashi>`)
          .join("")}</chirashis></shop>`,
    )
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?><data>${body}</data>`;
}

function makeBadge({
  list = listAnswer([]),
  detail = detailXml([]),
}: {
  list?: Answer;
  detail?: Answer;
} = {}) {
  // Keeps each setBadge call in order and not just the last value, so a reset to 0 before the new
  // count can be seen.
  const badge: number[] = [];
  const listAsked: (string | null)[][] = [];
  const detailAsked: string[] = [];
  const time: ApiServerTimeRepository = { apiServerTime: async () => "20240520100000" };
  const listApi: ApiFavoriteShopListRepository = {
    apiFavoriteShopList: (_pntauth, info, sort, status) => {
      // The authentication text is left out of the record; only the three query values are
      // compared.
      listAsked.push([info, sort, status]);
      return answered(list);
    },
  };
  const detailApi: ApiShopDetailXmlRepository = {
    apiShopDetailXml: (shopIds) => {
      detailAsked.push(shopIds);
      return answered(detail);
    },
  };
  const favorites = new FavoriteRepositoryImpl();
  const listService = new FavoriteShopListService({ api: () => listApi });
  const service = new FavoriteBadgeNewCountService({
    serverTime: () => new ServerTimeService(time),
    setBadge: (count) => badge.push(count),
    favoriteShopList: () => listService,
    favorites: () => favorites,
    shopDetailXml: () => new ShopDetailXmlService(() => detailApi),
  });
  return { service, badge, listAsked, detailAsked, favorites };
}

/**
 * A null leaves its setting unwritten, which is how a day whose count was 0 is set up.
 */
async function storedBadge(date: DateTime | null, count: number | null): Promise<void> {
  if (date !== null) await Preferences.instance.setDateTime(PreferencesKey.FAVORITE_BADGE_DATE, date);
  if (count !== null) await Preferences.instance.setInt(PreferencesKey.FAVORITE_BADGE_COUNT, count);
}

function storedAfter(): [string | null, number | null] {
  const preferences = Preferences.instance;
  // Presence is checked before getInt, so that a count that is not stored shows as null.
  return [
    preferences.getDateTime(PreferencesKey.FAVORITE_BADGE_DATE)?.toIso8601String() ?? null,
    preferences.objectForKey(PreferencesKey.FAVORITE_BADGE_COUNT)
      ? preferences.getInt(PreferencesKey.FAVORITE_BADGE_COUNT)
      : null,
  ];
}

const TODAY = SERVER.toIso8601String();
/** The date a failed count leaves: the stored one, yesterday's. */
const KEPT = SERVER.addMicroseconds(-24 * HOUR).toIso8601String();

describe("the new-flyer badge", () => {
  describe("with a count from earlier the same server day", () => {
    it.each([
      ["a member", true],
      ["a guest", false],
    ])("shows it again for %s and asks nothing", async (_case, member) => {
      if (member) await logIn();
      const made = makeBadge();
      // 10:00 less nine hours is 01:00 on the same 20 May, so the stored 5 still holds and neither
      // API is asked.
      const earlier = SERVER.addMicroseconds(-9 * HOUR);
      await storedBadge(earlier, 5);
      await made.service.start();
      expect(made.badge).toEqual([5]);
      expect([made.listAsked, made.detailAsked]).toEqual([[], []]);
    });

    it("leaves the badge alone when that day's count was 0", async () => {
      const made = makeBadge();
      // A date without a count is what a day with 0 leaves behind. It still counts as done: no
      // request goes out and setBadge is not called.
      await storedBadge(SERVER.addMicroseconds(-HOUR), null);
      await made.service.start();
      expect([made.badge, made.listAsked, made.detailAsked]).toEqual([[], [], []]);
    });
  });

  describe("for a member", () => {
    // The third column lists the setBadge calls: a 0 first, then the count if it is above 0. A
    // readable answer stores today's date even for 0, while a failed one keeps yesterday's. The
    // old count of 5 is gone in each case. A shop count of "0" wins over flyers marked new.
    it.each([
      ["shops with new flyers", listAnswer(["3", "1"]), [0, 2], [TODAY, 2]],
      ["a shop count of 0 with flyers marked new", listAnswer(["3"], "0"), [0], [TODAY, null]],
      ["no shops", listAnswer([]), [0], [TODAY, null]],
      ["an answer without data", "{}", [0], [KEPT, null]],
      ["an answer that does not read", "[]", [0], [KEPT, null]],
      ["a failed list", new Error("offline"), [0], [KEPT, null]],
    ] as const)("counts %s", async (_case, list, badge, stored) => {
      await logIn();
      const made = makeBadge({ list });
      await storedBadge(SERVER.addMicroseconds(-24 * HOUR), 5);
      await made.service.start();
      expect(made.badge).toEqual(badge);
      expect(storedAfter()).toEqual(stored);
      expect(made.listAsked).toEqual([["chirashi", null, "open"]]);
    });

    it("counts again the next day, once the stored count has been dropped", async () => {
      await logIn();
      // Three entries give 3, not 6: the entries are counted and their values are not added up.
      const made = makeBadge({ list: listAnswer(["3", "1", "2"]) });
      await storedBadge(SERVER.addMicroseconds(-24 * HOUR), 5);
      await made.service.start();
      expect(made.badge).toEqual([0, 3]);
      expect(storedAfter()).toEqual([TODAY, 3]);
    });
  });

  describe("for a guest", () => {
    // With no favourites there is nothing to ask about, yet the day is marked as counted.
    it("without favourites stores 0 for the day and asks for no shop", async () => {
      const made = makeBadge();
      await made.service.start();
      expect(made.badge).toEqual([0]);
      expect(storedAfter()).toEqual([TODAY, null]);
      expect([made.listAsked, made.detailAsked]).toEqual([[], []]);
    });

    // Only the ticker "new" counts: one in the first shop and two in the second make 3, while
    // "none" and "todayEnd" add nothing. A failure leaves yesterday's date in place, as it does
    // for a member.
    it.each([
      [
        "new flyers over the shops",
        detailXml([
          ["new", "none"],
          ["new", "new"],
        ]),
        [0, 3],
        [TODAY, 3],
      ],
      ["no new flyer", detailXml([["todayEnd"]]), [0], [TODAY, null]],
      ["a failed request", new Error("offline"), [0], [KEPT, null]],
      ["an answer that is not XML", "<data>", [0], [KEPT, null]],
      ["no body", null, [0], [KEPT, null]],
    ] as const)("counts %s of the local favourites", async (_case, detail, badge, stored) => {
      const made = makeBadge({ detail });
      made.favorites.addFavoriteWithShopId("7", "店7", "1");
      made.favorites.addFavoriteWithShopId("3", "店3", "1");
      await storedBadge(SERVER.addMicroseconds(-24 * HOUR), 5);
      await made.service.start();
      expect(made.badge).toEqual(badge);
      expect(storedAfter()).toEqual(stored);
      // Both shops go into a single request, with 3 named first although 7 was added before it.
      expect(made.detailAsked).toEqual(["3,7"]);
    });
  });
});

describe("the favourite order", () => {
  const shops = ["A", "B", "C", "D"].map(
    (shopId, index) => new FavoriteShopModel({ index, shopName: shopId, shopId }),
  );

  // The target is a gap in the list as it stands before the move, so it runs from 0 to 4 for four
  // shops. Moving A from 0 to 2 puts it between B and C, and C is sent as the shop that follows. A
  // gap past the last shop sends an empty text.
  it.each([
    ["the last up to the front", 3, 0, "A"],
    ["the first down between the second and third", 0, 2, "C"],
    ["the first down just before the last", 0, 3, "D"],
    ["the first down to the end", 0, 4, ""],
    ["the second up one", 1, 0, "A"],
  ] as const)("moves %s before the shop that will follow it", async (_case, from, to, criterion) => {
    expect(orderCriterion(shops, to)).toBe(criterion);
    await logIn();
    const asked: string[][] = [];
    const api: ApiFavoriteShopOrderRepository = {
      apiFavoriteShopOrder: async (pntauth, target, sent) => {
        asked.push([pntauth, target, sent]);
        return '{"response":{"status":"OK"}}';
      },
    };
    // start reports through its last argument, so resolve is passed as that callback; null means
    // the move succeeded.
    const finished = await new Promise((resolve) => {
      void new FavoriteShopOrderService(() => api).start(shops, from, to, resolve);
    });
    expect(finished).toBeNull();
    // The first value joins the stored SUID, member id and key, so it also shows that the login
    // settings were read.
    expect(asked).toEqual([[`${SUID}_900001_k123_Android_92`, shops[from]?.shopId, criterion]]);
  });

  // A status other than OK becomes the message itself; an answer without a readable status, or no
  // answer, gives one common message.
  it.each([
    ["an NG status", '{"response":{"status":"NG"}}', "NG"],
    ["an answer that is not JSON", "<html>", "データがありません"],
    ["JSON without a status", '{"response":{}}', "データがありません"],
    ["no body", null, "データがありません"],
    ["a failed call", new Error("offline"), "データがありません"],
  ] as const)("finishes with a message after %s", async (_case, answer, message) => {
    await logIn();
    const api: ApiFavoriteShopOrderRepository = { apiFavoriteShopOrder: () => answered(answer) };
    const error = await new Promise<Error | null>((resolve) => {
      void new FavoriteShopOrderService(() => api).start(shops, 0, 2, resolve);
    });
    expect(error?.message).toBe(message);
  });

  // logIn is not called here, so the callback must receive the login message while the call
  // counter stays at 0.
  it("answers a guest at once without a call", async () => {
    let calls = 0;
    const api: ApiFavoriteShopOrderRepository = {
      apiFavoriteShopOrder: async () => {
        calls += 1;
        return null;
      },
    };
    const error = await new Promise<Error | null>((resolve) => {
      void new FavoriteShopOrderService(() => api).start(shops, 0, 2, resolve);
    });
    expect([error?.message, calls]).toEqual(["ログインしていません", 0]);
  });
});
