/*
 * Checks the log pixels from the service call down to the address handed to the HTTP client. The
 * real repositories build the requests, while the log client is replaced by one that records them;
 * settings, time, random number and app version are fixed so that whole addresses can be compared.
 * Since the service returns before its request goes out, the tests wait for the recorder before
 * they compare. The later groups check the time formats and id lengths, and the once-per-key rule
 * of `HomeRecommendLogsService`, which sits on top of `LogsService`.
 */
import axios, { type AxiosInstance } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { AppHttpClients } from "../../utils/http/app_http_clients.ts";
import { ChirashiLogPlayType } from "../models/chirashi_log_play_type.ts";
import { CommonLogType } from "../models/common_log_type.ts";
import { CrossRecommendAccessType } from "../models/cross_recommend_access_type.ts";
import { CustomOfferModel } from "../models/custom_offer_model.ts";
import { HomeRecommendContentType } from "../models/home_recommend_content_type.ts";
import { apiActCustomOfferRepository } from "../repositories/api/api_act_custom_offer_repository.ts";
import { apiActLogsRepository } from "../repositories/api/api_act_logs_repository.ts";
import { apiGcpImpRepository } from "../repositories/api/api_gcp_imp_repository.ts";
import { apiLogsRepository } from "../repositories/api/api_logs_repository.ts";
import { HomeRecommendLogsService } from "./home_recommend_logs_service.ts";
import { LogsService, millisecondDigits, twelveHourDigits } from "./logs_service.ts";
import { Preferences } from "./preferences.ts";

/**
 * Sixteen characters twice, so 32; with the 13 digits of `MS` this makes the 45 characters of an
 * event id.
 */
const SID = "0123456789abcdef".repeat(2);
const SUID = `${SID}0000000000000`;
/**
 * An afternoon hour, so the two clocks differ: 15 in an impression id, 03 in the time of
 * cross.gif. The one-digit month, day, minute and second and the 42 milliseconds show the zero
 * padding.
 */
const NOW = DateTime.local(2024, 5, 1, 15, 5, 9, 42);
const MS = NOW.millisecondsSinceEpoch;
/**
 * The same joining as the service's event id; it can be known beforehand because `makeService`
 * always answers `NOW`.
 */
const ID = `${SID}${MS}`;

interface Sent {
  readonly url: string;
  readonly headers: Readonly<Record<string, unknown>>;
}

/**
 * Both are set anew before each test; the adapter reads them when a request arrives, so a test may
 * set `failing` after the client was made.
 */
let sent: Sent[];
let failing: boolean;

/** A log client whose requests are recorded, answered at once (or refused) and never sent. */
function recordingClient(baseUrl: string): AxiosInstance {
  const client = axios.create({ baseURL: baseUrl });
  // Replacing the adapter keeps the rest of axios at work. `config.url` is the address as the
  // caller gave it: axios joins the base URL and `params` inside its own adapters, so the full
  // addresses expected below must come from the repositories.
  client.defaults.adapter = async (config) => {
    sent.push({ url: config.url ?? "", headers: { ...config.headers } });
    // Thrown after the request is recorded, so `settled` also works for a refused one.
    if (failing) throw new Error("offline");
    return { data: "", status: 200, statusText: "OK", headers: {}, config };
  };
  return client;
}

const text = (value: string): KeyValue => ({ type: "string", value });
/**
 * These two settings are enough for the service to treat the user as a member and add `mid`.
 */
const LOGGED_IN = { PointMemberId: text("M0001"), PointAuthKey: text("key01") };
/**
 * Typed as doubles: the longitude must go out as "139.0", where plain number text would give
 * "139".
 */
const AREA = {
  MyArea_Latitude: { type: "double", value: 35.5 },
  MyArea_Longitude: { type: "double", value: 139.0 },
} as const satisfies Record<string, KeyValue>;

/**
 * Puts a new store under `Preferences` and waits for it to load, because the service reads
 * settings without waiting. A second call starts from nothing but the SID and the given values, so
 * a row's settings do not mix with earlier ones.
 */
async function withSettings(values: Readonly<Record<string, KeyValue>> = {}) {
  const store = new FakeKeyValueStore({ initial: { SID: text(SID), ...values } });
  await Preferences.startWith(store).loaded;
}

/**
 * The default 7 appears in an impression id as 0000000007, which shows the padding to ten digits.
 */
function makeService(random = 7) {
  return new LogsService({
    logs: apiLogsRepository(),
    actLogs: apiActLogsRepository(),
    customOffer: apiActCustomOfferRepository(),
    imp: apiGcpImpRepository(),
    now: () => NOW,
    nextUint32: () => random,
    appVersion: async () => "12.0.0",
  });
}

/** Waits until the fire-and-forget requests have reached the client. */
async function settled(): Promise<readonly Sent[]> {
  // Needs at least one request, otherwise it times out; a test that expects none has to wait in
  // another way. The timer turn after it gives a surplus request the chance to show up, so
  // comparing with a list of one also catches a double send.
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return sent;
}

beforeEach(async () => {
  sent = [];
  failing = false;
  setAppConfig(testAppConfig());
  // Installed before a test makes its service, so the repositories get the recording client
  // whether they ask for it when made or when sending.
  vi.spyOn(AppHttpClients, "getLogClient").mockImplementation(recordingClient);
  await withSettings();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LogsService pixels", () => {
  const LOG = "https://log.svc.test/log";
  const ACT = "https://actlog.svc.test/log";
  const TAG = "zozidizur_Android_12.0.0";

  // Row fields: name, settings, the call, the full address. The order of the query fields counts
  // too. A null value leaves its field out, as with `mid` for a guest or `page` when none is
  // given, whereas cross.gif keeps an empty `content_id=`.
  it.each([
    [
      "a guest's flyer view, without a home area",
      {},
      (s: LogsService) => s.chirashiLog("1203", "555", true),
      `${LOG}/s.gif?id=${ID}&suid=${SUID}&shopid=1203&cid=555&dev=Android&widgetId=appli12.0.0&fav=1&siteid=92&serviceid=zepalo`,
    ],
    [
      "a member's flyer view with a home area",
      { ...LOGGED_IN, ...AREA },
      (s: LogsService) => s.chirashiLog("1203", "555", false),
      `${LOG}/s.gif?id=${ID}&suid=${SUID}&shopid=1203&cid=555&dev=Android&widgetId=appli12.0.0&fav=0&siteid=92&serviceid=zepalo&lat=35.5&lng=139.0&mid=M0001`,
    ],
    [
      "a member's point flyer view",
      LOGGED_IN,
      (s: LogsService) => s.authLog("1203", "555"),
      `${ACT}/pnt.gif?id=${ID}&suid=${SUID}&dev=Android&shopid=1203&cid=555&mid=M0001&widgetId=${TAG}&page=chirashi_view`,
    ],
    [
      "a viewer action with its page",
      LOGGED_IN,
      (s: LogsService) => s.commonLog("1203", "555", true, CommonLogType.chirashiViewerAction, 3),
      `${ACT}/u.gif?id=${ID}&suid=${SUID}&dev=Android&shopid=1203&cid=555&fav=1&page=3&widgetid=${TAG}&mid=M0001&type=chirashivieweraction&serviceid=zepalo`,
    ],
    [
      "a video flyer tapped, without a page",
      {},
      (s: LogsService) => s.commonLog("1203", "555", false, CommonLogType.videoChirashi),
      `${ACT}/u.gif?id=${ID}&suid=${SUID}&dev=Android&shopid=1203&cid=555&fav=0&widgetid=${TAG}&type=videochirashi&serviceid=zepalo`,
    ],
    [
      "an impression",
      LOGGED_IN,
      (s: LogsService) => s.contentImpLog("555", "true", "2", "1203"),
      `https://bucket.test/imp/i.gif?id=202405011505090420000000007&suid=${SUID}&dev=Android&type=chirashi&serviceid=zepalo&shopid=1203&cid=555&fav=true&widgetid=${TAG}&mid=M0001&order=2`,
    ],
    [
      "a cross-promotion tap, every field even when empty",
      {},
      (s: LogsService) => s.crossRecommendLog("cr9", CrossRecommendAccessType.click, "104", "1203", ""),
      `${ACT}/cross.gif?cr_id=cr9&cr_media=app_android&type=click&suid=${SUID}&category_id=104&shop_id=1203&content_id=&time=20240501030509`,
    ],
    [
      "a video flyer's three quarters",
      LOGGED_IN,
      (s: LogsService) => s.videoChirashiLog("1203", "555", true, ChirashiLogPlayType.threeQuarter),
      `${ACT}/vc.gif?id=${ID}&suid=${SUID}&dev=Android&shopid=1203&cid=555&mid=M0001&serviceid=zepalo&widgetid=${TAG}&fav=1&playtype=5&playpage=1`,
    ],
  ])("sends %s", async (_name, settings, act, url) => {
    // Must come before the call: `authLog` reads the member id at once, and the other pixels read
    // settings as they start.
    await withSettings(settings);
    act(makeService());
    expect((await settled()).map((request) => request.url)).toEqual([url]);
  });

  it("sends a custom offer's tap with every field", async () => {
    // The empty `segmentId` must still be sent as `segment_id=`. The start time
    // 2024-05-01T10:30:00 becomes the delivery date 202405011030, cut to the minute.
    const offer = new CustomOfferModel({
      deliveryId: "d1",
      startTime: "2024-05-01T10:30:00",
      title: "春の特売 50%",
      linkUrl: "https://web.svc.test/offer?a=1",
      image: "",
      batchId: "b1",
      segmentId: "",
      frameId: "f3",
      tipId: "t4",
      templateId: "tp5",
    });
    makeService().customOfferLog(offer);
    // The title is form-encoded: its space turns into "+" and its percent sign into "%25". The
    // link is encoded as well, so its own "?" and "=" cannot split the query.
    expect((await settled()).map((request) => request.url)).toEqual([
      `https://actlog.svc.test/custom_offer/click.gif?suid=${SUID}&title=%E6%98%A5%E3%81%AE%E7%89%B9%E5%A3%B2+50%25` +
        "&batch_id=b1&segment_id=&frame_id=f3&frame_id_sys=appwv01&tip_id=t4&template_id=tp5" +
        "&delivery_date=202405011030&url=https%3A%2F%2Fweb.svc.test%2Foffer%3Fa%3D1",
    ]);
  });

  it("sends the member text with the point flyer view, for the proxy to check", async () => {
    await withSettings(LOGGED_IN);
    makeService().authLog("1203", "555");
    const [request] = await settled();
    // The member's key travels in this header, not in the address, as the pnt.gif row above shows.
    expect(request?.headers["X-Pnt-Auth"]).toBe(`${SUID}_M0001_key01_Android_92`);
  });

  it("sends no point flyer view for a guest", async () => {
    makeService().authLog("1203", "555");
    // `settled` would time out here, as it waits for a first request; a short fixed wait gives a
    // wrong one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([]);
  });

  it("lets a failing request go without an unhandled rejection", async () => {
    failing = true;
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    makeService().chirashiLog("1", "2", false);
    await settled();
    // Node reports an unhandled rejection after the promise steps have run, so the listener stays
    // on a little longer. It is removed before the check, so a failed check does not leave it
    // behind.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("pixel time formats", () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and are written as 12, so 00:30:00 gives
  // 123000. Hour 15 gives 03 and 23 gives 11; morning and afternoon cannot be told apart in the
  // result.
  it.each([
    [DateTime.local(2024, 5, 1, 15, 5, 9), "20240501030509"],
    [DateTime.local(2024, 5, 1, 0, 30, 0), "20240501123000"],
    [DateTime.local(2024, 5, 1, 12, 0, 0), "20240501120000"],
    [DateTime.local(2024, 12, 31, 23, 59, 59), "20241231115959"],
  ])("%s on the 12-hour clock is %s", (time, digits) => {
    expect(twelveHourDigits(time)).toBe(digits);
  });

  it("writes an impression id of 27 characters: 17 of time and 10 random digits", async () => {
    expect(millisecondDigits(DateTime.local(2024, 1, 2, 3, 4, 5, 6))).toBe("20240102030405006");
    // The largest unsigned 32-bit number has exactly ten digits, so it fills the random part
    // without padding and the id cannot grow past 27.
    makeService(4294967295).contentImpLog("1", "false", "1", "2");
    const id = new URL((await settled())[0]?.url ?? "").searchParams.get("id");
    expect(id).toBe("202405011505090424294967295");
  });

  it("writes an event id of 45 characters: the SID and the milliseconds", async () => {
    makeService().chirashiLog("1", "2", false);
    const id = new URL((await settled())[0]?.url ?? "").searchParams.get("id");
    // 32 characters of SID and 13 digits of milliseconds; a current time has 13 digits until the
    // year 2286.
    expect(id).toHaveLength(45);
    expect(id).toBe(`${SID}${MS}`);
  });
});

describe("HomeRecommendLogsService", () => {
  // The numbers and the boolean reach `contentImpLog` as text: content id "555", favorite "true",
  // order "2" from `value`, and shop id "1203".
  const flyer = { value: 2, shop_id: 1203, shop_name: "店", content_id: 555, isFavorite: true };

  it("sends one impression per flyer item until cleared, and marks other items seen without sending", async () => {
    const logs = makeService();
    // The spy still calls through, so the impression goes on to the recording client.
    const impressions = vi.spyOn(logs, "contentImpLog");
    const service = new HomeRecommendLogsService(logs);
    service.onItemVisible(HomeRecommendContentType.Chirashi, "Chirashi_555", flyer);
    service.onItemVisible(HomeRecommendContentType.Chirashi, "Chirashi_555", flyer);
    service.onItemVisible(HomeRecommendContentType.Timeline, "Timeline_1", {});
    service.onItemVisible(HomeRecommendContentType.Coupon, "Coupon_1", {});
    service.onItemVisible(HomeRecommendContentType.Recipe, "Recipe_1", {});
    service.onVideoChirashiItemVisible("Video_1");
    // Six items came into view but one call is expected: the second flyer has a key already seen,
    // and the other four are not of the flyer kind.
    expect(impressions.mock.calls).toEqual([["555", "true", "2", "1203"]]);

    // Clearing forgets the seen keys, so the same flyer counts again and the total rises from 1 to
    // 2.
    service.clear();
    service.onItemVisible(HomeRecommendContentType.Chirashi, "Chirashi_555", flyer);
    expect(impressions).toHaveBeenCalledTimes(2);
  });

  it("keeps a seen key seen whatever its content type", () => {
    const logs = makeService();
    const impressions = vi.spyOn(logs, "contentImpLog");
    const service = new HomeRecommendLogsService(logs);
    // Both methods share one record of keys, so a key first seen on a video item silences a later
    // flyer with that key. Callers avoid such clashes by putting the kind in front, as in
    // "Chirashi_555".
    service.onVideoChirashiItemVisible("k");
    service.onItemVisible(HomeRecommendContentType.Chirashi, "k", flyer);
    expect(impressions).not.toHaveBeenCalled();
  });

  it("names the eight section kinds in order", () => {
    // Compares names and order together, so adding, renaming or moving a kind fails here.
    expect(HomeRecommendContentType.values.map(String)).toEqual([
      "HomeRecommendContentType.Chirashi",
      "HomeRecommendContentType.Timeline",
      "HomeRecommendContentType.Pickup",
      "HomeRecommendContentType.Coupon",
      "HomeRecommendContentType.Event",
      "HomeRecommendContentType.NewShop",
      "HomeRecommendContentType.Recipe",
      "HomeRecommendContentType.Column",
    ]);
  });
});
