/*
 * Checks the viewer's bench page: a tap on a sample flyer opens the viewer, and the bench reports
 * which entry opened, when the tap came and which frames were drawn since. One test follows a
 * flyer from the tap until its first entry is sharp and counts the files read on the way. The
 * other opens a flyer on its last entry and turns the bench's listening off and on between page
 * turns.
 */
import { expect, test } from "./fixtures.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { SAMPLE_VIEWER_FLYERS, sampleViewerFlyer } from "./viewer_flyers.ts";
import { openViewerHarness } from "./viewer_harness.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

test.describe("the viewer bench page", () => {
  test("a tap on a sample reads its contents and link file once, opens the viewer on its first entry and hears its frames until it is sharp", async ({
    page,
  }) => {
    const a = sampleViewerFlyer("A");
    const flyerFiles: string[] = [];
    // Listens before the page opens, so that a read made ahead of the tap would be counted too.
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes(`/${a.shopId}/${a.id}/`) && path.endsWith(".xml"))
        flyerFiles.push(path.split("/").pop() ?? "");
    });
    await openViewerHarness(page);
    // The function runs in the browser and cannot see the test's variables, so the request is
    // handed over as an argument.
    await page.evaluate((request) => window.__viewer?.bench.showSampleList(request), {
      flyers: SAMPLE_VIEWER_FLYERS,
      isTile: true,
    });
    const button = await page.getByTestId(`sample-${a.id}`).boundingBox();
    // Taps 20 px inside the button's top left corner.
    await new TouchGestures(page).tap((button?.x ?? 0) + 20, (button?.y ?? 0) + 20);

    await expect
      .poll(() => page.evaluate(() => window.__viewer?.bench.opened()?.entry), { timeout: 15_000 })
      .toBe(0);
    await expect(page.getByTestId("harness-header-title")).toHaveText(a.title);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const bench = window.__viewer?.bench;
            // Counts frames from the tap on. The poll ends once one of them shows entry 0 with a
            // `target` share of exactly 1.
            const since = bench?.opened()?.tappedAt ?? 0;
            return bench
              ?.frames(since)
              .some((frame) => frame.entries.some((shares) => shares.index === 0 && shares.target === 1));
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    // Sorted, because either file may be requested first; a second read of one would make the list
    // longer and fail.
    expect(flyerFiles.sort()).toEqual(["contents.xml", "link.xml"]);
  });

  test("opens a right-reading flyer on its last entry; frames go unheard while the bench does not listen", async ({
    page,
  }) => {
    await openViewerHarness(page);
    await page.evaluate((request) => window.__viewer?.bench.showSampleList(request), {
      flyers: SAMPLE_VIEWER_FLYERS,
      isTile: true,
    });
    await page.getByTestId(`sample-${sampleViewerFlyer("B").id}`).tap();
    // Entries count from 0, so 2 is the last of three, shown as 3/3 in the footer.
    await expect
      .poll(() => page.evaluate(() => window.__viewer?.bench.opened()?.entry), { timeout: 15_000 })
      .toBe(2);
    await expect(page.getByTestId("harness-footer-state")).toHaveText("3/3 right", { timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => window.__viewer?.bench.frames().length ?? 0))
      .toBeGreaterThan(0);

    await page.evaluate(() => window.__viewer?.bench.listenFrames(false));
    // Taken from the page's own clock after listening stopped, so frames heard earlier are left
    // out.
    const muted = await page.evaluate(() => performance.now());
    await page.getByTestId("harness-prev-page").tap();
    await expect(page.getByTestId("harness-footer-state")).toHaveText("2/3 right");
    // The footer has already changed to 2/3, so the viewer did turn and the zero is not for want
    // of a page change.
    expect(await page.evaluate((since) => window.__viewer?.bench.frames(since).length, muted)).toBe(0);
    // The next poll counts from the same moment, where the count was just 0; what it finds was
    // heard after this line.
    await page.evaluate(() => window.__viewer?.bench.listenFrames(true));
    await page.getByTestId("harness-prev-page").tap();
    await expect(page.getByTestId("harness-footer-state")).toHaveText("1/3 right");
    await expect
      .poll(() => page.evaluate((since) => window.__viewer?.bench.frames(since).length ?? 0, muted))
      .toBeGreaterThan(0);
  });
});
