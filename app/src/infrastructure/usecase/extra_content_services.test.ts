/*
 * Tests the video flyer, custom offer and cross-promotion banner services. The first two get small
 * inline APIs that return or throw a chosen answer, and the tests record what reaches the
 * callback. The banner service runs on its real repository over the test database, and its expiry
 * test also replaces the global clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserClock } from "../../platform/clock/browser.ts";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { CrossZepaloModel } from "../models/cross_zepalo_model.ts";
import type { CustomOfferModel } from "../models/custom_offer_model.ts";
import { CrossZepaloRepositoryImpl } from "../repositories/cross_zepalo_repository.ts";
import { CrossZepaloService } from "./cross_zepalo_service.ts";
import { CustomOfferService } from "./custom_offer_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { VideoChirashiService, videoChirashiBody } from "./video_chirashi_service.ts";

// Needed by the CrossZepaloRepositoryImpl tests at the end, which pass no database themselves.
withTestDatabase();

// The expiry test installs a FakeClock for the whole module; without this, later tests would keep
// running in July 2024.
afterEach(() => {
  setClock(browserClock);
});

async function settings(values: Readonly<Record<string, KeyValue>>): Promise<Preferences> {
  const preferences = Preferences.startWith(new FakeKeyValueStore({ initial: values }));
  await preferences.loaded;
  return preferences;
}

const VIDEO = JSON.stringify([
  {
    video_chirashi_content_id: "v1",
    video_title: "新生活フェア",
    video_url: "https://video.test/v1.mp4",
    action_type: "1",
    link_url: "https://www.test/v1",
    shop_info: { shop_id: "20", shop_name: "スーパー青空", shop_icon: "https://img.test/20.png" },
  },
]);

describe("VideoChirashiService", () => {
  // The postcode loses its hyphen and the position is rounded, not cut: 139.6987107 becomes
  // "139.698711". Without a home area the fields are still sent, as an empty text and zeros.
  it.each([
    [
      "a postcode with a hyphen and a position of many decimals",
      {
        [PreferencesKey.MY_AREA_DISPLAY_ZIP.key]: { type: "string", value: "123-4567" },
        [PreferencesKey.MY_AREA_LATITUDE.key]: { type: "double", value: 35.6416001 },
        [PreferencesKey.MY_AREA_LONGITUDE.key]: { type: "double", value: 139.6987107 },
      },
      '{"myarea":"1234567","lat":"35.641600","lng":"139.698711"}',
    ],
    ["no home area", {}, '{"myarea":"","lat":"0.000000","lng":"0.000000"}'],
  ] as const)(
    "sends %s as six-decimal texts",
    async (_, values: Readonly<Record<string, KeyValue>>, body) => {
      // Comparing the encoded text also fixes the order of the keys.
      expect(jsonEncode(videoChirashiBody(await settings(values)))).toBe(body);
    },
  );

  // Failures are told apart from an empty list only by the flag. The object case is valid JSON,
  // yet it counts as an error because the top level must be a list.
  it.each([
    ["a list", VIDEO, 1, false],
    ["no body", null, 0, true],
    ["an object", '{"video":[]}', 0, true],
    ["a failed request", new Error("Request failed with status code 500"), 0, true],
  ] as const)("answers %s as the list and the error flag", async (_, answer, length, isError) => {
    await settings({});
    const calls: [number, boolean][] = [];
    const service = new VideoChirashiService(() => ({
      apiVideoChirashi: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }));
    await service.start((list, error) => calls.push([list.length, error]));
    expect(calls).toEqual([[length, isError]]);
  });

  // An exception from the callback is handled like a failed request, so one start can call back
  // twice: first with false, then with true. A callback must cope with that second call.
  it("calls back once more with the error case when the callback itself fails", async () => {
    await settings({});
    const calls: boolean[] = [];
    const service = new VideoChirashiService(() => ({ apiVideoChirashi: async () => VIDEO }));
    await service.start((_list, isError) => {
      calls.push(isError);
      // Throws on the success call only, so that the error call after it can finish.
      if (!isError) throw new Error("the carousel broke");
    });
    expect(calls).toEqual([false, true]);
  });
});

const OFFER = {
  delivery_id: "d1",
  start_time: "2024-05-01T10:00:00+09:00",
  end_time: "2024-05-31T23:59:59+09:00",
  title: "あなたへのおすすめ",
  text: "本日限り",
  empty_flg: "0",
  link_url: "https://www.test/offer",
  template: "1",
  image: "img.test/offer.jpg",
  batch_id: "b1",
  segment_id: "s1",
  frame_id: "f1",
  tip_id: "t1",
  template_id: "tp1",
};

describe("CustomOfferService", () => {
  // [null] means the callback ran and was told there is no offer; [] means it never ran. An empty
  // answer or an object without "contents" is the first case, a failure or unreadable data the
  // second. Setting tip_id to undefined makes JSON.stringify leave the key out.
  it.each([
    ["an offer", ["d1"], JSON.stringify({ contents: OFFER })],
    ["an object without contents", [null], '{"status":"none"}'],
    ["an empty body", [null], ""],
    ["no body", [null], null],
    ["a list", [], JSON.stringify([OFFER])],
    ["contents missing a field", [], JSON.stringify({ contents: { ...OFFER, tip_id: undefined } })],
    ["contents that are not an object", [], '{"contents":[]}'],
    ["a failed request", [], new Error("offline")],
  ] as const)("for %s calls back with the offers %j", async (_, expected, answer) => {
    const asked: (string | null)[] = [];
    const service = new CustomOfferService(
      () => ({
        // Records the id before answering, so a request that fails is counted too.
        apiGetContents: async (suid) => {
          asked.push(suid);
          if (answer instanceof Error) throw answer;
          return answer;
        },
      }),
      () => "SUID-1",
    );
    const offers: (CustomOfferModel | null)[] = [];
    await service.start((offer) => offers.push(offer));
    // One request in each case, with the id from the supplier passed to the constructor; nothing
    // is retried after a failure.
    expect(asked).toEqual(["SUID-1"]);
    expect(offers.map((offer) => offer?.deliveryId ?? null)).toEqual(expected);
  });
});

describe("CrossZepaloService", () => {
  // The start is fixed at 1 May 2024; the tests vary only the fields that saving again and expiry
  // depend on.
  const banner = (advId: string, end: DateTime, showFlag: boolean) =>
    new CrossZepaloModel({
      advId,
      imageUrl: "https://img.test/cross.png",
      linkUrl: "https://www.test/cross?zepalofavorite=1",
      publishStartTime: DateTime.local(2024, 5, 1),
      publishEndTime: end,
      showFlag,
    });

  it("keeps a shown banner's flag when it is saved again", async () => {
    const service = new CrossZepaloService(() => new CrossZepaloRepositoryImpl());
    service.save(banner("adv-20", DateTime.local(2024, 5, 31), true));
    // Saved with showFlag false over a stored true. The flag must stay true while the end moves
    // from May to June, which proves the row was refreshed and not skipped.
    service.save(banner("adv-20", DateTime.local(2024, 6, 30), false));
    expect(await service.crossZepaloWithId("adv-20")).toMatchObject({ showFlag: true });
    expect((await service.crossZepaloWithId("adv-20"))?.publishEndTime.month).toBe(6);
    expect(await service.crossZepaloWithId("adv-99")).toBeNull();
  });

  it("drops the banners ended before the given time, or before the clock's now", async () => {
    const service = new CrossZepaloService(() => new CrossZepaloRepositoryImpl());
    service.save(banner("may", DateTime.local(2024, 5, 31, 23, 59, 59), false));
    service.save(banner("june", DateTime.local(2024, 6, 30, 23, 59, 59), false));
    service.save(banner("july", DateTime.local(2024, 7, 31, 23, 59, 59), false));
    // "may" ended one second before 1 June 00:00 and goes; "june" is still running and stays.
    service.deleteExpiredCrossZepalo(DateTime.local(2024, 6, 1));
    expect(await service.crossZepaloWithId("may")).toBeNull();
    expect(await service.crossZepaloWithId("june")).not.toBeNull();
    // The default argument reads the clock at the moment of the call, so the clock has to be set
    // first. At 09:00 on 1 July "june" has ended and "july" has not.
    setClock(new FakeClock(DateTime.local(2024, 7, 1, 9, 0)));
    service.deleteExpiredCrossZepalo();
    expect(await service.crossZepaloWithId("june")).toBeNull();
    expect(await service.crossZepaloWithId("july")).not.toBeNull();
  });
});
