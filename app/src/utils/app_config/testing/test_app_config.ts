/*
 * Builds a complete `AppConfig` for tests, with fixed values under `.test`, a top-level domain
 * reserved for testing. Only `appOrigin` can differ between calls. Some fields repeat a host on
 * purpose: `webViewHosts.web` equals `hosts.web`, and `inviteLink` sits on `hosts.share`, so
 * changing one means changing its partner.
 */
import type { AppConfig } from "../app_config.ts";

/** A configuration of test hosts, so a test that sees a production host knows a literal slipped in. */
export function testAppConfig(appOrigin = "http://app.test"): AppConfig {
  // The literal is built anew on each call, so one test's changes to it cannot reach another.
  return {
    hosts: {
      serviceDomain: "svc.test",
      web: "web.svc.test",
      shopsApi: "shops.svc.test",
      placeSearch: "place.test",
      log: "log.svc.test",
      actionLog: "actlog.svc.test",
      impressionBucket: "https://bucket.test/imp/",
      flyerFiles: ["files.svc.test"],
      share: "share.svc.test",
      help: "help.test",
      questionnaire: "survey.test",
      mapWeb: "map.test",
      mapStyle: "mapstyle.test",
      ads: "ads.test",
      redirect: "r.test",
    },
    proxyPrefix: "/__svc/",
    webViewHosts: { web: "web.svc.test" },
    clientKind: "Kind",
    adTrackingHost: "track.test",
    tourShopId: "43",
    inviteLink: "https://share.svc.test/app/invite",
    pages: {
      help: "/help/",
      serviceIntro: "/help/intro",
      serviceGuideline: "/help/guide?tab=point",
      questionnaire: "/q/app",
    },
    appOrigin,
  };
}
