import type { Frame, Page, Request } from "@playwright/test";
import { PAGE_LOAD_COOKIE_NAMES } from "../app/src/infrastructure/usecase/testing/page_load_cookie_names.ts";
import { expect, test } from "./fixtures.ts";
import { frameAt } from "./web_view_screen.ts";

const COOKIES = "/__zepalo/cookies";
const FLYER_PAGE = "/t/appwv/android/v10/chirashi/";
/** A phone's round trip, laid on the cookie writes and on the tab's page. */
const ROUND_TRIP_MS = 150;

const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();

/** The names of the cookies one write to the cookie endpoint carries. */
function cookieNames(request: Request): string[] {
  const body = JSON.parse(request.postData() ?? "{}") as { name?: string; cookies?: { name: string }[] };
  return body.cookies?.map(({ name }) => name) ?? (body.name === undefined ? [] : [body.name]);
}

const flyerFrame = (page: Page): Promise<Frame> => frameAt(page, FLYER_PAGE);

test.describe("a web tab's cookies", () => {
  test("a tap on チラシ writes the page's cookies in one request and asks for the page once it is answered", async ({
    page,
  }, info) => {
    const slow = async (route: Parameters<Parameters<Page["route"]>[1]>[0]) => {
      await new Promise((resolve) => setTimeout(resolve, ROUND_TRIP_MS));
      await route.continue();
    };
    await page.route(`**${COOKIES}`, slow);
    await page.route(`**${FLYER_PAGE}**`, slow);
    await page.goto("/");
    await expect(home(page)).toBeVisible();

    const writes: Request[] = [];
    const pageRequests: Request[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === COOKIES && request.method() === "POST" && url.hostname.startsWith("www.")) {
        writes.push(request);
      }
      if (url.pathname === FLYER_PAGE && request.resourceType() === "document") pageRequests.push(request);
    });

    await page.getByRole("tab", { name: "チラシ", exact: true }).tap();
    const frame = await flyerFrame(page);
    await frame.waitForLoadState("load");
    await expect(frame.locator("body")).not.toBeEmpty();
    await page.screenshot({ path: info.outputPath("home_web_tab_loaded.png") });

    // One write carries every cookie of the load; the web view's own app_type, written when it is made and
    // not waited for, is the only other.
    const loads = writes.filter((request) => cookieNames(request).includes("pnt_auth"));
    expect(loads).toHaveLength(1);
    const load = loads[0] as Request;
    expect(new Set(cookieNames(load))).toEqual(new Set(PAGE_LOAD_COOKIE_NAMES));
    expect(writes.flatMap(cookieNames).filter((name) => name !== "app_type")).toHaveLength(
      PAGE_LOAD_COOKIE_NAMES.length,
    );
    // The page is asked for once, right after that one write was answered: one round trip, not one a cookie.
    expect(pageRequests).toHaveLength(1);
    await load.response();
    const written = load.timing();
    const asked = (pageRequests[0] as Request).timing().startTime;
    expect(written.responseStart).toBeGreaterThan(0);
    expect(asked).toBeGreaterThanOrEqual(written.startTime + written.responseStart);
    // The page had every cookie when it came.
    const seen = await frame.evaluate(() => document.cookie.split("; ").map((part) => part.split("=")[0]));
    expect(seen).toEqual(expect.arrayContaining([...PAGE_LOAD_COOKIE_NAMES]));
    info.annotations.push({
      type: "timing",
      description: `cookie write sent → page asked: ${Math.round(asked - written.startTime)} ms at a ${ROUND_TRIP_MS} ms round trip`,
    });
  });
});
