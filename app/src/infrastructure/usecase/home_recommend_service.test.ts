/*
 * Drives the recommendation feed service against a repository whose promises the test settles by
 * hand, so the order in which answers arrive is chosen and not left to timing. Settings come from
 * an in-memory store loaded before each test, and the service reads them when a request starts. A
 * test of an answer starts its request, lets it reach the repository with flush, settles the
 * recorded call and awaits the start promise before it looks at the callback. The checks cover
 * request bodies, failed and late answers, and what reaches the log.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import chirashiBody from "../models/fixtures/answers/home_recommend_chirashi.json?raw";
import newShopBody from "../models/fixtures/answers/home_recommend_newshop.json?raw";
import recipeBody from "../models/fixtures/answers/home_recommend_recipe.json?raw";
import timelineBody from "../models/fixtures/answers/home_recommend_timeline.json?raw";
import type { ApiHomeRecommendRepository } from "../repositories/api/api_home_recommend_repository.ts";
import { HomeRecommendService } from "./home_recommend_service.ts";
import { Preferences } from "./preferences.ts";

/**
 * 32 hexadecimal digits followed by 13 decimal ones. The guest's and the member's text both begin
 * with it, so the log test can look for this one value.
 */
const SUID = `${"0123456789abcdef".repeat(2)}1700000000000`;
const GUEST = `${SUID}_none_100_Android_92`;
const MEMBER = `${SUID}_M0001_key01_Android_92`;
const FIXTURES: Readonly<Record<string, string>> = {
  "home_recommend_chirashi.json": chirashiBody,
  "home_recommend_newshop.json": newShopBody,
  "home_recommend_timeline.json": timelineBody,
  "home_recommend_recipe.json": recipeBody,
};
const fixture = (name: string) => FIXTURES[name] ?? "";

type Operation = keyof ApiHomeRecommendRepository;

/** A repository whose answers the test hands out one by one, keeping each request's body text. */
function deferredApi() {
  // An entry appears only after the service has awaited the app version and built the body, so a
  // test has to flush before it indexes this list.
  const calls: { operation: Operation; body: string; answer: (text: string | null | Error) => void }[] = [];
  const make =
    (operation: Operation) =>
    (body: JsonObject): Promise<string | null> =>
      new Promise((resolve, reject) => {
        calls.push({
          operation,
          body: jsonEncode(body),
          // An Error rejects the request as a failed connection would; a text or null resolves it
          // as the repository's answer.
          answer: (text) => (text instanceof Error ? reject(text) : resolve(text)),
        });
      });
  const api: ApiHomeRecommendRepository = {
    apiHomeRecommendChirashi: make("apiHomeRecommendChirashi"),
    apiHomeRecommendNewShop: make("apiHomeRecommendNewShop"),
    apiHomeRecommendTimeline: make("apiHomeRecommendTimeline"),
    apiHomeRecommendRecipe: make("apiHomeRecommendRecipe"),
  };
  return { api, calls };
}

function makeService() {
  const { api, calls } = deferredApi();
  const service = new HomeRecommendService({ api: () => api, appVersion: async () => "12.0.0" });
  return { service, calls };
}

async function withSettings(values: Readonly<Record<string, KeyValue>> = {}) {
  // The given values are spread last, so they add to the SUID entry and would win over it under
  // the same key.
  const store = new FakeKeyValueStore({ initial: { SUID: { type: "string", value: SUID }, ...values } });
  await Preferences.startWith(store).loaded;
}

const text = (value: string): KeyValue => ({ type: "string", value });
const real = (value: number): KeyValue => ({ type: "double", value });
const member = { PointMemberId: text("M0001"), PointAuthKey: text("key01") };
/**
 * The whole number is deliberate: 35.0 has to be sent as "35.0", while plain String(35.0) would
 * give "35".
 */
const area = { MyArea_Latitude: real(35.0), MyArea_Longitude: real(139.5) };
const DEFAULT_AREA =
  '"appmyarea":"35.6383702081669|139.70191272698472","appmyareaworld":"35.6416001|139.6987107"';
/**
 * The first pair is the stored point in the old datum: 35.0 becomes 34.9967049535 and 139.5
 * becomes 139.5031559805. The second pair is the stored point unchanged.
 */
const STORED_AREA = '"appmyarea":"34.9967049535|139.5031559805","appmyareaworld":"35.0|139.5"';

/** Lets the awaited steps of a request run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await withSettings();
});

describe("HomeRecommendService request bodies", () => {
  it.each([
    ["a guest, no area stored", {}, GUEST, DEFAULT_AREA],
    ["a guest, an area stored", area, GUEST, STORED_AREA],
    ["a member, no area stored", member, MEMBER, DEFAULT_AREA],
    ["a member, an area stored", { ...member, ...area }, MEMBER, STORED_AREA],
  ])("%s", async (_name, settings, auth, areaFields) => {
    // Takes the place of the guest settings from beforeEach. It has to finish before the requests
    // start, because they read the area and the login state themselves.
    await withSettings(settings);
    const { service, calls } = makeService();
    // None of these four requests is answered, so their promises stay pending and awaiting one
    // would hang the test.
    void service.chirashiStart([1203, 88], () => {});
    void service.newShopStart([], () => {});
    void service.timeLineStart([7], () => {});
    void service.recipeStart(() => {});
    await flush();
    const head = `{"pnt_version":"12.0.0","pnt_auth":"${auth}"`;
    // Compared by operation, not by position: the recipe request awaits one step fewer than the
    // list requests, so it reaches the repository first although it starts last.
    expect(Object.fromEntries(calls.map((call) => [call.operation, call.body]))).toEqual({
      apiHomeRecommendChirashi: `${head},${areaFields},"favshops":[1203,88]}`,
      apiHomeRecommendNewShop: `${head},${areaFields},"favshops":[]}`,
      apiHomeRecommendTimeline: `${head},${areaFields},"favshops":[7]}`,
      apiHomeRecommendRecipe: `${head}}`,
    });
  });
});

describe("HomeRecommendService answers", () => {
  it.each([
    ["chirashiStart", "home_recommend_chirashi.json"],
    ["newShopStart", "home_recommend_newshop.json"],
    ["timeLineStart", "home_recommend_timeline.json"],
    ["recipeStart", "home_recommend_recipe.json"],
  ] as const)("%s hands its callback the read model", async (start, file) => {
    const { service, calls } = makeService();
    const callback = vi.fn();
    // The recipe feed takes no shop ids, so it needs its own call; the other three share one
    // signature.
    const done = start === "recipeStart" ? service.recipeStart(callback) : service[start]([1], callback);
    await flush();
    calls[0]?.answer(fixture(file));
    await done;
    expect(callback).toHaveBeenCalledTimes(1);
    // A failure also calls the callback once, with null, so the call count alone would not show
    // that the fixture was read.
    expect(callback.mock.calls[0]?.[0]).not.toBeNull();
  });

  it("reads the flyers' model with its points and flyers", async () => {
    const { service, calls } = makeService();
    const callback = vi.fn();
    const done = service.chirashiStart([], callback);
    await flush();
    calls[0]?.answer(fixture("home_recommend_chirashi.json"));
    await done;
    const model = callback.mock.calls[0]?.[0];
    expect(model.contentsData.chirashis.length).toBeGreaterThan(0);
  });

  // The rows end at different points of the same path: the rejected request is caught, the null
  // body returns early, and the last three are turned down by the reader.
  it.each([
    ["a failed request", new Error("Request failed with status code 500")],
    ["no body", null],
    ["a body that is not JSON", "<html>"],
    ["a JSON array", "[]"],
    ["an object without the required keys", '{"points":"10"}'],
  ])("%s ends as a callback with nothing", async (_name, answer) => {
    const { service, calls } = makeService();
    const callback = vi.fn();
    const done = service.chirashiStart([], callback);
    await flush();
    calls[0]?.answer(answer);
    await done;
    // Exactly one call with null as its only argument; a second call would fail the comparison as
    // well.
    expect(callback.mock.calls).toEqual([[null]]);
  });

  it("calls a callback that fails on a model a second time, with nothing, and never throws", async () => {
    const { service, calls } = makeService();
    // Throws for a model only, so the repeated call with null goes through and the start promise
    // still resolves.
    const callback = vi.fn((model: unknown) => {
      if (model !== null) throw new Error("the screen broke");
    });
    const done = service.recipeStart(callback);
    await flush();
    calls[0]?.answer(fixture("home_recommend_recipe.json"));
    await expect(done).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback.mock.calls[1]).toEqual([null]);
  });

  it("drops an older answer that arrives after a newer request; each answer goes to its own callback", async () => {
    const { service, calls } = makeService();
    const older = vi.fn();
    const newer = vi.fn();
    const first = service.timeLineStart([1], older);
    const second = service.timeLineStart([2], newer);
    // Both requests are open now. They take the same steps, so calls[0] is the older one with
    // generation 1 and calls[1] the newer one with generation 2.
    await flush();
    calls[1]?.answer(fixture("home_recommend_timeline.json"));
    await second;
    // The older answer is readable too; it is dropped only because its generation 1 no longer
    // equals the stored 2. Its start promise resolves all the same.
    calls[0]?.answer(fixture("home_recommend_timeline.json"));
    await first;
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(newer.mock.calls[0]?.[0]).not.toBeNull();
  });

  it("keeps the feeds apart: a newer flyer request does not drop a timeline answer", async () => {
    const { service, calls } = makeService();
    const timeline = vi.fn();
    const done = service.timeLineStart([1], timeline);
    // Started after the timeline request and left unanswered. With one counter for all feeds it
    // would make the timeline answer count as old.
    void service.chirashiStart([1], () => {});
    await flush();
    calls[0]?.answer(fixture("home_recommend_timeline.json"));
    await done;
    expect(timeline).toHaveBeenCalledTimes(1);
  });

  it("never writes the request's body, which holds the point-authentication text, to the log", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
    const { service, calls } = makeService();
    const done = service.chirashiStart([], () => {});
    await flush();
    calls[0]?.answer(new Error("Request failed with status code 503"));
    await done;
    // Restored before the expectations, so a failing one does not leave the console replaced for
    // later tests.
    spy.mockRestore();
    // The feed name and the status have to be there; otherwise the last check would also pass with
    // nothing logged.
    expect(lines.join("\n")).toContain("chirashi");
    expect(lines.join("\n")).toContain("503");
    expect(lines.join("\n")).not.toContain(SUID);
  });
});
