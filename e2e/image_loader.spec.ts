import { readFileSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { evictImage, loadImage, openViewerHarness, showNetworkImage } from "./viewer_harness.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

const PICTURE = readFileSync(new URL("../app/public/assets/images/splash.png", import.meta.url));
const PICTURES = "https://cdn.zepalo.jp/e2e/loader";

/** Serves this test's pictures through the proxy path and keeps the requests that reached it. */
async function servePictures(page: Page): Promise<Request[]> {
  const requests: Request[] = [];
  await page.route("**/__svc/cdn.zepalo.jp/e2e/loader/**", (route) => {
    requests.push(route.request());
    return route.fulfill({
      contentType: "image/png",
      body: PICTURE,
      headers: { "cache-control": "public, max-age=31536000, immutable" },
    });
  });
  return requests;
}

test.describe("the image loader", () => {
  test("fetches a picture once, answers it again from memory, and after an eviction from the network", async ({
    page,
  }) => {
    const requests = await servePictures(page);
    await openViewerHarness(page);
    const url = `${PICTURES}/picture.png`;

    expect(await loadImage(page, url)).toEqual({
      kind: "loaded",
      width: 1170,
      height: 2532,
      fromMemory: false,
    });
    expect(await loadImage(page, url)).toEqual({
      kind: "loaded",
      width: 1170,
      height: 2532,
      fromMemory: true,
    });
    expect(requests).toHaveLength(1);

    await evictImage(page, url);
    expect(await loadImage(page, url)).toMatchObject({ kind: "loaded", fromMemory: false });
    expect(requests).toHaveLength(2);
    expect(await page.evaluate(() => window.__viewer?.images.stats())).toMatchObject({
      fetches: 2,
      memoryHits: 1,
      decodedBytes: 1170 * 2532 * 4,
    });
  });

  test("a missing picture fails, and is asked for again at the next load", async ({ page }) => {
    let asked = 0;
    await page.route("**/__svc/cdn.zepalo.jp/e2e/missing/**", (route) => {
      asked += 1;
      return route.fulfill({ status: 404, body: "" });
    });
    await openViewerHarness(page);
    const url = "https://cdn.zepalo.jp/e2e/missing/picture.png";
    expect(await loadImage(page, url)).toEqual({ kind: "httpStatus", status: 404 });
    expect(await loadImage(page, url)).toEqual({ kind: "httpStatus", status: 404 });
    expect(asked).toBe(2);
  });

  test("a NetworkImage shows its picture from the loader's bytes", async ({ page }) => {
    const requests = await servePictures(page);
    await openViewerHarness(page);
    const url = `${PICTURES}/shown.png`;
    expect(await showNetworkImage(page, url, "picture")).toEqual({
      kind: "loaded",
      width: 1170,
      height: 2532,
      fromMemory: false,
    });
    const picture = page.getByTestId("picture");
    await expect(picture).toBeVisible();
    expect(
      await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.src.slice(0, 5)]),
    ).toEqual([1170, "blob:"]);
    expect(await showNetworkImage(page, url, "again")).toMatchObject({ fromMemory: true });
    expect(requests).toHaveLength(1);
  });
});
