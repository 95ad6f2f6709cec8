import { expect, test } from "./fixtures.ts";

interface KeptAnalytics {
  readonly analytics: readonly { readonly kind: string; readonly screenName?: string; readonly at: number }[];
}

test.describe("analytics", () => {
  test("the splash screen's view travels in a batch to the telemetry endpoint, which the stand-in keeps", async ({
    page,
    server,
  }) => {
    // Taken before the page loads, so a splash view kept from an earlier test can't satisfy the
    // poll.
    const since = Date.now();
    await page.goto("/");
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
    // A page that is hidden sends what waits at once rather than after the batching delay.
    await page.evaluate(() => {
      // visibilityState is a read-only getter on the prototype; an own property on the document
      // shadows it.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect
      .poll(async () => {
        const kept = (await (await server.get("/__standin/telemetry")).json()) as KeptAnalytics;
        return kept.analytics.some(
          (record) =>
            record.kind === "screenView" && record.screenName === "スプラッシュ" && record.at >= since,
        );
      })
      .toBe(true);
  });
});
