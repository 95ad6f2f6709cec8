import type { Page } from "@playwright/test";
import { HOME_AREA } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { callController, probed } from "./web_view_probe.ts";
import { openWebView, routerLocation, webView, webViewFrame } from "./web_view_screen.ts";

/** The stand-in's page that exercises the web views, by its logical address. */
const DEMO = `https://${WEB_HOST}/demo/webview/`;
/** The ad-tracking host of the demo configuration: its pages stay inside the web view. */
const TRACKING_HOST = "click.adtrack.jp";

/** The logical address the web view shows, from the page's own address display. */
const shownAddress = (page: Page) => webView(page).locator("#address");

/**
 * Resolves once the route is shown, which says nothing about the iframe's content; callers follow
 * it with demoShown or with an expectation that retries.
 */
const openDemo = (page: Page, url: string = DEMO) => openWebView(page, url);

/**
 * The heading is the same after a reload or a step back, so this proves which page is shown but
 * not that its document was never replaced. Tests that need the latter leave a mark or count
 * requests.
 */
async function demoShown(page: Page): Promise<void> {
  await expect(webView(page).locator("h1")).toHaveText("Web view demo");
}

/**
 * Reads the server's log once, without waiting. A caller whose request may still be on its way has
 * to poll.
 */
async function requestsTo(server: import("@playwright/test").APIRequestContext, path: string) {
  const answer = await server.get(`/__standin/requests?host=${WEB_HOST}`);
  const { requests } = (await answer.json()) as {
    requests: { url: string; headers: [string, string][] }[];
  };
  // Recorded addresses begin at the path, and the match is by prefix: "/demo/webview/" alone would
  // also count "/demo/webview/next". Callers therefore include the query with their run value.
  return requests.filter((request) => request.url.startsWith(path));
}

test.describe("web views", () => {
  test("shows the service's page over the screen's box", async ({ page }, info) => {
    await openDemo(page);
    await demoShown(page);
    const frame = await page.locator("#web-view-layer iframe[src]").boundingBox();
    const box = await page.getByTestId("route_/terms").getByTestId("base_web_view").boundingBox();
    // The iframe is found under the layer and the box under the route, so the app has to keep the
    // two aligned. Equality covers x, y, width and height, all measured from the main page's
    // viewport.
    expect(frame).toEqual(box);
    await page.screenshot({ path: info.outputPath("web_view_demo.png") });
  });

  test("a page's alert is the app's dialog, over the page, which stays drawn under its barrier", async ({
    page,
  }) => {
    await openDemo(page);
    await demoShown(page);
    // This await finishes while the dialog is still open, as OK is pressed only further down. The
    // page's script is thus not held up as it would be by a native alert.
    await webViewFrame(page).evaluate(() => window.alert("保存しました"));
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toContainText("保存しました");
    await expect(page.locator("#web-view-layer iframe[src]")).toBeVisible();
    // Visibility checks ignore covering, so stacking needs a hit test. With the iframe on top, the
    // point would give the iframe element, which has no router_popups ancestor, and closest would
    // return null.
    const onTop = await page.evaluate(
      () => document.elementFromPoint(195, 422)?.closest('[data-testid="router_popups"]') !== null,
    );
    expect(onTop).toBe(true);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator("#web-view-layer iframe[src]")).toBeVisible();
    await demoShown(page);
  });

  test("a channel message reaches its handler", async ({ page, server }) => {
    await openDemo(page);
    await demoShown(page);
    // The button posts the home pages' flyer message, which the page carries as JSON text.
    const message = await webView(page).locator("#home-message").textContent();
    // Makes sure the text compared below is really the flyer JSON, so that the later equality
    // cannot hold for an empty element.
    expect(message).toContain('"chirashiContents"');
    await webView(page).locator("#send-home").click();
    // The handler must receive the text unchanged and as a single entry; a parsed and rewritten
    // JSON string could already differ in spacing.
    await expect.poll(async () => (await probed(page)).homeFlyers).toEqual([message]);

    await webView(page).locator("#send-firebase").click();
    // The analytics service sends its batch within ten seconds.
    await expect
      .poll(
        async () => {
          const { analytics } = (await (await server.get("/__standin/telemetry")).json()) as {
            analytics: { kind: string; name?: string; parameters?: unknown }[];
          };
          // The telemetry list may hold other records, so only this event is kept. toMatchObject
          // then requires exactly one such record but tolerates further fields on it.
          return analytics.filter((record) => record.kind === "event" && record.name === "demo_tap");
        },
        { timeout: 20_000 },
      )
      .toMatchObject([{ parameters: { from: "demo" } }]);
  });

  test("an app-scheme link reaches the dispatcher and the page stays", async ({ page, server }) => {
    // Time plus a random part keeps this test's requests apart from those of other tests in the
    // server's log.
    const run = `run-${Date.now()}-${Math.random()}`;
    await openDemo(page, `${DEMO}?run=${run}`);
    await demoShown(page);
    // A mark in the page's own document: any navigation, a reload included, would lose it.
    await webViewFrame(page).evaluate(() => {
      (window as { mark?: string }).mark = "still here";
    });
    await webView(page).locator("#link-app-scheme").click();
    await webView(page).locator("#link-native-unknown").click();
    // The exact list fixes the order of the two clicks and shows that an unknown native address is
    // dispatched too. It also shows that the page's first load is not recorded.
    await expect
      .poll(async () => (await probed(page)).dispatched)
      .toEqual(["native://log?screen=demo", "native://nothing-here"]);
    // Something that must not happen cannot be polled for, so a late navigation gets a moment to
    // show itself before the checks.
    await page.waitForTimeout(300);
    expect(await webViewFrame(page).evaluate(() => (window as { mark?: string }).mark)).toBe("still here");
    expect(await callController(page, "webView.currentUrl")).toBe(`${DEMO}?run=${run}`);
    // One request is the opening load. A second would mean that a link had made the page load
    // again.
    expect(await requestsTo(server, `/demo/webview/?run=${run}`)).toHaveLength(1);
  });

  test("an addpram link loads with its added fields", async ({ page }) => {
    await openDemo(page);
    await demoShown(page);
    await webView(page).locator("#link-addpram").click();
    await expect(webView(page).locator("#path")).toHaveText("/demo/webview/next");
    const fields = await webView(page).locator("[data-field]").allTextContents();
    expect(fields[0]).toBe("x=1");
    // The stored home area's (the first run's, at the sample home area).
    expect(fields[1]).toBe(`lat=${HOME_AREA.lat}`);
    // The pattern asks for 32 lowercase hex digits followed by thirteen zeros, anchored at both
    // ends.
    expect(fields[2]).toMatch(/^suid=[0-9a-f]{32}0000000000000$/);
    // Together with the address check below, this shows that the addpram marker is consumed: it
    // neither arrives as a fourth field nor stays in the loaded address.
    expect(fields).toHaveLength(3);
    expect(webViewFrame(page).url()).not.toContain("addpram");
  });

  test("an outside link is handed to the external opener, and the web view stays", async ({
    page,
    context,
  }) => {
    // The new tab is a separate page, so its requests are answered on the context; page.route
    // would not cover it. The stubs also keep the test off the network.
    for (const outside of ["https://www.example.com/**", "https://zepalo.jp/**"]) {
      await context.route(outside, (route) =>
        route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>outside</title>" }),
      );
    }
    await openDemo(page);
    await demoShown(page);
    // The wait is set up before the click, since a tab that opened first would be missed.
    const opened = context.waitForEvent("page");
    await webView(page).locator("#link-outside").click();
    const outside = await opened;
    expect(outside.url()).toBe("https://www.example.com/outside?x=1");
    // Opened without an opener: the outside page cannot reach the app.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await outside.close();

    const bare = context.waitForEvent("page");
    await webView(page).locator("#link-bare-domain").click();
    expect((await bare).url()).toBe("https://zepalo.jp/");
    await demoShown(page);
    expect(await routerLocation(page)).toBe("/terms");
  });

  test("a page of another origin posting spoofed messages changes nothing", async ({ page }) => {
    // Each spoofed kind aims at a result checked below: pageStarted at the current URL, channel at
    // homeFlyers, navigate at dispatched, mainFrameError at the error page and script at the
    // favorite text. The loop posts to every frame of the parent because the web view's index
    // among them is not known.
    const spoof = `
      <!doctype html><title>spoof</title><script>
      const tag = "zepalo-bridge/1";
      const send = (message) => parent.postMessage({ tag, message }, "*");
      send({ kind: "pageStarted", url: "https://www.zepalo.jp/spoofed" });
      send({ kind: "channel", channel: "finishjsongetapihome", message: "spoofed" });
      send({ kind: "navigate", id: 1, url: "native://log?spoofed=1", trigger: "link" });
      send({ kind: "mainFrameError", url: "https://www.zepalo.jp/spoofed",
             error: { code: -2, description: "spoofed", errorType: "hostLookup" } });
      for (const frame of parent.frames) {
        frame.postMessage({ tag, message: { kind: "script", id: 1,
          script: { name: "favorite", shopId: "spoofed", added: true } } }, "*");
      }
      </script>`;
    // Both hosts serve the same body, so the two halves of the test differ only in where the
    // posting page sits.
    await page.route(`https://${TRACKING_HOST}/**`, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: spoof }),
    );
    await page.route("https://spoof.example/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: spoof }),
    );
    await openDemo(page);
    await demoShown(page);

    // A frame of another origin beside the web view, posting to the app and to the web view's page.
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.src = "https://spoof.example/frame";
      document.body.append(frame);
    });
    // A second copy of the service's page, on the right origin but not the web view's own frame.
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.src = `${location.protocol}//www.${location.host}/demo/webview/`;
      frame.id = "stray";
      // Fixed in place and raised above the app, so that the clicks below land on this frame and
      // not on something covering it.
      frame.style.cssText = "position:fixed;left:0;bottom:0;width:390px;height:300px;z-index:10;";
      document.body.append(frame);
    });
    await page.frameLocator("#stray").locator("#send-home").click();
    await page.frameLocator("#stray").locator("#link-app-scheme").click();
    await page.waitForTimeout(500);
    await expect(webView(page).locator("#favorite")).toHaveText("-");
    // Empty lists cover the spoofed messages as well as the two genuine clicks in the stray copy,
    // one for each list.
    expect(await probed(page)).toEqual({ dispatched: [], homeFlyers: [] });

    // An outside page inside the web view itself (the ad-tracking host, which the app keeps inside): the
    // right frame, but not a web-view origin.
    await webViewFrame(page).evaluate((url) => {
      location.href = url;
    }, `https://${TRACKING_HOST}/landing`);
    // webViewFrame takes the first http child of the main frame. The web view was there before the
    // two added frames, so it is still the one found.
    await expect.poll(() => webViewFrame(page).url()).toBe(`https://${TRACKING_HOST}/landing`);
    await page.waitForTimeout(500);
    // Only the page's own navigation there was asked about; nothing the outside page posted was heard.
    expect(await probed(page)).toEqual({ dispatched: [`https://${TRACKING_HOST}/landing`], homeFlyers: [] });
    await expect(page.getByTestId("web_view_error")).toHaveCount(0);
    expect(await callController(page, "webView.currentUrl")).toBe(`https://${TRACKING_HOST}/landing`);
    expect(await routerLocation(page)).toBe("/terms");
  });

  test("page scripts: the title, and page functions with their data", async ({ page }) => {
    await openDemo(page);
    await demoShown(page);
    expect(await callController(page, "getTitle")).toBe("webview demo");
    // Pasted unescaped between quotes, this id would end the string and run as code:
    // ("12");document.title=("x"). The full text in #favorite and the unchanged title at the end
    // show that it travels as data.
    await callController(page, "onFavoriteEnd", '12");document.title=("x', true);
    await expect(webView(page).locator("#favorite")).toHaveText('added 12");document.title=("x');
    await callController(page, "onFavoriteEnd", "34", false);
    await expect(webView(page).locator("#favorite")).toHaveText("removed 34");
    await callController(page, "toggleBookmarkButton");
    await expect(webView(page).locator("#bookmark")).toHaveText("on");
    expect(await callController(page, "getTitle")).toBe("webview demo");
  });

  test("cookies written by the cookie manager reach the service's host", async ({ page, server }) => {
    await openDemo(page);
    await demoShown(page);
    // The demo page was requested before these cookies were written, so only a new load can carry
    // them to the server.
    await callController(page, "setLogoutCookieValue");
    const run = `run-${Date.now()}-${Math.random()}`;
    await callController(page, "loadRequest", `${DEMO}?run=${run}`);
    await expect.poll(async () => (await requestsTo(server, `/demo/webview/?run=${run}`)).length).toBe(1);
    const [request] = await requestsTo(server, `/demo/webview/?run=${run}`);
    // Header names are lowercased first, because their case in the log is not fixed.
    const cookie = new Map(request?.headers.map(([name, value]) => [name.toLowerCase(), value])).get(
      "cookie",
    );
    const jar = new Map(
      (cookie ?? "")
        .split("; ")
        .map((part) => [part.slice(0, part.indexOf("=")), part.slice(part.indexOf("=") + 1)]),
    );
    expect(jar.get("app_type")).toBe("android");
    expect(jar.get("pnt_version")).toMatch(/^\d+\.\d+\.\d+$/);
    // The record blanks the login text, as logs do; the page itself holds the guest's.
    expect(jar.get("pnt_auth")).toBe("[redacted]");
    const pageCookies = await webView(page)
      .locator("body")
      .evaluate(() => document.cookie);
    expect(
      new Map(pageCookies.split("; ").map((part) => part.split("=") as [string, string])).get("pnt_auth"),
    ).toMatch(/^[0-9a-f]{32}0000000000000_none_100_Android_92$/);
  });

  test("a failing page shows the error page, and リトライ loads it again", async ({ page, server }, info) => {
    const run = `run-${Date.now()}-${Math.random()}`;
    await openDemo(page, `https://${WEB_HOST}/demo/webview/fail-once?run=${run}`);
    const error = page.getByTestId("web_view_error");
    await expect(error).toBeVisible();
    await expect(error).toContainText("インターネットに接続できませんでした");
    // The page's frame must not show through or beside the error page while the failure stands.
    await expect(page.locator("#web-view-layer iframe[src]")).toBeHidden();
    await page.screenshot({ path: info.outputPath("web_view_error.png") });
    await expectAccessible(page);

    await error.getByRole("button", { name: "リトライ" }).click();
    await expect(error).toHaveCount(0);
    await expect(webView(page).locator("#path")).toHaveText("/demo/webview/fail-once");
    // Two requests are the failed load and the one from リトライ. A third would mean that the app had
    // also retried by itself.
    expect((await requestsTo(server, `/demo/webview/fail-once?run=${encodeURIComponent(run)}`)).length).toBe(
      2,
    );
  });

  test("the demo page's failing link shows the error page too", async ({ page }) => {
    await openDemo(page);
    await demoShown(page);
    // Here the failure comes from a link in a page that is already loaded; the test above fails on
    // the web view's first load.
    await webView(page).locator("#link-fail").click();
    await expect(page.getByTestId("web_view_error")).toBeVisible();
    await expect(page.getByTestId("web_view_error").getByRole("button", { name: "リトライ" })).toBeVisible();
  });

  test("back returns to the previous page without touching the app's routes", async ({ page }) => {
    await openDemo(page);
    await demoShown(page);
    // Taken once the demo is up, so that opening the app and the route does not count against the
    // web view.
    const entries = await page.evaluate(() => window.history.length);
    await webView(page).locator("#link-next").click();
    await expect(webView(page).locator("#path")).toHaveText("/demo/webview/next");
    await webView(page).locator("#back-to-demo").click();
    await demoShown(page);
    await webView(page).locator("#link-absolute").click();
    await expect(webView(page).locator("#path")).toHaveText("/demo/webview/next");
    // Web-view pages never enter the browser's history: the back button is the app's.
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    // The web view's own history is now demo, next, demo, next. #back-to-demo added an entry
    // instead of stepping back, which is why three goBack calls are needed to reach the start.
    expect(await callController(page, "webView.canGoBack")).toBe(true);

    await callController(page, "webView.goBack");
    await demoShown(page);
    await callController(page, "webView.goBack");
    // Compares the whole logical address, because the path would be the same for both visits to
    // the next page.
    await expect(shownAddress(page)).toHaveText(`https://${WEB_HOST}/demo/webview/next?from=demo`);
    await callController(page, "webView.goBack");
    await demoShown(page);
    // The first entry is reached, so a further back press would have no web page left to return
    // to.
    expect(await callController(page, "webView.canGoBack")).toBe(false);
    expect(await routerLocation(page)).toBe("/terms");
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
  });
});
