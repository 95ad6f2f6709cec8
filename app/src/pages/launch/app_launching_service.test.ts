import { afterEach, describe, expect, it } from "vitest";
import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { browserAnalytics } from "../../platform/analytics/browser.ts";
import { setAnalyticsService } from "../../platform/analytics/current.ts";
import { FakeAnalytics } from "../../platform/analytics/fake.ts";
import { LeastAppLaunchingService } from "./app_launching_service.ts";

afterEach(() => {
  setAnalyticsService(browserAnalytics());
});

describe("the launch flow's least form", () => {
  it.each([
    ["info_announcement", "55", AppLaunchType.PushNotice, "ゼパローからのお知らせ"],
    ["myarea_tomorrow", "", AppLaunchType.PushChirashi, "明日の新着"],
    ["unknown", "9", AppLaunchType.Normal, "その他"],
  ])(
    'takes a "%s" message as its kind\'s launch and logs "push_open"',
    async (type, shopId, launchType, title) => {
      const analytics = new FakeAnalytics();
      setAnalyticsService(analytics);
      const service = new LeastAppLaunchingService();
      service.handleMessage(
        new Map([
          ["type", type],
          ["shopid", shopId],
          ["title", "本文"],
        ]),
      );
      await Promise.resolve();
      expect([service.launchType, service.uri, service.shopId]).toEqual([launchType, "", shopId]);
      expect(analytics.calls).toEqual([
        {
          kind: "event",
          name: "push_open",
          parameters: { item_id: type === "unknown" ? "other" : type, item_name: title, shop_id: shopId },
        },
      ]);
    },
  );
});
