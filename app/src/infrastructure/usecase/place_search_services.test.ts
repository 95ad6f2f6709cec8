/*
 * Checks the word search and the prefecture lookup with API clients whose answers the test
 * releases by hand. Each deferred client records its calls together with a function that settles
 * them, so a test decides both the content and the order of the answers. That makes it possible to
 * let an older request finish after a newer one. The two services differ there: an overtaken word
 * search stays silent, while an overtaken lookup gives its caller null. The lookup tests also read
 * the preferences back to see what was stored.
 */
import { describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { GetPrefNameResponseModel } from "../models/get_pref_name_response_model.ts";
import type { WordSearchModel } from "../models/word_search_model.ts";
import type { ApiGetPrefNameRepository } from "../repositories/api/api_get_pref_name_repository.ts";
import type { ApiWordSearchRepository } from "../repositories/api/api_word_search_repository.ts";
import { GetPrefNameService } from "./get_pref_name_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { WordSearchRowType, WordSearchService } from "./word_search_service.ts";

/** A place item of the word-search answer. */
const place = (name: string, extra: Record<string, unknown> = {}) => ({
  poi_name: name,
  address: `${name}の住所`,
  zip: "1600022",
  lat: "35.69",
  lon: "139.70",
  line_num: "0",
  line_name: [],
  ...extra,
});
/**
 * `resultList` goes in unchecked, so a test can pass a list, an object with an `Item`, or places
 * that do not read.
 */
const block = (category: string, resultList: unknown) => ({
  "@category": category,
  Property: { hit: "1", start: "0", end: "1", status: "0", QTime: "1" },
  ResultList: resultList,
});
/**
 * The blocks come as station, address, zip. A keyword of digits expects the reverse, so that order
 * has to be made by the service and not taken over from the answer.
 */
const ANSWER = JSON.stringify([
  block("station", [place("新宿駅", { line_num: "2", line_name: ["JR山手線", "丸ノ内線"] })]),
  block("address", [place("新宿区新宿")]),
  block("zip", [place("〒160-0022")]),
]);

/** A word-search client that answers each call when the test says. */
function deferredWordSearch() {
  // Each entry keeps the settling function of its own promise, so calls can be answered in any
  // order. Passing an Error rejects the call.
  const calls: { q: string; rows: string | null; answer: (body: string | null | Error) => void }[] = [];
  const api: ApiWordSearchRepository = {
    apiWordSearch: (q, rows) =>
      new Promise((resolve, reject) => {
        calls.push({ q, rows, answer: (body) => (body instanceof Error ? reject(body) : resolve(body)) });
      }),
  };
  return { api, calls };
}

/**
 * `start` has to reach the API before it first waits, because `calls[0]` is answered straight
 * after it; otherwise the optional call would do nothing and `done` would never settle. All
 * callbacks are collected, so a second one would show as an extra entry.
 */
async function search(keyword: string, body: string | null | Error, rowType = WordSearchRowType.Default) {
  const { api, calls } = deferredWordSearch();
  const service = new WordSearchService(() => api);
  const answers: (readonly WordSearchModel[] | null)[] = [];
  const done = service.start(keyword, rowType, (places) => answers.push(places));
  calls[0]?.answer(body);
  await done;
  return { answers, calls };
}

/** Each place as "category:name", with "/line" when it has a line name. */
const names = (places: readonly WordSearchModel[] | null | undefined) =>
  places?.map((p) => `${p.category}:${p.poiName}${p.lineName === "" ? "" : `/${p.lineName}`}`) ?? null;

describe("WordSearchService", () => {
  // Full-width digits count as digits, so `１６０` lists zip first. A digit somewhere in the keyword
  // is not enough: `新宿1` keeps the station-first order.
  it.each([
    ["seven ASCII digits", "1600022", ["zip:〒160-0022", "address:新宿区新宿", "station:新宿駅/JR山手線"]],
    ["full-width digits", "１６０", ["zip:〒160-0022", "address:新宿区新宿", "station:新宿駅/JR山手線"]],
    ["kanji only", "新宿", ["station:新宿駅/JR山手線", "address:新宿区新宿", "zip:〒160-0022"]],
    ["a digit after a word", "新宿1", ["station:新宿駅/JR山手線", "address:新宿区新宿", "zip:〒160-0022"]],
  ])("orders the places of %s", async (_what, keyword, expected) => {
    const { answers, calls } = await search(keyword, ANSWER);
    // The keyword is sent as typed, so full-width digits are not converted for the request. The
    // default row type asks for "34" rows, as text.
    expect(calls.map((call) => [call.q, call.rows])).toEqual([[keyword, "34"]]);
    expect(answers.map(names)).toEqual([expected]);
  });

  // The station in `ANSWER` has `line_num` "2" and two line names, of which the first becomes
  // `lineName`. The coordinates arrive as text and come out as numbers: "139.70" becomes 139.7.
  it("reads the line name and the position of a place", async () => {
    const { answers } = await search("新宿", ANSWER, WordSearchRowType.Seven);
    const [station] = answers[0] ?? [];
    expect(station).toMatchObject({
      category: "station",
      poiName: "新宿駅",
      address: "新宿駅の住所",
      zip: "1600022",
      lineName: "JR山手線",
      lat: 35.69,
      lng: 139.7,
    });
  });

  // `line_name` and `ResultList` may both come as an object with an `Item` instead of a list. For
  // repeated categories the last block wins as a whole: of the addresses 旧 and 新 only 新 remains,
  // and station still comes first because the keyword is a name.
  it.each([
    [
      "a ResultList object gives its Item as the one place",
      [block("address", { Item: place("西新宿") })],
      ["address:西新宿"],
    ],
    [
      "line_num 0 gives no line name even with names present",
      [block("station", [place("大久保駅", { line_num: "0", line_name: { Item: "中央線" } })])],
      ["station:大久保駅"],
    ],
    [
      "spot and unknown categories are dropped",
      [block("spot", [place("都庁")]), block("landmark", [place("塔")]), block("zip", [place("〒1")])],
      ["zip:〒1"],
    ],
    [
      "a later block of a category replaces an earlier one",
      [block("address", [place("旧")]), block("station", [place("駅")]), block("address", [place("新")])],
      ["station:駅", "address:新"],
    ],
    ["an empty list gives no places", [], []],
  ])("%s", async (_what, blocks, expected) => {
    const { answers } = await search("新宿", JSON.stringify(blocks));
    expect(answers.map(names)).toEqual([expected]);
  });

  // Each of these gives null, unlike the empty list above, which is a valid answer without places.
  // In the last row a single place with a number as its name makes the whole answer unreadable,
  // not just that place.
  it.each([
    ["a failed call", new Error("no connection")],
    ["no body", null],
    ["a JSON object instead of a list", JSON.stringify({ message: "error" })],
    ["an answer that is not JSON", "<html>busy</html>"],
    ["a block whose places do not read", JSON.stringify([block("station", [{ poi_name: 7 }])])],
  ])("answers null for %s", async (_what, body) => {
    const { answers } = await search("新宿", body);
    expect(answers).toEqual([null]);
  });

  // The second search is answered first, then the first one. Dropping the late answer keeps 新橋駅
  // from replacing the results of the newer keyword; `first` stays empty because its callback is
  // not called at all, not even with null.
  it("answers each start once, and drops an earlier search's answer that comes after a later one", async () => {
    const { api, calls } = deferredWordSearch();
    const service = new WordSearchService(() => api);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const one = service.start("新", WordSearchRowType.Seven, (places) => first.push(names(places)));
    const two = service.start("新宿", WordSearchRowType.Seven, (places) => second.push(names(places)));
    calls[1]?.answer(JSON.stringify([block("station", [place("新宿駅")])]));
    await two;
    calls[0]?.answer(JSON.stringify([block("station", [place("新橋駅")])]));
    await one;
    expect(first).toEqual([]);
    expect(second).toEqual([["station:新宿駅"]]);
  });
});

/**
 * Waits for loading, so a test starts from a settled, empty store.
 */
async function preferences() {
  const store = new FakeKeyValueStore();
  const prefs = Preferences.startWith(store);
  await prefs.loaded;
  return prefs;
}

/** A prefecture client that answers each call when the test says. */
function deferredPrefName() {
  const calls: { lat: number; lng: number; answer: (body: string | null | Error) => void }[] = [];
  const api: ApiGetPrefNameRepository = {
    apiGetPrefName: (lat, lng) =>
      new Promise((resolve, reject) => {
        calls.push({ lat, lng, answer: (body) => (body instanceof Error ? reject(body) : resolve(body)) });
      }),
  };
  return { api, calls };
}

/**
 * The lookup is followed through its callback, with no promise to await. A zero timeout runs after
 * the promise callbacks already queued, which gives the released answer time to be read and
 * stored.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("GetPrefNameService", () => {
  // The default "-" tells a key that was never written from one stored as an empty string, a
  // difference the first row of the table below depends on.
  const stored = (prefs: Preferences) => [
    prefs.getString(PreferencesKey.MY_AREA_DISPLAY_ZIP, { defaultValue: "-" }),
    prefs.getString(PreferencesKey.MY_AREA_DISPLAY_ADDRESS, { defaultValue: "-" }),
  ];

  // Status 1 alone is not enough: with both zip code and address empty the result is null and
  // nothing is stored, even though the prefecture is known. One of the two texts is enough, and
  // the empty zip is then stored as well, so no zip of an earlier place can remain beside the new
  // address.
  it.each([
    [
      "status 1 with an empty zip code stores the empty zip and the prefecture with the address",
      '{"status":1,"prefName":"東京都","zipcode":"","address":"新宿区西新宿"}',
      { prefName: "東京都", zipcode: "", address: "新宿区西新宿" },
      ["", "東京都新宿区西新宿"],
    ],
    [
      "status 1 with both texts",
      '{"status":1,"prefName":"東京都","zipcode":"1600022","address":"新宿区新宿"}',
      { zipcode: "1600022" },
      ["1600022", "東京都新宿区新宿"],
    ],
    ["status 0 stores nothing", '{"status":0,"prefName":"","zipcode":"","address":""}', null, ["-", "-"]],
    [
      "status 1 with neither text stores nothing",
      '{"status":1,"prefName":"東京都","zipcode":"","address":""}',
      null,
      ["-", "-"],
    ],
    ["a failed call", new Error("no connection"), null, ["-", "-"]],
    ["an unreadable answer", "not json", null, ["-", "-"]],
  ])("%s", async (_what, body, expected, texts) => {
    const prefs = await preferences();
    const { api, calls } = deferredPrefName();
    const service = new GetPrefNameService(
      () => api,
      () => prefs,
    );
    const answers: (GetPrefNameResponseModel | null)[] = [];
    service.start((model) => answers.push(model), 35.69, 139.7);
    expect(calls.map((call) => [call.lat, call.lng])).toEqual([[35.69, 139.7]]);
    calls[0]?.answer(body);
    await settle();
    // The callback has to come exactly once, for failures too, so a caller is never left waiting.
    expect(answers).toHaveLength(1);
    if (expected === null) expect(answers[0]).toBeNull();
    else expect(answers[0]).toMatchObject(expected);
    expect(stored(prefs)).toEqual(texts);
  });

  it("a superseded lookup answers its caller with null and stores nothing; the newer caller gets its place", async () => {
    const prefs = await preferences();
    const { api, calls } = deferredPrefName();
    const service = new GetPrefNameService(
      () => api,
      () => prefs,
    );
    const first: unknown[] = [];
    const second: unknown[] = [];
    service.start((model) => first.push(model?.address), 34.7, 135.5);
    service.start((model) => second.push(model?.address), 35.69, 139.7);
    // The newer lookup is answered first, so the Osaka answer arrives when a Tokyo place has
    // already been stored.
    calls[1]?.answer('{"status":1,"prefName":"東京都","zipcode":"1600022","address":"新宿区新宿"}');
    await settle();
    calls[0]?.answer('{"status":1,"prefName":"大阪府","zipcode":"5300001","address":"北区梅田"}');
    await settle();
    // The callback maps null to undefined through `model?.address`. One undefined entry therefore
    // means the older caller was told null once, and did not receive 北区梅田.
    expect(first).toEqual([undefined]);
    expect(second).toEqual(["新宿区新宿"]);
    // Still the Tokyo texts, so the late answer did not overwrite the newer place.
    expect(stored(prefs)).toEqual(["1600022", "東京都新宿区新宿"]);
  });
});
