/*
 * Exercises the loading and checking of the deployment configuration with injected fetches,
 * requests and storages, so no test needs a network or the page's localStorage. The valid answer
 * is derived from the test configuration, and each reading test changes one value of it before
 * handing it to the reader. The loading tests cover the order of sources: a request already
 * started, else a fetch, and the saved copy only when that request rejects. A successful load also
 * replaces the module-wide current configuration, which stays set for the tests after it.
 */
import { describe, expect, it } from "vitest";
import {
  APP_CONFIG_STORAGE_KEY,
  AppConfigError,
  appConfig,
  loadAppConfig,
  readAppConfig,
} from "./app_config.ts";
import { testAppConfig } from "./testing/test_app_config.ts";

/** `/config.json` as the server writes it (the test hosts; the server adds nothing the client drops). */
function served(change: (json: Record<string, unknown>) => void = () => {}): Record<string, unknown> {
  // The origin is left out because the reader adds it from its own argument. The clone lets a
  // change edit the nested hosts and pages without touching the object the helper returned.
  const { appOrigin: _origin, ...json } = structuredClone(testAppConfig()) as unknown as Record<
    string,
    unknown
  >;
  change(json);
  return json;
}

/**
 * Hands out the nested object itself, not a copy, so an assignment through it changes the JSON
 * under test.
 */
function hostsOf(json: Record<string, unknown>): Record<string, unknown> {
  return json["hosts"] as Record<string, unknown>;
}

/** A storage of its own per test, so nothing a test keeps reaches another. */
function memoryStorage(initial: Record<string, string> = {}): Pick<Storage, "getItem" | "setItem"> & {
  readonly items: Map<string, string>;
} {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A Map gives undefined for a missing key, where Storage gives null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * A Response body can be read only once, so each call builds a new one.
 */
const answer = (json: unknown = served()) =>
  new Response(JSON.stringify(json), { headers: { "content-type": "application/json" } });

/**
 * Rejects with a TypeError, as fetch does when the network fails; an HTTP error status would
 * resolve instead.
 */
const offline = (async () => {
  throw new TypeError("Failed to fetch");
}) as typeof fetch;

describe("loadAppConfig", () => {
  it("fetches /config.json from the app origin once, keeps it, and saves it for an offline start", async () => {
    const asked: string[] = [];
    const fetchConfig = (async (url: string) => {
      asked.push(url);
      return answer();
    }) as typeof fetch;
    const saved = memoryStorage();
    const config = await loadAppConfig("http://app.test:8080", fetchConfig, { saved });
    // The single entry proves both the address and that only one request went out.
    expect(asked).toEqual(["http://app.test:8080/config.json"]);
    expect(config).toEqual(testAppConfig("http://app.test:8080"));
    expect(appConfig()).toBe(config);
    // The saved text is the answer as served, without an origin; the origin is supplied again when
    // the copy is read.
    expect(JSON.parse(saved.items.get(APP_CONFIG_STORAGE_KEY) ?? "null")).toEqual(served());
  });

  it("takes the request index.html started instead of asking again", async () => {
    // The fetch passed here would reject if it were called, so success shows that the started
    // request was enough.
    const config = await loadAppConfig("http://app.test", offline, { started: Promise.resolve(answer()) });
    expect(config).toEqual(testAppConfig("http://app.test"));
  });

  it("with no network, starts with the configuration read last time", async () => {
    const saved = memoryStorage({ [APP_CONFIG_STORAGE_KEY]: JSON.stringify(served()) });
    const started = Promise.reject(new TypeError("Failed to fetch"));
    const config = await loadAppConfig("http://app.test", offline, { started, saved });
    expect(config).toEqual(testAppConfig("http://app.test"));
    expect(appConfig()).toBe(config);
  });

  // The cut-off JSON makes parsing throw; the loader treats that as no copy and rethrows the
  // original network error.
  it.each([
    ["nothing was saved", {}],
    ["what was saved no longer reads", { [APP_CONFIG_STORAGE_KEY]: '{"hosts":' }],
  ])("with no network and %s, fails with the network's error", async (_case, initial) => {
    await expect(
      loadAppConfig("http://app.test", offline, { saved: memoryStorage(initial) }),
    ).rejects.toThrow("Failed to fetch");
  });

  it("fails when the server answers with an error, even with a saved configuration", async () => {
    // A 503 still resolves, so the fallback to the saved copy is not reached and the status check
    // throws.
    const fetchConfig = (async () => new Response("no", { status: 503 })) as typeof fetch;
    const saved = memoryStorage({ [APP_CONFIG_STORAGE_KEY]: JSON.stringify(served()) });
    await expect(loadAppConfig("http://app.test", fetchConfig, { saved })).rejects.toThrow(AppConfigError);
  });
});

describe("readAppConfig", () => {
  it("keeps the ad-tracking host optional", () => {
    expect(
      readAppConfig(
        served((j) => delete j["adTrackingHost"]),
        "http://app.test",
      ).adTrackingHost,
    ).toBe(null);
    expect(() =>
      readAppConfig(
        served((j) => (j["adTrackingHost"] = "a/b")),
        "http://app.test",
      ),
    ).toThrow(AppConfigError);
  });

  it("reads the first tour's shop id, and none from a configuration kept from an older server", () => {
    expect(
      readAppConfig(
        served((j) => (j["tourShopId"] = "43")),
        "http://app.test",
      ).tourShopId,
    ).toBe("43");
    expect(
      readAppConfig(
        served((j) => delete j["tourShopId"]),
        "http://app.test",
      ).tourShopId,
    ).toBe("");
  });

  it("keeps the web-view hosts optional (an older server sends none)", () => {
    const json = served((j) => delete j["webViewHosts"]);
    expect(readAppConfig(json, "http://app.test").webViewHosts).toEqual({});
  });

  // The help page "//evil.test/" does begin with a slash, but a URL parser would take what follows
  // as a host, so the reader refuses a double slash separately.
  it.each<[string, (json: Record<string, unknown>) => void]>([
    ["a web host with a path", (j) => (hostsOf(j)["web"] = "web.svc.test/evil")],
    ["a missing share host", (j) => delete hostsOf(j)["share"]],
    ["an upper-case host", (j) => (hostsOf(j)["mapWeb"] = "MAP.test")],
    [
      "a bucket without its trailing slash",
      (j) => (hostsOf(j)["impressionBucket"] = "https://bucket.test/imp"),
    ],
    ["flyer hosts that are not a list", (j) => (hostsOf(j)["flyerFiles"] = "files.svc.test")],
    [
      "a help page naming another host",
      (j) => ((j["pages"] as Record<string, unknown>)["help"] = "//evil.test/"),
    ],
    [
      "a relative questionnaire page",
      (j) => ((j["pages"] as Record<string, unknown>)["questionnaire"] = "q"),
    ],
    ["a client kind with a separator", (j) => (j["clientKind"] = "Kind; x=1")],
    ["a proxy prefix without slashes", (j) => (j["proxyPrefix"] = "__svc")],
  ])("rejects %s", (_name, change) => {
    expect(() => readAppConfig(served(change), "http://app.test")).toThrow(AppConfigError);
  });
});
