/*
 * Tests the order of cookie writes and page loads in the favourites web view controller, and how
 * it handles overlapping requests and a failing memo store. Each test builds its controller
 * through start, which supplies a fake memo repository. Where timing matters, a gate holds the
 * cookie write so that the state before the load can be checked.
 */
import { describe, expect, it, vi } from "vitest";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { WEB, webViewTest } from "../base_web_view/testing/web_view_test_scope.ts";
import { FavoriteWebViewController } from "./favorite_web_view_controller.ts";

withTestDatabase();

const text = (value: string): KeyValue => ({ type: "string", value });
const PAGE = `https://${WEB}/t/appwv/android/v10/favorite/`;

/**
 * Passing "broken" makes the memo lookup reject; an array is returned as the linked shop ids.
 */
async function start(
  linked: readonly string[] | "broken",
  settings: Readonly<Record<string, KeyValue>> = {},
) {
  return webViewTest({
    settings,
    make: (ref) =>
      new FavoriteWebViewController(ref, () => ({
        getConnectedShopList: async () => {
          if (linked === "broken") throw new Error("memo store down");
          return [...linked];
        },
      })),
  });
}

describe("FavoriteWebViewController", () => {
  it.each([
    ["a guest", {}, "_none_100_"],
    ["a member", { PointMemberId: text("M0001"), PointAuthKey: text("key01") }, "_M0001_key01_"],
  ] as const)(
    "writes %s's point cookie, the page cookies and the memo shops in one request, then loads",
    async (_name, settings, point) => {
      const test = await start(["1001", "1002"], settings);
      const gate = test.gateCookieWrites();
      test.controller.reLoad();
      // A single held entry containing all three names shows that the cookies travel together. The
      // empty load list, checked before the release, shows that the page waits for them.
      await vi.waitFor(() => expect(gate.names).toHaveLength(1));
      expect(test.view.loads).toEqual([]);
      expect(gate.names[0]).toEqual(expect.arrayContaining(["pnt_auth", "appfavshops", "freewordshoplist"]));
      gate.release[0]?.();
      await vi.waitFor(() => expect(test.view.loads).toEqual([PAGE]));
      const written = test.cookies.writes.join("\n");
      // The ids are joined with a comma, which appears percent-encoded as %2C in the written
      // cookie.
      expect(written).toContain("freewordshoplist=1001%2C1002");
      expect(written).toContain(point);
    },
  );

  it("starts no second load while one is under way, its cookies included, and loads again once it finished", async () => {
    const test = await start([]);
    const gate = test.gateCookieWrites();
    // The second call arrives while the first is still busy with its cookies, before the view has
    // been asked to load anything.
    test.controller.reLoad();
    test.controller.reLoad();
    await vi.waitFor(() => expect(gate.names).toHaveLength(1));
    gate.release[0]?.();
    await vi.waitFor(() => expect(test.view.loads).toEqual([PAGE]));
    // The view has started loading but no finish has been reported, so this call must be dropped
    // too. Settling first gives an unwanted write time to appear before the count is checked.
    test.controller.reLoad();
    await test.settle();
    expect(gate.names).toHaveLength(1);
    expect(test.scope.read(test.controller.isLoading)).toBe(true);
    // Reporting the page as finished clears the flag and lets the next reLoad through, seen as a
    // second gated write.
    await test.controller.pageFinished(PAGE);
    expect(test.scope.read(test.controller.isLoading)).toBe(false);
    test.controller.reLoad();
    await vi.waitFor(() => expect(gate.names).toHaveLength(2));
    gate.release[1]?.();
    await vi.waitFor(() => expect(test.view.loads).toEqual([PAGE, PAGE]));
  });

  it("loads the page with the other cookies when the memo shops cannot be read", async () => {
    const test = await start("broken");
    test.controller.reLoad();
    await vi.waitFor(() => expect(test.view.loads).toEqual([PAGE]));
    // The failed lookup costs only its own cookie, which is left out altogether; the rest are
    // written and the error text reaches the log.
    expect(test.cookies.writes.join("\n")).toContain("pnt_auth=");
    expect(test.cookies.writes.join("\n")).not.toContain("freewordshoplist");
    expect(test.lines.some((line) => line.includes("memo store down"))).toBe(true);
  });
});
