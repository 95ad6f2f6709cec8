/*
 * Checks how the browser attribution layer reads its opening address, first through the pure
 * functions and then through the class, with an in-memory storage and a fixed address. Two
 * instances over one storage play two starts of the same installation, while a fresh storage plays
 * a new one. Results come through callbacks after start has returned, so a helper turns them into
 * a promise.
 */
import { describe, expect, it, vi } from "vitest";
import { addressWithoutDeepLink, BrowserAttribution, firstLaunchPayload, launchDeepLink } from "./browser.ts";
import type { ConversionDataResult, DeepLinkResult } from "./types.ts";

/** A Storage over a map, standing for the browser's local storage. */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // Null for a missing key, as a real Storage answers; start takes that null as the sign of a
    // first launch.
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

/**
 * Starts the layer and waits for both reports. It resolves on the deep link, which the layer
 * reports straight after the conversion data, so the conversion is already set by then.
 */
function started(attribution: BrowserAttribution): Promise<[ConversionDataResult, DeepLinkResult]> {
  return new Promise((resolve) => {
    let conversion: ConversionDataResult | undefined;
    attribution.start({
      devKey: "k",
      customerUserId: "suid-1",
      collectAndroidId: false,
      collectImei: false,
      onConversionData: (result) => {
        conversion = result;
      },
      onDeepLink: (result) => resolve([conversion as ConversionDataResult, result]),
    });
  });
}

describe("launch parameters", () => {
  // Values arrive decoded ("a%20b" becomes "a b"), fields missing from the query get no key, and
  // unknown ones such as "other" are ignored.
  it.each([
    ["", { is_first_launch: true, af_status: "Organic" }],
    [
      "pid=demo_media&c=spring&af_sub1=a%20b&af_sub5=e&other=1",
      {
        is_first_launch: true,
        af_status: "Non-organic",
        media_source: "demo_media",
        campaign: "spring",
        af_sub1: "a b",
        af_sub5: "e",
      },
    ],
  ])("?%s gives %o", (query, payload) => {
    expect(firstLaunchPayload(new URLSearchParams(query))).toEqual(payload);
  });

  // Either field is enough for a deep link, and only those present appear in the values; a
  // campaign's "pid" alone is not one.
  it.each([
    [
      "af_dp=zepalo%3A%2F%2Fx&link=https%3A%2F%2Fy",
      { status: "found", values: { af_dp: "zepalo://x", link: "https://y" } },
    ],
    ["link=https%3A%2F%2Fy", { status: "found", values: { link: "https://y" } }],
    ["pid=a", { status: "notFound" }],
  ])("?%s is the deep link %o", (query, result) => {
    expect(launchDeepLink(new URLSearchParams(query))).toEqual(result);
  });

  // A repeated field goes in all its copies, and an empty one still counts as present. Null means
  // there is nothing to strip, which includes text that is no address at all.
  it.each([
    ["http://app.test/?af_dp=zepalotop%3A%2F%2F", "http://app.test/"],
    ["http://app.test/home?pid=m&link=zepalotop%3A%2F%2F&c=x#top", "http://app.test/home?pid=m&c=x#top"],
    ["http://app.test/?af_dp=a&link=b&af_dp=c", "http://app.test/"],
    ["http://app.test/?af_dp=", "http://app.test/"],
    ["http://app.test/?pid=m", null],
    ["http://app.test/", null],
    ["no address", null],
  ])("%s without its deep link is %s", (address, plain) => {
    expect(addressWithoutDeepLink(address)).toBe(plain);
  });
});

describe("BrowserAttribution", () => {
  it("reports the first start's campaign, and later starts repeat it as no first launch", async () => {
    const storage = memoryStorage();
    const first = new BrowserAttribution({ storage, address: () => "http://app.test/?pid=m&c=camp" });
    const [conversion] = await started(first);
    expect(conversion).toEqual({
      status: "success",
      payload: { is_first_launch: true, af_status: "Non-organic", media_source: "m", campaign: "camp" },
    });
    // The id exists only once start has stored it, so it is read after the helper has resolved.
    const id = await first.deviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    // The second address names another campaign, yet the payload stored by the first start wins:
    // media_source stays "m" and only is_first_launch changes to false.
    const later = new BrowserAttribution({ storage, address: () => "http://app.test/?pid=other" });
    const [again] = await started(later);
    expect(again).toEqual({
      status: "success",
      payload: { is_first_launch: false, af_status: "Non-organic", media_source: "m", campaign: "camp" },
    });
    expect(await later.deviceId()).toBe(id);
  });

  it("sends in-app events in batches with the install's id and the customer id", async () => {
    const send = vi.fn(async (_body: string) => {});
    // With a batch size of one, the event goes out as soon as it is logged, with no wait for a
    // timer.
    const attribution = new BrowserAttribution({
      storage: memoryStorage(),
      address: () => "http://app.test/",
      batch: { send, maxBatch: 1 },
    });
    // Must come before logEvent: without a stored install id the event is dropped, and the
    // customer id is taken from the start options.
    await started(attribution);
    await attribution.logEvent("af_content_view", { af_content_id: "555" });
    const body = JSON.parse(send.mock.calls[0]?.[0] ?? "{}") as { records: Record<string, unknown>[] };
    // A partial match, because the record also carries `at`, read from the real clock.
    expect(body.records[0]).toMatchObject({
      kind: "event",
      name: "af_content_view",
      values: { af_content_id: "555" },
      deviceId: await attribution.deviceId(),
      customerUserId: "suid-1",
    });
  });
});
