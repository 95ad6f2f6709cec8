/*
 * Drives `AppsFlyerService` through a fake attribution layer, which hands conversion data and deep
 * links to the callbacks the service registers in its constructor. The results are read from the
 * fake key-value store, the analytics stubs and the list of opened addresses. Settings must be
 * loaded before the service is made, because its constructor already reads the SUID and the stored
 * device id.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAttribution } from "../../platform/attribution/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { AppsFlyerEvent, AppsFlyerService } from "./apps_flyer_service.ts";
import { Preferences } from "./preferences.ts";

const SUID = `${"0123456789abcdef".repeat(2)}0000000000000`;
let store: FakeKeyValueStore;
const text = (value: string): KeyValue => ({ type: "string", value });

/**
 * Replaces both the store and the `Preferences` instance. `beforeEach` has already called it once,
 * so a test that needs other values calls it again, before `makeService`.
 */
async function withSettings(values: Readonly<Record<string, KeyValue>> = {}) {
  // The given values are spread last, so a test could also replace the SUID.
  store = new FakeKeyValueStore({ initial: { SUID: text(SUID), ...values } });
  await Preferences.startWith(store).loaded;
}

function makeService() {
  const attribution = new FakeAttribution();
  const opened: string[] = [];
  const analytics = {
    setAppsFlyerPidAfSub134: vi.fn(async (_values: readonly string[]) => {}),
    setAppsFlyerAfPid: vi.fn(async (_value: string) => {}),
    // The real rule, which cuts the value.
    setAppsFlyerAfSub2: vi.fn(async (value: string) => {
      properties.af_sub2 = value.slice(0, 32);
    }),
    setAppsFlyerAfSub5: vi.fn(async (_value: string) => {}),
    setAppsFlyerStatus: vi.fn(async (_value: string) => {}),
    _logEventWithName: vi.fn(async (_name: string, _parameters?: Readonly<Record<string, unknown>>) => {}),
  };
  // Holds what the `af_sub2` stub kept after its cut; the stub's recorded calls would show the
  // uncut value.
  const properties: { af_sub2?: string } = {};
  const service = new AppsFlyerService({
    attribution,
    devKey: "DevKey0123456789abcdef",
    openUrl: (url) => opened.push(url),
    analytics,
  });
  return { service, attribution, analytics, opened, properties };
}

/**
 * Reads `store` at the time of the call, so it follows the latest `withSettings`.
 */
const stored = (name: string) => store.get(name);

beforeEach(async () => {
  await withSettings();
});

describe("AppsFlyerService start", () => {
  it("starts the layer once with the key, the SUID and both collections off, and keeps its device id", async () => {
    const { attribution } = makeService();
    expect(attribution.startCount).toBe(1);
    expect(attribution.started).toMatchObject({
      devKey: "DevKey0123456789abcdef",
      customerUserId: SUID,
      collectAndroidId: false,
      collectImei: false,
    });
    // The layer gives its device id through a promise and the service stores it afterwards, hence
    // the wait.
    await vi.waitFor(() => expect(stored("AppsFlyerId")).toEqual(text("fake-device-id")));
  });

  it("leaves a device id it already has", async () => {
    await withSettings({ AppsFlyerId: text("kept") });
    makeService();
    // Lets pending promise callbacks run, so a write over the kept id would have happened before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored("AppsFlyerId")).toEqual(text("kept"));
  });

  it("sends an in-app event with its name and values", async () => {
    const { service, attribution } = makeService();
    await service.logEvent(AppsFlyerEvent.ContentView, { af_content_id: "555" });
    await service.logEvent(AppsFlyerEvent.CouponFavorite);
    expect(attribution.events).toEqual([
      { name: "af_content_view", values: { af_content_id: "555" } },
      { name: "af_coupon_favorite" },
    ]);
  });
});

describe("AppsFlyerService conversion data", () => {
  // For "Organic" the service skips the media source and the subs. `af_install` takes its media
  // source from the settings, not from the payload, so it is empty rather than "ignored".
  it("stores only the status of an organic install, and sends af_install with an empty media source", async () => {
    const { attribution, analytics } = makeService();
    attribution.deliverConversion({
      status: "success",
      payload: { is_first_launch: true, af_status: "Organic", media_source: "ignored" },
    });
    expect(stored("apps_flyer_status")).toEqual(text("Organic"));
    expect(stored("apps_flyer_pid")).toBeUndefined();
    expect(stored("SaveConversionData")).toEqual({ type: "bool", value: true });
    expect(analytics._logEventWithName.mock.calls).toEqual([
      ["af_install", { af_media_source: "", af_campaign: "", af_status: "Organic" }],
    ]);
  });

  // `saveParam` writes only where the stored text is empty, so "earlier" wins over "later", and
  // the absent `af_sub2` writes nothing.
  it("stores a non-organic install's source and subs, keeping a value stored before", async () => {
    await withSettings({ apps_flyer_sub3: text("earlier") });
    const { attribution, analytics } = makeService();
    attribution.deliverConversion({
      status: "success",
      payload: {
        is_first_launch: true,
        af_status: "Non-organic",
        media_source: "demo_media",
        campaign: "spring",
        af_sub1: "a%20b",
        af_sub3: "later",
      },
    });
    expect(stored("apps_flyer_pid")).toEqual(text("demo_media"));
    // Stored as received, still escaped; decoding happens only on the way to the user properties,
    // which get "a b" below.
    expect(stored("apps_flyer_sub1")).toEqual(text("a%20b"));
    expect(stored("apps_flyer_sub3")).toEqual(text("earlier"));
    expect(stored("apps_flyer_sub2")).toBeUndefined();
    await vi.waitFor(() => expect(analytics.setAppsFlyerPidAfSub134).toHaveBeenCalled());
    // The order is pid, sub1, sub3, sub4; the missing sub4 is sent as an empty string.
    expect(analytics.setAppsFlyerPidAfSub134.mock.calls).toEqual([[["demo_media", "a b", "earlier", ""]]]);
    expect(analytics._logEventWithName.mock.calls).toEqual([
      ["af_install", { af_media_source: "demo_media", af_campaign: "spring", af_status: "Non-organic" }],
    ]);
  });

  it("handles the data once: a second callback changes nothing", async () => {
    const { attribution, analytics } = makeService();
    attribution.deliverConversion({
      status: "success",
      payload: { is_first_launch: true, af_status: "Organic" },
    });
    // The first delivery set `SaveConversionData`, so this one returns before it looks at its
    // payload.
    attribution.deliverConversion({
      status: "success",
      payload: { is_first_launch: true, af_status: "Non-organic", media_source: "late" },
    });
    expect(stored("apps_flyer_pid")).toBeUndefined();
    expect(analytics._logEventWithName).toHaveBeenCalledTimes(1);
  });

  // "yes" is no boolean, so the handler throws before it saves a field and before the first launch
  // is noted. The error is caught, and the steps after it still set the flag and send the user
  // properties.
  it("closes the handling on a malformed payload and sends no af_install", async () => {
    const { attribution, analytics } = makeService();
    attribution.deliverConversion({
      status: "success",
      payload: { af_status: "Non-organic", media_source: "m", is_first_launch: "yes" },
    });
    expect(stored("SaveConversionData")).toEqual({ type: "bool", value: true });
    expect(analytics._logEventWithName).not.toHaveBeenCalled();
    // The flag is already set, so the status property keeps its single call, the one made by the
    // malformed delivery.
    attribution.deliverConversion({ status: "failure", error: "offline" });
    expect(analytics.setAppsFlyerStatus).toHaveBeenCalledTimes(1);
  });

  // A failure has no payload to read, so the first launch stays false and no install event is
  // sent, yet the flag is set as after a success.
  it("still closes the handling after a failure callback", async () => {
    const { attribution, analytics } = makeService();
    attribution.deliverConversion({ status: "failure", error: "offline" });
    expect(stored("SaveConversionData")).toEqual({ type: "bool", value: true });
    expect(analytics._logEventWithName).not.toHaveBeenCalled();
  });

  // "%E3%81" is an incomplete UTF-8 sequence that `decodeURIComponent` rejects, so it passes
  // through unchanged, while "%E6%98%A5" decodes to one character. The 33 characters of `af_sub2`
  // reach the stub whole, and the stub cuts them to 32.
  it("decodes stored values leniently for the user properties, and cuts af_sub2 to 32 characters", async () => {
    await withSettings({
      apps_flyer_pid: text("%E3%81"),
      apps_flyer_sub2: text("x".repeat(33)),
      apps_flyer_sub5: text("%E6%98%A5"),
      apps_flyer_status: text("Non-organic"),
    });
    const { service, analytics, properties } = makeService();
    await service.setAppsFlyerParamsInAnalytics();
    expect(analytics.setAppsFlyerAfPid.mock.calls).toEqual([["%E3%81"]]);
    expect(analytics.setAppsFlyerAfSub5.mock.calls).toEqual([["春"]]);
    expect(properties.af_sub2).toHaveLength(32);
    expect(analytics.setAppsFlyerStatus.mock.calls).toEqual([["Non-organic"]]);
  });
});

describe("AppsFlyerService first-tour values", () => {
  // Empty settings are left out of the result rather than given as empty strings, and the install
  // status is not among the values read.
  it("gives only afid for an organic install that never had an app link", async () => {
    await withSettings({ AppsFlyerId: text("dev-1"), apps_flyer_status: text("Organic") });
    const { service } = makeService();
    expect(await service.getAppsFlyerParams()).toEqual({ afid: "dev-1" });
  });

  // `encodeURI` escapes the space but leaves "&" and "/" alone; encoding by component would give
  // "a%20b%26c" and "im%2F1". The empty `af_sub2` gives no entry.
  it("encodes each value as a whole URI, keeping reserved characters", async () => {
    await withSettings({
      AppsFlyerId: text("dev-1"),
      apps_flyer_pid: text("media"),
      apps_flyer_sub1: text("a b&c"),
      apps_flyer_sub2: text(""),
      apps_flyer_imid: text("im/1"),
    });
    const { service } = makeService();
    expect(await service.getAppsFlyerParams()).toEqual({
      afid: "dev-1",
      af_sub1: "a%20b&c",
      pid: "media",
      imid: "im/1",
    });
  });
});

describe("AppsFlyerService deep links", () => {
  // `af_dp` is chosen whenever it is present, and only then is the choice checked to be text, so
  // the number 5 opens nothing. The last two rows are logged and return before any value is read.
  it.each([
    [
      "af_dp over link",
      { status: "found", values: { af_dp: "zepalo://a", link: "https://b" } },
      ["zepalo://a"],
    ],
    ["link without af_dp", { status: "found", values: { link: "https://b" } }, ["https://b"]],
    ["a value that is no text", { status: "found", values: { af_dp: 5 } }, []],
    ["not found", { status: "notFound" }, []],
    ["an error", { status: "error", error: "boom" }, []],
  ] as const)("opens %s", (_name, result, urls) => {
    const { attribution, opened } = makeService();
    attribution.deliverDeepLink(result);
    expect(opened).toEqual(urls);
  });
});
