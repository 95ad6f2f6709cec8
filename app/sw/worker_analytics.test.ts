/*
 * Puts a recording fake in place as the current analytics service, sends one event through
 * `workerAnalytics` and compares what arrived.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserAnalytics } from "../src/platform/analytics/browser.ts";
import { setAnalyticsService } from "../src/platform/analytics/current.ts";
import { FakeAnalytics } from "../src/platform/analytics/fake.ts";
import { workerAnalytics } from "./worker_analytics.ts";

afterEach(() => {
  // The service is shared module state; without this the fake would stay in place for later cases.
  setAnalyticsService(browserAnalytics());
});

describe("the worker's analytics", () => {
  it("logs the event with the service, a text over 95 characters cut as the app's logger cuts it", async () => {
    const analytics = new FakeAnalytics();
    setAnalyticsService(analytics);
    // The 100 characters become 95 plus "...", 98 in all; "other" passes unchanged.
    await workerAnalytics.logEventWithName("push_receive", { item_id: "other", shop_id: "x".repeat(100) });
    expect(analytics.calls).toEqual([
      {
        kind: "event",
        name: "push_receive",
        parameters: { item_id: "other", shop_id: `${"x".repeat(95)}...` },
      },
    ]);
  });
});
