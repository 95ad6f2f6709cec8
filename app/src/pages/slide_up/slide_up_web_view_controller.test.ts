/*
 * Drives the slide-up's controller over a fake web view and a fake external browser to check its
 * title handling and where navigations go. Each case builds its own scope into the shared `test`
 * variable, shows a page and settles before it looks at pods, loads or opened addresses. The scope
 * is torn down after each case, so a case reads only what it did itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WEB, type WebViewTest, webViewTest } from "../base_web_view/testing/web_view_test_scope.ts";
import { slideUpTitlePod } from "./slide_up_pods.ts";
import { SlideUpWebViewController } from "./slide_up_web_view_controller.ts";

const PAGE = `https://${WEB}/t/appwv/android/v10/recipe/3101?keepScreenOn&hideBackButton=1`;

let test: WebViewTest<SlideUpWebViewController>;

async function start() {
  test = await webViewTest({ make: (ref) => SlideUpWebViewController.createNew(ref) });
  test.view.showPage(PAGE);
  await test.settle();
  // Forgets the load that showing the page may have recorded, so an empty list later proves that
  // the refused request loaded nothing.
  test.view.loads.length = 0;
  return test;
}

afterEach(() => test?.cleanup());

describe("SlideUpWebViewController", () => {
  it("takes the page's title once the page has loaded", async () => {
    test = await webViewTest({ make: (ref) => SlideUpWebViewController.createNew(ref) });
    // The title pod has the "released" lifetime, so a watcher holds it from before the page
    // finishes until the title is read.
    const stop = test.scope.watch(slideUpTitlePod, () => {});
    test.view.scriptAnswers.set("title", "肉じゃが");
    test.view.showPage(PAGE);
    await test.settle();
    expect(test.scope.read(slideUpTitlePod)).toBe("肉じゃが");
    // The page hides the back arrow by its address, as every web view does.
    expect(test.scope.read(test.controller.isShowBackButton)).toBe(false);
    stop();
  });

  it.each([
    [
      "https",
      "https://www.example.com/campaign?from=slideup",
      ["https://www.example.com/campaign?from=slideup"],
      [],
    ],
    ["http", "http://www.example.com/plain", ["http://www.example.com/plain"], []],
    ["a page of the service", `https://${WEB}/next?from=slideup`, [`https://${WEB}/next?from=slideup`], []],
    ["a script", "javascript:document.title='opened'", [], ["javascript:document.title='opened'"]],
  ])("window.open of %s opens it outside at most once and stays", async (_case, url, opened, refused) => {
    await start();
    // The answer is the same for each row, even for the service's own host: the "open" trigger is
    // handled before the common policy is asked.
    expect(test.controller.navigationRequest({ url, trigger: "open" })).toBe("refuse");
    await test.settle();
    expect(test.browser.opened).toEqual(opened);
    expect(test.browser.refused).toEqual(refused);
    expect(test.view.loads).toEqual([]);
    expect(test.view.currentUrl()).toBe(PAGE);
  });

  it("leaves the other navigations to the web views' common policy", async () => {
    await start();
    // The same host that goes outside through `window.open` stays in the web view as a plain link.
    expect(test.controller.navigationRequest({ url: `https://${WEB}/next`, trigger: "link" })).toBe("allow");
    expect(test.controller.navigationRequest({ url: "https://www.example.com/", trigger: "link" })).toBe(
      "refuse",
    );
    expect(test.browser.opened).toEqual(["https://www.example.com/"]);
  });
});
