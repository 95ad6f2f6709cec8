import type { APIRequestContext } from "@playwright/test";
import { loadServerConfig } from "../server/server_config.ts";
import { sampleFlyer } from "../standin/sample_data/sample_flyers.ts";
import { expect, test } from "./fixtures.ts";
import { evictImage, loadImage, openViewerHarness, showNetworkImage } from "./viewer_harness.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

const A = sampleFlyer("A", loadServerConfig({}).hosts);

/**
 * A query of this test's own on a flyer file: the host answers the file as usual and keeps the query in its
 * record, so this test counts its own requests however many others ask for the same file.
 */
function ownQuery(): string {
  const { testId, repeatEachIndex, retry } = test.info();
  return `?e2e=${testId}-${repeatEachIndex}-${retry}`;
}

/** The flyer-file host's answers to requests that carried the query. */
async function flyerFileHits(
  server: APIRequestContext,
  query: string,
): Promise<{ path: string; status: number; bytes: number }[]> {
  const answer = await server.get("/__standin/flyer_files");
  const { requests } = (await answer.json()) as {
    requests: { path: string; status: number; bytes: number }[];
  };
  return requests.filter((hit) => hit.path.endsWith(query));
}

test.describe("the image loader against the stand-in's flyer files", () => {
  test("loads a tile of sample A once, answers it again from memory, and after an eviction from the network", async ({
    page,
    server,
  }) => {
    const query = ownQuery();
    const tile = `${A.baseUrl}index/img/0_100_0.jpg${query}`;
    await openViewerHarness(page);

    expect(await loadImage(page, tile)).toEqual({
      kind: "loaded",
      width: 256,
      height: 256,
      fromMemory: false,
    });
    expect(await loadImage(page, tile)).toEqual({
      kind: "loaded",
      width: 256,
      height: 256,
      fromMemory: true,
    });
    expect(await flyerFileHits(server, query)).toEqual([
      { path: expect.stringContaining("/index/img/0_100_0.jpg"), status: 200, bytes: expect.any(Number) },
    ]);

    // The tile is immutable for a year, yet after an eviction the load reaches the host again.
    await evictImage(page, tile);
    expect(await loadImage(page, tile)).toMatchObject({ kind: "loaded", fromMemory: false });
    expect(await flyerFileHits(server, query)).toHaveLength(2);
    expect(await page.evaluate(() => window.__viewer?.images.stats())).toMatchObject({
      fetches: 2,
      memoryHits: 1,
      decodedBytes: 256 * 256 * 4,
    });
  });

  test("a tile the flyer does not have fails, and is asked for again at the next load", async ({
    page,
    server,
  }) => {
    const query = ownQuery();
    const missing = `${A.baseUrl}index/img/0_100_999.jpg${query}`;
    await openViewerHarness(page);
    expect(await loadImage(page, missing)).toEqual({ kind: "httpStatus", status: 404 });
    expect(await loadImage(page, missing)).toEqual({ kind: "httpStatus", status: 404 });
    expect((await flyerFileHits(server, query)).map((hit) => hit.status)).toEqual([404, 404]);
  });

  test("a NetworkImage shows the flyer's thumbnail from the loader's bytes", async ({ page }, info) => {
    const thumbnail = `${A.baseUrl}/index/img/thumb/thumb_sp.jpg${ownQuery()}`;
    await openViewerHarness(page);
    const report = await showNetworkImage(page, thumbnail, "thumbnail");
    expect(report).toMatchObject({ kind: "loaded", width: 160, fromMemory: false });
    const picture = page.getByTestId("thumbnail");
    await expect(picture).toBeVisible();
    expect(
      await picture.evaluate((image: HTMLImageElement) => [
        image.complete,
        image.naturalWidth,
        image.src.slice(0, 5),
      ]),
    ).toEqual([true, 160, "blob:"]);
    expect(await showNetworkImage(page, thumbnail, "again")).toMatchObject({ fromMemory: true });
    await picture.screenshot({ path: info.outputPath("flyer_thumbnail.png") });
  });
});
