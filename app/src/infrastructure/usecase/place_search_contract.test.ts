// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { GetPrefNameResponseModel } from "../models/get_pref_name_response_model.ts";
import type { WordSearchModel } from "../models/word_search_model.ts";
import { apiGetPrefNameRepository } from "../repositories/api/api_get_pref_name_repository.ts";
import { apiWordSearchRepository } from "../repositories/api/api_word_search_repository.ts";
import { GetPrefNameService } from "./get_pref_name_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { demoServerForTests } from "./testing/demo_server_for_tests.ts";
import { WordSearchRowType, WordSearchService } from "./word_search_service.ts";

// Called for its setup alone; unlike the missions, nothing here depends on the time, so the
// returned handle is not kept.
demoServerForTests();
let preferences: Preferences;

// A new store for each test, so the display texts found later can only come from that test's own
// lookup.
beforeEach(async () => {
  preferences = Preferences.startWith(new FakeKeyValueStore());
  await preferences.loaded;
});

/**
 * Turns the callback into a promise. Each search gets its own service, since a service drops the
 * answer of a search that a later one has overtaken, and this promise would then never settle.
 */
const search = (keyword: string) =>
  new Promise<readonly WordSearchModel[] | null>((resolve) => {
    void new WordSearchService(() => apiWordSearchRepository()).start(
      keyword,
      WordSearchRowType.Default,
      resolve,
    );
  });

/**
 * A Set keeps the order of first appearance, so many places shrink to the sequence of their
 * categories. Null places give an empty list.
 */
const categoriesInOrder = (places: readonly WordSearchModel[] | null) => [
  ...new Set(places?.map((place) => place.category)),
];

describe("place search against the stand-in", () => {
  it("lists postal codes first for a keyword of digits, stations first for a name", async () => {
    expect(categoriesInOrder(await search("1600022"))).toEqual(["zip", "address", "station"]);
    const byName = await search("新宿");
    expect(categoriesInOrder(byName)).toEqual(["station", "address", "zip"]);
    expect(byName?.[0]?.displayName).toBe("新宿 (JR山手線)");
  });

  it("finds the prefecture of a point in Tokyo and stores its display texts; none outside", async () => {
    // `start` reports through its callback, so the promise resolves with whatever model or null it
    // hands over.
    const lookUp = (latitude: number, longitude: number) =>
      new Promise<GetPrefNameResponseModel | null>((resolve) => {
        new GetPrefNameService(
          () => apiGetPrefNameRepository(),
          () => preferences,
        ).start(resolve, latitude, longitude);
      });
    const tokyo = await lookUp(35.6416001, 139.6987107);
    expect(tokyo?.prefName).toBe("東京都");
    // The address text is the prefecture and the address joined without a separator. It is read
    // straight after the callback, so the texts must already be readable from the preferences by
    // then.
    expect(preferences.getString(PreferencesKey.MY_AREA_DISPLAY_ADDRESS)).toBe(
      `${tokyo?.prefName}${tokyo?.address}`,
    );
    expect(preferences.getString(PreferencesKey.MY_AREA_DISPLAY_ZIP)).toBe(tokyo?.zipcode);
    expect(await lookUp(34.7025, 135.4959)).toBeNull();
  });
});
