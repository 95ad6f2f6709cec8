/*
 * Checks how the server's configuration is built from a defaults file and environment values, and
 * what is derived from it. Most cases hand loadServerConfig a small environment object and look at
 * the result, at the part published to the browser, or at the list of hosts the proxy may reach.
 * Bad values must fail while loading, with a ConfigError that names the culprit. No server is
 * started, and the cases share no state, so they can run in any order.
 */
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { describe, expect, it } from "vitest";
import {
  ConfigError,
  DEFAULTS_FILE,
  loadServerConfig,
  proxyAllowlist,
  publicClientConfig,
  webViewOriginNames,
} from "./server_config.ts";

describe("loadServerConfig", () => {
  it("runs the demo from the defaults alone", () => {
    const config = loadServerConfig({});
    expect(config.mode).toBe("demo");
    expect(config.port).toBe(8080);
    expect(config.appHost).toBe("zepalo.localhost");
    // The default secrets are checked by length and alphabet only, so replacing one with another
    // of the same shape does not break this case.
    expect(config.secrets.webApiKey).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(config.secrets.shopsApiKey).toMatch(/^[A-Za-z0-9]{43}$/);
    expect(config.secrets.placeSearchKey).toMatch(/^[A-Za-z]+_[A-Za-z]+$/);
    expect(config.secrets.placeSearchKey).toHaveLength(10);
    expect(config.secrets.mapToken).toMatch(/^[A-Za-z0-9_-]{5}\.[A-Za-z0-9_-]{62}\.[A-Za-z0-9_-]{22}$/);
    expect(config.hosts.mapStyle).toBe(config.hosts.mapWeb);
  });

  it("lays environment values over the defaults", () => {
    const config = loadServerConfig({
      PORT: "9000",
      ZEPALO_MODE: "service",
      ZEPALO_HOST_WEB: "WWW.Example.JP",
      ZEPALO_HOST_SERVICE_DOMAIN: "example.jp",
      ZEPALO_HOST_FLYER_FILES: "a.example.jp, b.example.jp",
      ZEPALO_WEB_API_KEY: "k".repeat(40),
      ZEPALO_UPSTREAMS: '{"www.example.jp":"http://127.0.0.1:9999/base"}',
    });
    // Environment values are texts; the loader turns "9000" into a number.
    expect(config.port).toBe(9000);
    expect(config.mode).toBe("service");
    expect(config.hosts.web).toBe("www.example.jp");
    // A list of hosts is split at its commas, and the blank after the comma is dropped.
    expect(config.hosts.flyerFiles).toEqual(["a.example.jp", "b.example.jp"]);
    expect(config.secrets.webApiKey).toBe("k".repeat(40));
    expect(config.upstreams).toEqual({ "www.example.jp": "http://127.0.0.1:9999/base" });
    // The allowlist follows the loaded hosts, so an overridden host becomes reachable through the
    // proxy without a second setting.
    expect(proxyAllowlist(config.hosts)).toContain("www.example.jp");
  });

  // A missing variable and an empty one differ here: missing leaves the demo its default host,
  // while empty switches the host off.
  it.each([
    ["the demo's own", {}, "ads.zepalo.jp"],
    ["none in service mode unless one is set", { ZEPALO_MODE: "service" }, null],
    [
      "the one set in service mode",
      { ZEPALO_MODE: "service", ZEPALO_HOST_ADS: "Ads.Example.JP" },
      "ads.example.jp",
    ],
    ["none when set empty", { ZEPALO_HOST_ADS: "" }, null],
  ] as const)("takes %s house-ad host, and lets the proxy reach it", (_, env, ads) => {
    const config = loadServerConfig(env);
    expect(config.hosts.ads).toBe(ads);
    // The browser is told null when there is no ads host, the same value the server holds.
    expect(publicClientConfig(config).hosts.ads).toBe(ads);
    if (ads !== null) expect(proxyAllowlist(config.hosts)).toContain(ads);
  });

  // The auto row asks for availableParallelism() itself, so it holds on a machine with any number
  // of cores. Demo mode accepts a count of 1, but the table of rejected values shows that it
  // refuses 2.
  it.each([
    ["one process by default", {}, 1],
    ["the count set", { ZEPALO_MODE: "service", ZEPALO_WORKERS: "4" }, 4],
    ["one per core for auto", { ZEPALO_MODE: "service", ZEPALO_WORKERS: "auto" }, availableParallelism()],
    ["one in demo mode when asked for", { ZEPALO_WORKERS: "1" }, 1],
  ] as const)("runs %s", (_, env, workers) => {
    expect(loadServerConfig(env).workers).toBe(workers);
  });

  it("allows the impression bucket's host and the flyer hosts through the proxy, not the page hosts", () => {
    const allow = proxyAllowlist(loadServerConfig({}).hosts);
    expect(allow).toContain("storage.zepalo-cloud.jp");
    expect(allow).toContain("cdn.zepalo.jp");
    expect(allow).toContain("map.ravilo.jp");
    // Hosts that only serve pages stay off the list, so adding every configured host to it would
    // fail here.
    expect(allow).not.toContain("help.zepalo.jp");
  });

  it("gives the browser the client's public values and lets the environment replace them", () => {
    // toMatchObject looks only at the fields named, so new public values can be added without
    // touching this case.
    expect(publicClientConfig(loadServerConfig({}))).toMatchObject({
      clientKind: "Android",
      pages: { help: "/hc/ja/", questionnaire: "/q/zepalo-app" },
    });
    // A page setting is a path on its host and may carry a query, as /help?lang=ja does.
    const config = loadServerConfig({ ZEPALO_CLIENT_KIND: "Web", ZEPALO_PAGE_HELP: "/help?lang=ja" });
    expect(config.client.clientKind).toBe("Web");
    expect(config.client.pages.help).toBe("/help?lang=ja");
  });

  it("serves the ad-tracking host when one is configured, and nothing when none is", () => {
    expect(publicClientConfig(loadServerConfig({})).adTrackingHost).toBe("click.adtrack.jp");
    expect(loadServerConfig({ ZEPALO_AD_TRACKING_HOST: "T.Example.jp" }).client.adTrackingHost).toBe(
      "t.example.jp",
    );
    // The file is parsed afresh, so the deletion below alters this copy only. The loader takes it
    // as its second argument in place of the usual defaults.
    const defaults = JSON.parse(readFileSync(DEFAULTS_FILE, "utf8")) as { client: Record<string, unknown> };
    delete defaults.client["adTrackingHost"];
    // Uses "in" because the key itself must be absent; a key holding undefined would fail.
    expect("adTrackingHost" in loadServerConfig({}, defaults).client).toBe(false);
  });

  it("serves the first tour's shop id: the demo's notices shop, or the configured one", () => {
    // The shop id is a text, "43" and not 43.
    expect(publicClientConfig(loadServerConfig({})).tourShopId).toBe("43");
    expect(publicClientConfig(loadServerConfig({ ZEPALO_TOUR_SHOP_ID: "1001" })).tourShopId).toBe("1001");
  });

  it("serves the invitation link: the demo's on the share host, or the configured one", () => {
    expect(publicClientConfig(loadServerConfig({})).inviteLink).toBe("https://s.zepalo.jp/app/invite");
    // The link may point to a host outside the service and carry a query. The table below shows
    // what is refused: plain http and the javascript scheme.
    const link = "https://app.attribution.example/zepalo?pid=share";
    expect(publicClientConfig(loadServerConfig({ ZEPALO_INVITE_LINK: link })).inviteLink).toBe(link);
  });

  it.each([
    [{ ZEPALO_TOUR_SHOP_ID: "43&x=1" }, "ZEPALO_TOUR_SHOP_ID"],
    [{ ZEPALO_INVITE_LINK: "javascript:alert(1)" }, "ZEPALO_INVITE_LINK"],
    [{ ZEPALO_INVITE_LINK: "http://s.zepalo.jp/app" }, "ZEPALO_INVITE_LINK"],
    [{ PORT: "http" }, "PORT"],
    [{ ZEPALO_CLIENT_KIND: "Android; evil=1" }, "ZEPALO_CLIENT_KIND"],
    [{ ZEPALO_PAGE_HELP: "//elsewhere.example/help" }, "ZEPALO_PAGE_HELP"],
    [{ ZEPALO_PAGE_QUESTIONNAIRE: "q/app" }, "ZEPALO_PAGE_QUESTIONNAIRE"],
    [{ ZEPALO_PAGE_SERVICE_INTRO: "/a b" }, "ZEPALO_PAGE_SERVICE_INTRO"],
    [{ PORT: "70000" }, "PORT"],
    [{ ZEPALO_MODE: "prod" }, "ZEPALO_MODE"],
    [{ ZEPALO_WORKERS: "2" }, "ZEPALO_WORKERS"],
    [{ ZEPALO_MODE: "service", ZEPALO_WORKERS: "0" }, "ZEPALO_WORKERS"],
    [{ ZEPALO_MODE: "service", ZEPALO_WORKERS: "all" }, "ZEPALO_WORKERS"],
    [{ ZEPALO_HOST_WEB: "www.zepalo.jp/evil" }, "ZEPALO_HOST_WEB"],
    [{ ZEPALO_UPSTREAMS: '{"www.zepalo.jp":"file:///etc/passwd"}' }, "ZEPALO_UPSTREAMS"],
    [{ ZEPALO_UPSTREAMS: "{not json" }, "ZEPALO_UPSTREAMS"],
    [{ ZEPALO_HOST_IMPRESSION_BUCKET: "https://bucket.example.jp/imp" }, "ZEPALO_HOST_IMPRESSION_BUCKET"],
    [{ ZEPALO_WEB_API_KEY: "" }, "ZEPALO_WEB_API_KEY"],
    [{ ZEPALO_WEB_VIEW_HOSTS: "www.elsewhere.jp" }, "ZEPALO_WEB_VIEW_HOSTS"],
    [{ ZEPALO_WEB_VIEW_HOSTS: "zepalo.jp" }, "ZEPALO_WEB_VIEW_HOSTS"],
    [
      { ZEPALO_SECRET_PLACEMENTS: '[{"host":"web","pathPrefixes":["/a"],"secret":"nope","header":"X"}]' },
      "secret",
    ],
    [
      {
        ZEPALO_SECRET_PLACEMENTS:
          '[{"host":"web","pathPrefixes":["/a"],"secret":"webApiKey","header":"X: y"}]',
      },
      "header",
    ],
    [
      {
        ZEPALO_SECRET_PLACEMENTS:
          '[{"host":"actionLog","pathPrefixes":["/a"],"secret":"pixelSecret","checkValue":"sec","of":[]}]',
      },
      "of",
    ],
    [
      {
        ZEPALO_SECRET_PLACEMENTS:
          '[{"host":"actionLog","pathPrefixes":["/a"],"secret":"pixelSecret","checkValue":"s&c","of":["a"]}]',
      },
      "checkValue",
    ],
  ])("rejects %o naming %s", (env, name) => {
    // Loaded twice because one toThrow checks either the class or the message; given a text, it
    // looks for it anywhere in the message.
    expect(() => loadServerConfig(env)).toThrow(ConfigError);
    expect(() => loadServerConfig(env)).toThrow(name);
  });
});

describe("secret placements", () => {
  it("read a check value placement with its fields and anchor", () => {
    const placements = loadServerConfig({
      ZEPALO_SECRET_PLACEMENTS:
        '[{"host":"actionLog","pathPrefixes":["/log/pnt.gif"],"secret":"pixelSecret",' +
        '"checkValue":"sec","of":["suid","mid","cid"],"after":"widgetId"}]',
    }).secretPlacements;
    // Arrays are compared in order, so the fields in "of" must come back in the order they were
    // configured.
    expect(placements).toEqual([
      {
        host: "actionLog",
        pathPrefixes: ["/log/pnt.gif"],
        secret: "pixelSecret",
        checkValue: "sec",
        of: ["suid", "mid", "cid"],
        after: "widgetId",
      },
    ]);
  });
});

describe("webViewOriginNames", () => {
  it("names each web-view origin after its host's labels before the service's domain", () => {
    // The service domain is cut off and the remaining dots become hyphens: a.b.zepalo.jp leaves
    // a.b, which gives a-b.
    expect(webViewOriginNames(["www.zepalo.jp", "help.zepalo.jp", "a.b.zepalo.jp"], "zepalo.jp")).toEqual({
      www: "www.zepalo.jp",
      help: "help.zepalo.jp",
      "a-b": "a.b.zepalo.jp",
    });
    // Both hosts come down to a-b. As names are the keys of the result, one host would silently
    // replace the other if this did not throw.
    expect(() => webViewOriginNames(["a-b.zepalo.jp", "a.b.zepalo.jp"], "zepalo.jp")).toThrow("share a name");
  });
});
