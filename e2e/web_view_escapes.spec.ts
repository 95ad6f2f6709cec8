/*
 * Checks that a page inside the web view cannot move the app away from its route, whether by
 * script, link target, form, meta refresh, redirect or window.open. Tests open a page through the
 * terms route, trigger the attempt from inside the frame, and compare the top-level address, the
 * router's location and the probe's dispatched addresses with what they should be. Where a page
 * must stay put, markPage runs before the attempt and marked reads the result afterwards. A second
 * group covers what file inputs in the same page receive.
 */
import type { Page } from "@playwright/test";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { probed } from "./web_view_probe.ts";
import { openWebView, routerLocation, webView, webViewFrame } from "./web_view_screen.ts";

/** The stand-in's page that tries every way out of a web view, by its logical address. */
const ESCAPES = `https://${WEB_HOST}/demo/webview/escapes`;
/**
 * Serves both as the redirect target and as the pattern for the stubbed answers, so the two always
 * agree.
 */
const OUTSIDE = "https://www.example.com";

/** Leaves a mark in the web view's document: any navigation of the frame would lose it. */
async function markPage(page: Page): Promise<void> {
  await webViewFrame(page).evaluate(() => {
    (window as { mark?: string }).mark = "still here";
  });
}

/**
 * Gives undefined once the document has been replaced, since the mark lives on that document's
 * window.
 */
const marked = (page: Page) => webViewFrame(page).evaluate(() => (window as { mark?: string }).mark);

/** Counts the windows that open in the browser from now on. */
function countOpenedWindows(page: Page): () => number {
  let opened = 0;
  // Listens on the context, where a new tab or window is reported whichever frame opened it. The
  // test's own page is already open and is not counted.
  page.context().on("page", () => {
    opened += 1;
  });
  // Returns a reader and not the number, which would stay at 0 however many windows opened later.
  return () => opened;
}

test.describe("web views stay inside their frame", () => {
  test("a page setting top.location or parent.location leaves the app where it was", async ({ page }) => {
    await openWebView(page, ESCAPES);
    await expect(webView(page).locator("h1")).toHaveText("Escapes");
    const appUrl = page.url();
    await markPage(page);
    await webView(page).locator("#set-top-location").click();
    await webView(page).locator("#set-parent-location").click();
    // Neither attempt should leave a trace to wait for, so both get time to take effect before the
    // checks.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    expect(await routerLocation(page)).toBe("/terms");
    // The mark also rules out that the target was loaded inside the web view, which is what
    // happens to the _top link in the next test.
    expect(await marked(page)).toBe("still here");
  });

  test("_top and _parent links are asked about and load inside the web view", async ({ page }) => {
    await openWebView(page, ESCAPES);
    const appUrl = page.url();
    await webView(page).locator("#link-top").click();
    await expect(webView(page).locator("#path")).toHaveText("/demo/webview/next");
    // The path alone would not tell how the page was reached; the via field names the link that
    // led here.
    await expect(webView(page).locator('[data-field="via"]')).toHaveText("via=link-top");
    await webView(page).locator("#back-to-demo").click();
    await expect(webView(page).locator("h1")).toHaveText("Web view demo");
    expect(page.url()).toBe(appUrl);
    expect(await routerLocation(page)).toBe("/terms");
    // The list may hold the later navigation back to the demo as well, so the address only has to
    // be among the entries.
    expect((await probed(page)).dispatched).toContain(`https://${WEB_HOST}/demo/webview/next?via=link-top`);
  });

  test("a POST form with target=_top passes the policy and is submitted inside the web view", async ({
    page,
  }, info) => {
    await openWebView(page, ESCAPES);
    const appUrl = page.url();
    await webView(page).locator("#form-top-submit").click();
    await expect(webView(page).locator("#path")).toHaveText("/demo/webview/posted");
    // The posted fields must arrive complete and in order, with the non-ASCII text intact. The
    // address's own via=form-top is not among them.
    expect(await webView(page).locator("[data-field]").allTextContents()).toEqual(["q=牛乳", "go=yes"]);
    expect(page.url()).toBe(appUrl);
    expect(await routerLocation(page)).toBe("/terms");
    // The frame really runs on a local http host with a port, while the policy below is asked
    // about the logical https address of the same page.
    expect(webViewFrame(page).url()).toMatch(/^http:\/\/www\.zepalo\.localhost:\d+\/demo\/webview\/posted/);
    expect((await probed(page)).dispatched).toContain(`https://${WEB_HOST}/demo/webview/posted?via=form-top`);
    await page.screenshot({ path: info.outputPath("web_view_posted.png") });
  });

  test("a meta refresh to an outside host goes to the external opener, and the web view stays", async ({
    page,
    context,
  }) => {
    await context.route(`${OUTSIDE}/**`, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>outside</title>" }),
    );
    // The refresh fires without a click, so the wait must be in place before the page is even
    // opened.
    const opened = context.waitForEvent("page");
    await openWebView(page, `https://${WEB_HOST}/demo/webview/refresh?to=${OUTSIDE}/refreshed`);
    const outside = await opened;
    expect(outside.url()).toBe(`${OUTSIDE}/refreshed`);
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    // The refreshing page itself stays in the frame; only its target went to the new tab.
    await expect(webView(page).locator("#path")).toHaveText("/demo/webview/refresh");
    expect(webViewFrame(page).url()).toMatch(/^http:\/\/www\.zepalo\.localhost:\d+\/demo\/webview\/refresh/);
    expect(await routerLocation(page)).toBe("/terms");
  });

  test("a meta refresh to a service page loads it inside the web view", async ({ page }) => {
    // The second "?" belongs to the value of "to", so via=refresh reaches the next page and not
    // the refresh page.
    await openWebView(page, `https://${WEB_HOST}/demo/webview/refresh?to=/demo/webview/next?via=refresh`);
    await expect(webView(page).locator('[data-field="via"]')).toHaveText("via=refresh");
    expect(await routerLocation(page)).toBe("/terms");
  });

  test("a redirect to an outside host goes to the external opener, and the page it came from comes back", async ({
    page,
    context,
  }) => {
    await context.route(`${OUTSIDE}/**`, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>outside</title>" }),
    );
    // Starts on the demo so that there is a page to come back to when the redirect turns out to
    // lead outside.
    await openWebView(page, `https://${WEB_HOST}/demo/webview/`);
    await expect(webView(page).locator("h1")).toHaveText("Web view demo");
    const opened = context.waitForEvent("page");
    await webViewFrame(page).evaluate((to) => {
      // Encoding keeps the target's own "?x=1" inside the "to" value.
      location.href = `/demo/webview/redirect?to=${encodeURIComponent(to)}`;
    }, `${OUTSIDE}/redirected?x=1`);
    const outside = await opened;
    expect(outside.url()).toBe(`${OUTSIDE}/redirected?x=1`);
    // The frame reloads the page it came from after the new tab has opened: on a busy machine that outlasts
    // the default wait.
    await expect(webView(page).locator("h1")).toHaveText("Web view demo", { timeout: 15_000 });
    // Anchored at the end, so a frame left on the redirect's address would not pass.
    expect(webViewFrame(page).url()).toMatch(/^http:\/\/www\.zepalo\.localhost:\d+\/demo\/webview\/$/);
    expect(await routerLocation(page)).toBe("/terms");
    // The policy was asked about the redirect's address.
    expect((await probed(page)).dispatched).toContain(`${OUTSIDE}/redirected?x=1`);
  });

  test("a redirect to a service page loads it inside the web view", async ({ page }) => {
    // Here the redirect is the web view's very first load, not a step from a page already shown.
    await openWebView(page, `https://${WEB_HOST}/demo/webview/redirect?to=/demo/webview/next?via=redirect`);
    await expect(webView(page).locator('[data-field="via"]')).toHaveText("via=redirect");
    expect(await routerLocation(page)).toBe("/terms");
  });

  test("window.open with a javascript: address opens nothing and runs nothing", async ({ page }) => {
    await openWebView(page, ESCAPES);
    await expect(webView(page).locator("h1")).toHaveText("Escapes");
    const appUrl = page.url();
    await markPage(page);
    const opened = countOpenedWindows(page);
    await webView(page).locator("#open-javascript").click();
    // Waiting for the dispatched address first proves that the call was noticed; without it, the
    // checks for nothing happening could pass before the click had any effect.
    await expect
      .poll(async () => (await probed(page)).dispatched)
      .toContain("javascript:document.title='opened'");
    await page.waitForTimeout(500);
    expect(opened()).toBe(0);
    // The script in the address would set the title to "opened", so the old title shows that it
    // never ran in this document.
    expect(await webViewFrame(page).evaluate(() => document.title)).toBe("escapes");
    expect(await marked(page)).toBe("still here");
    expect(page.url()).toBe(appUrl);
  });
});

test.describe("file inputs in web views", () => {
  test("an input for other types than pictures gets an empty list without a chooser", async ({ page }) => {
    await openWebView(page, ESCAPES);
    let choosers = 0;
    // With a listener registered, Playwright intercepts the chooser, so one that did appear would
    // be counted and not open a native dialog.
    page.on("filechooser", () => {
      choosers += 1;
    });
    await webView(page).locator("#file-pdf").click();
    await webView(page).locator("#file-any").click();
    // Both inputs answer with a cancel event, in click order, and neither reports a change.
    await expect(webView(page).locator("#file-events")).toHaveText("file-pdf:cancel file-any:cancel");
    await page.waitForTimeout(300);
    expect(choosers).toBe(0);
    expect(await webView(page).locator("#chosen").textContent()).toBe("-");
  });

  test("a picture input asks for the rear camera, and the picture arrives as image_<µs>.jpg", async ({
    page,
  }) => {
    await openWebView(page, ESCAPES);
    const chooserShown = page.waitForEvent("filechooser");
    // Milliseconds times 1000 give microseconds: 1700000000000 becomes 1700000000000000, the 16
    // digits the file name pattern expects.
    const before = Date.now() * 1000;
    await webView(page).locator("#file-picture").click();
    const chooser = await chooserShown;
    expect(await webView(page).locator("#file-picture").getAttribute("capture")).toBe("environment");
    const picture = Buffer.from("not really a PNG, but bytes all the same");
    // The name and type given here are those of a PNG, so the image_ name ending in .jpg must come
    // from the app.
    await chooser.setFiles({ name: "IMG_0001.PNG", mimeType: "image/png", buffer: picture });
    await expect(webView(page).locator("#chosen")).toHaveText(/^image_\d{16}\.jpg \d+$/);
    const [name, size] = (await webView(page).locator("#chosen").textContent())?.split(" ") ?? [];
    const microseconds = Number(name?.slice("image_".length, -".jpg".length));
    // The number in the name has to lie between the moment before the click and now, which shows
    // it is the time of this pick.
    expect(microseconds).toBeGreaterThanOrEqual(before);
    expect(microseconds).toBeLessThanOrEqual(Date.now() * 1000);
    // The 40 bytes are no real image, so an unchanged size shows that the content was not
    // re-encoded.
    expect(Number(size)).toBe(picture.length);
    await expect(webView(page).locator("#file-events")).toHaveText("file-picture:change");
  });
});
