/*
 * Checks how the favourite shop list service asks its API, what it hands to its callback, and what
 * it leaves behind in its kept model and in the shared cookie text. Each test scripts the API's
 * answers through `makeService` and usually turns the callback into a promise with `list`.
 * Preferences and the cookie text are global state, so they are set up again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { FavoriteShopListResponseModel } from "../models/favorite_shop_list_response_model.ts";
import { FavoriteShopListSortType } from "../models/favorite_shop_list_sort_type.ts";
import { FavoriteShopListStatusType } from "../models/favorite_shop_list_status_type.ts";
import { FavoriteShopListType } from "../models/favorite_shop_list_type.ts";
import type { ApiFavoriteShopListRepository } from "../repositories/api/api_favorite_shop_list_repository.ts";
import { CookieManager } from "./cookie_manager.ts";
import { FavoriteShopListService } from "./favorite_shop_list_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { listAnswer } from "./testing/favorite_list_answers.ts";

const SUID = `${"0123456789abcdef".repeat(2)}0000000000017`;

type Answer = string | null | Error;

/**
 * Answers are taken from the front of the array, one per call. Once they run out, a call stays
 * open and its resolver goes into `pending`, so a test can settle calls in an order of its choice.
 * A scripted `null` is an answer with no body, not the end of the script.
 */
function makeService(answers: Answer[]) {
  const asked: (string | null)[][] = [];
  const pending: ((answer: Answer) => void)[] = [];
  const api: ApiFavoriteShopListRepository = {
    apiFavoriteShopList: (pntauth, info, sort, status) => {
      asked.push([pntauth, info, sort, status]);
      const answer = answers.shift();
      const promise =
        answer === undefined
          ? new Promise<Answer>((resolve) => pending.push(resolve))
          : Promise.resolve(answer);
      return promise.then((value) => {
        // Throwing here rather than when the answer is picked lets an `Error` passed to a
        // `pending` resolver reject the call too.
        if (value instanceof Error) throw value;
        return value;
      });
    },
  };
  return { service: new FavoriteShopListService({ api: () => api }), asked, pending };
}

/**
 * Resolves to the error message and the shop ids; `[null, null]` means no error was reported but
 * there is no model either.
 */
function list(service: FavoriteShopListService, type = FavoriteShopListType.ID) {
  return new Promise<[string | null, readonly string[] | null]>((resolve) => {
    void service.start(type, FavoriteShopListSortType.None, null, (error, model) =>
      resolve([error?.message ?? null, model?.shopIds ?? null]),
    );
  });
}

const ids = (model: FavoriteShopListResponseModel | null) => model?.shopIds ?? null;

// The store must have loaded before values are written. The cookie text starts as "9|8" so that a
// test can tell text left alone from text that was emptied or replaced.
beforeEach(async () => {
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  await Preferences.instance.setString(PreferencesKey.SUID, SUID);
  await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
  await Preferences.instance.setString(PreferencesKey.POINT_AUTH_KEY, "k123");
  CookieManager.favoriteShopIdsForCookie = "9|8";
});

describe("the member's favourite list", () => {
  it("answers a guest at once, asking nothing", async () => {
    Preferences.instance.remove(PreferencesKey.POINT_MEMBER_ID);
    const { service, asked } = makeService([]);
    expect(await list(service)).toEqual(["ログインしていません", null]);
    expect(asked).toEqual([]);
  });

  it("asks with the member text, the form and the status, and keeps the answer", async () => {
    const { service, asked } = makeService([listAnswer(["3", "1"])]);
    await new Promise<void>((resolve) => {
      void service.start(FavoriteShopListType.Chirashi, null, FavoriteShopListStatusType.Open, () =>
        resolve(),
      );
    });
    expect(asked).toEqual([[`${SUID}_900001_k123_Android_92`, "chirashi", null, "open"]]);
    expect(ids(service.favoriteShopListModel)).toEqual(["3", "1"]);
  });

  // An unreadable answer gives neither error nor model and empties the cookie text, while a failed
  // call or missing body reports an error and keeps "9|8". An empty list is a valid result that
  // also keeps it.
  it.each([
    ["shops", listAnswer(["3", "1"]), [null, ["3", "1"]], "3|1"],
    ["an empty list", listAnswer([]), [null, []], "9|8"],
    ["an answer that does not read", '{"data":{"info":{"shopCount":"x"},"shop":[]}}', [null, null], ""],
    ["no JSON object", "[1]", [null, null], ""],
    ["a failed call", new Error("offline"), ["データがありません", null], "9|8"],
    ["no body", null, ["データがありません", null], "9|8"],
    ["an empty body", "", ["データがありません", null], "9|8"],
  ] as const)("with %s sets the cookie text as it should", async (_case, answer, result, cookie) => {
    const { service } = makeService([answer]);
    expect(await list(service)).toEqual(result);
    expect(CookieManager.favoriteShopIdsForCookie).toBe(cookie);
  });

  it("gives overlapping calls their own answers; only the latest started is kept", async () => {
    const { service, pending } = makeService([]);
    const first = list(service);
    const second = list(service);
    expect(service.favoriteShopListModel).toBeNull();
    // Both calls must have reached the API synchronously by now: with no resolver here, `?.` would
    // skip silently and the await below would never finish.
    pending[1]?.(listAnswer(["2"]));
    expect(await second).toEqual([null, ["2"]]);
    // The older call answers last: its caller still gets "1", but the kept model and cookie text
    // stay at "2".
    pending[0]?.(listAnswer(["1"]));
    expect(await first).toEqual([null, ["1"]]);
    expect(ids(service.favoriteShopListModel)).toEqual(["2"]);
    expect(CookieManager.favoriteShopIdsForCookie).toBe("2");
  });
});
