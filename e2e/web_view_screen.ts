import type { Frame, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { openRoute, watchLaterPods } from "./web_view_probe.ts";

/** The web view's frame: the one iframe of the web-view layer. */
export const webView = (page: Page) => page.frameLocator("#web-view-layer iframe[src]");

export function webViewFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith("http"));
  if (frame === undefined) throw new Error("no web view frame");
  return frame;
}

/** The path of the page a frame shows; null for a frame that has not committed its first page yet. */
export function framePath(frame: Frame): string | null {
  const url = frame.url();
  return URL.canParse(url) ? new URL(url).pathname : null;
}

/** The web-view frame whose address has this path, once one is on the page. */
export async function frameAt(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((frame) => frame.parentFrame() !== null && framePath(frame) === path);
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

/** The web-view frame that shows a page of the path, once that page has loaded. */
export async function loadedFrameAt(page: Page, path: string): Promise<Frame> {
  const frame = await frameAt(page, path);
  await frame.waitForLoadState("load");
  return frame;
}

/**
 * The web-view frame whose path starts so, looked up anew at each call: a frame is never held across a
 * navigation that may put its iframe in again.
 */
export async function frameStarting(page: Page, path: string, wait = { timeout: 30_000 }): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page
        .frames()
        .find((frame) => frame.parentFrame() !== null && (framePath(frame) ?? "").startsWith(path));
      return found !== undefined;
    }, wait)
    .toBe(true);
  return found as Frame;
}

/** The route the app's navigator shows. */
export const routerLocation = (page: Page) => page.getByTestId("router").getAttribute("data-location");

/**
 * The terms screen, whose plain web-view controller shows the page at `url` (a logical address): the route
 * the terms flow opens with a page address. The probe watches the later subsystems' pods from the start.
 */
export async function openWebView(page: Page, url: string): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  await watchLaterPods(page);
  await openRoute(page, "/terms", { url, appLaunching: false });
  await expect(page.getByTestId("route_/terms")).toHaveAttribute("data-phase", "shown");
}
