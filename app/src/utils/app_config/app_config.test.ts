import { describe, expect, it } from "vitest";
import { AppConfigError, appConfig, loadAppConfig, readAppConfig } from "./app_config.ts";
import { testAppConfig } from "./testing/test_app_config.ts";

/** `/config.json` as the server writes it (the test hosts; the server adds nothing the client drops). */
function served(change: (json: Record<string, unknown>) => void = () => {}): Record<string, unknown> {
  const { appOrigin: _origin, ...json } = structuredClone(testAppConfig()) as unknown as Record<
    string,
    unknown
  >;
  change(json);
  return json;
}

function hostsOf(json: Record<string, unknown>): Record<string, unknown> {
  return json["hosts"] as Record<string, unknown>;
}

describe("loadAppConfig", () => {
  it("fetches /config.json from the app origin once and keeps it", async () => {
    const asked: string[] = [];
    const fetchConfig = (async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify(served()), { headers: { "content-type": "application/json" } });
    }) as typeof fetch;
    const config = await loadAppConfig("http://app.test:8080", fetchConfig);
    expect(asked).toEqual(["http://app.test:8080/config.json"]);
    expect(config).toEqual(testAppConfig("http://app.test:8080"));
    expect(appConfig()).toBe(config);
  });

  it("fails when the server does not answer the configuration", async () => {
    const fetchConfig = (async () => new Response("no", { status: 503 })) as typeof fetch;
    await expect(loadAppConfig("http://app.test", fetchConfig)).rejects.toThrow(AppConfigError);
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

  it("keeps the web-view hosts optional (an older server sends none)", () => {
    const json = served((j) => delete j["webViewHosts"]);
    expect(readAppConfig(json, "http://app.test").webViewHosts).toEqual({});
  });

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
