/*
 * Checks the page that shows a controller's web view and the dialog built around one, both over a
 * fake web view. The tests get their scope from webViewTest, render inside it, and read the
 * outcome from the DOM and from what the fakes recorded. Failures are played from the page's side
 * on test.view. The scope sits in a module variable so that the hook after each test can tear it
 * down.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { baseWebViewPage } from "./base_web_view_page.tsx";
import { WEB, type WebViewTest, webViewTest } from "./testing/web_view_test_scope.ts";
import { WebViewDialog } from "./web_view_dialog.tsx";

const FAILING = `https://${WEB}/demo/webview/fail`;
const MESSAGE =
  "インターネットに接続できませんでした\n電波状況の良い環境でご利用いただくか\nインターネット接続の設定を\nお確かめください";

let test: WebViewTest;

afterEach(() => {
  // Unmounting comes first, so that the components let go of the web view while their scope still
  // exists. The optional call below covers a first test that failed before webViewTest returned.
  cleanup();
  test?.cleanup();
});

/**
 * Plays a main-frame load that starts and then fails. Both reports run inside act, so React has
 * applied the re-render before the next expectation.
 */
function failMainFrame(url: string) {
  act(() => {
    test.view.startPage(url);
    test.view.failResource({
      errorCode: -6,
      description: "connect",
      errorType: "connect",
      url,
      isForMainFrame: true,
    });
  });
}

describe("baseWebViewPage", () => {
  it("swaps the web view for the error page, whose retry clears it and loads the address again", async () => {
    test = await webViewTest();
    render(<PodScopeProvider scope={test.scope}>{baseWebViewPage(test.controller)}</PodScopeProvider>);
    expect(screen.getByTestId("base_web_view")).toBeTruthy();
    expect(test.view.attached).toBe(true);

    failMainFrame(FAILING);
    expect(screen.queryByTestId("base_web_view")).toBeNull();
    expect(test.view.attached).toBe(false);
    expect(screen.getByTestId("web_view_error").querySelector("p")?.textContent).toBe(MESSAGE);

    fireEvent.click(screen.getByRole("button", { name: "リトライ" }));
    // Retry clears isError and then calls errorReload; settling runs out the promise work before
    // loads is read. The list holds the address once, because startPage only reports a start and
    // is not counted as a load.
    await act(() => test.settle());
    expect(test.view.loads).toEqual([FAILING]);
    expect(screen.getByTestId("base_web_view")).toBeTruthy();
    expect(test.view.attached).toBe(true);
  });

  // The option reaches the web view negated, as inputEnabled: true gives false. The undefined row
  // leaves the option out, so the default false applies and input stays on.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])("with isDisableScroll %s the page takes input: %s", async (isDisableScroll, input) => {
    test = await webViewTest();
    const options = isDisableScroll === undefined ? {} : { isDisableScroll };
    render(
      <PodScopeProvider scope={test.scope}>{baseWebViewPage(test.controller, options)}</PodScopeProvider>,
    );
    expect(test.view.inputEnabled).toBe(input);
  });
});

describe("WebViewDialog", () => {
  it("loads its address once it is set up, and its close icon pops it", async () => {
    test = await webViewTest();
    render(
      <PodScopeProvider scope={test.scope}>
        <WebViewDialog title="遊び方" url={`https://${WEB}/mission/help`} controller={test.controller} />
      </PodScopeProvider>,
    );
    await act(() => test.settle());
    expect(test.view.loads).toEqual([`https://${WEB}/mission/help`]);
    expect(test.controller.requestLoadingCount).toBe(1);
    expect(screen.getByRole("heading").textContent).toBe("遊び方");
    expect(screen.queryByTestId("web_view_dialog_cover")).toBeNull();
    fireEvent.click(screen.getByTestId("web_view_dialog_close"));
    expect(test.fakes.pop).toHaveBeenCalledTimes(1);
  });

  it("shows a failed load's error page inside its content, under its header", async () => {
    test = await webViewTest();
    render(
      <PodScopeProvider scope={test.scope}>
        <WebViewDialog title="遊び方" url={FAILING} controller={test.controller} />
      </PodScopeProvider>,
    );
    failMainFrame(FAILING);
    const dialog = screen.getByTestId("web_view_dialog");
    // Searching inside the content element, not the whole screen, shows that the error page takes
    // only the web view's place.
    const content = dialog.querySelector(".web-view-dialog__content");
    expect(content?.querySelector('[data-testid="web_view_error"]')).toBeTruthy();
    expect(dialog.querySelector("header")?.textContent).toBe("遊び方");
    expect(screen.getByTestId("web_view_dialog_close")).toBeTruthy();
  });
});
