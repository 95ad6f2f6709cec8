/**
 * The memo's flyer clips on the phone (390×844, DPR 3, touch, CPU ×4, loopback network) against the demo
 * server, then unthrottled: 50 clips of a sample flyer stored with pictures; from the tap on the clips tab
 * to the first card's picture drawn; the frame times while the grid scrolls to its end and back; the JS heap
 * and the clip pictures' object URLs alive at the end. Run with `npm run bench:memo` (`--runs=N`, 3 unless
 * given). Prints figures, never fails on them.
 */
import type { Browser, Page } from "playwright-core";
import type {} from "../e2e/app_harness_api.ts";
import { pastFirstRun } from "../e2e/first_run.ts";
import { bundleHarness, openHarness } from "../e2e/harness_bundle.ts";
import { SAMPLE_SHOPS } from "../standin/sample_data/sample_catalogue.ts";
import { percentile, spread } from "./bench_figures.ts";
import {
  benchOption,
  newPhoneContext,
  pageNow,
  throttlePage,
  until,
  withBenchBrowser,
} from "./phone_bench.ts";

const RUNS = Number(benchOption("runs") ?? 3);
const HARNESS = "/__e2e/app";
const CLIPS = 50;

interface RunFigures {
  readonly firstCardMs: number;
  readonly frames: readonly number[];
  readonly heapMb: number;
  readonly objectUrls: number;
}

const bundle = bundleHarness({ file: "./app_harness_entry.tsx" }, { production: true });

const shop = SAMPLE_SHOPS.find((item) =>
  item.flyers.some((flyer) => flyer.startDay <= 0 && flyer.endDay > 0),
);
const flyer = shop?.flyers.find((item) => item.startDay <= 0 && item.endDay > 0);

// The page's side is a string: the bench's own compiler would name its functions with a helper the page
// does not have. The grid scrolls 40 px a frame to its end, then back.
const SCROLL_WITH_FRAMES = `(async () => {
  const grid = document.querySelector('[data-testid="chirashi_clip_grid"]');
  if (grid === null) return [];
  const times = [];
  const step = (direction) => new Promise((resolve) => {
    const tick = (time) => {
      times.push(time);
      const before = grid.scrollTop;
      grid.scrollTop = before + 40 * direction;
      const done = direction > 0 ? grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1 : grid.scrollTop <= 0;
      if (done || grid.scrollTop === before) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await step(1);
  await step(-1);
  return times.slice(1).map((time, i) => time - times[i]);
})()`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function oneRun(browser: Browser, base: string, throttled: boolean): Promise<RunFigures | null> {
  if (shop === undefined || flyer === undefined) throw new Error("no sample flyer published today");
  const context = await newPhoneContext(browser, base);
  try {
    await context.grantPermissions(["local-network-access"]);
    await pastFirstRun(context, { appUrl: base });
    // Both home tutorials count as done, so that neither covers the memo.
    await context.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem("zepalo.HomeTutorial", JSON.stringify({ t: "string", v: "bench" }));
      localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 5 }));
    });
    const page = await context.newPage();
    await throttlePage(page, { network: false, cpu: throttled });
    await openHarness(page, HARNESS, await bundle);
    await until(async () => ((await page.evaluate(() => window.__app !== undefined)) ? true : undefined));
    await page.getByTestId("route_/home").last().waitFor({ timeout: 60_000 });
    await page.evaluate(([count, seed]) => window.__app?.clips.seed(count, seed, true), [
      CLIPS,
      {
        shopId: String(shop.id),
        shopName: shop.name,
        contentId: String(flyer.id),
        publishStartTime: "2000-01-01 00:00:00",
        publishEndTime: "2099-12-31 23:59:59",
      },
    ] as const);
    await page.getByTestId("floating_memo_button").filter({ visible: true }).first().click();
    await page.getByTestId("memo").waitFor({ timeout: 60_000 });
    await page.getByTestId("overlay_loading").waitFor({ state: "detached", timeout: 60_000 });
    const tapped = await pageNow(page);
    await page.getByTestId("memo_tab_chirashiClip").click();
    await page.locator('[data-testid="memo_card"] img[src^="blob:"]').first().waitFor({ timeout: 60_000 });
    const firstCardMs = (await pageNow(page)) - tapped;
    const frames = (await page.evaluate(SCROLL_WITH_FRAMES)) as number[];
    const objectUrls = await page.locator('img[src^="blob:"]').count();
    return { firstCardMs, frames, heapMb: await heapMb(page), objectUrls };
  } catch (error) {
    console.log(`  a run did not finish: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  } finally {
    await context.close();
  }
}

function report(title: string, runs: readonly RunFigures[]): void {
  console.log(`\n${title} (${runs.length} runs)`);
  if (runs.length === 0) {
    console.log("  no run finished");
    return;
  }
  const first = spread(runs.map((run) => run.firstCardMs));
  console.log(
    `  clips tab tapped → first card's picture: median ${first.median.toFixed(0)} ms (${first.min.toFixed(0)}–${first.max.toFixed(0)})`,
  );
  const frames = runs.flatMap((run) => run.frames);
  const over = frames.filter((frame) => frame > 16.7 + 1).length;
  console.log(
    `  scroll to the end and back: ${frames.length} frames, p50 ${percentile(frames, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, over 16.7 ms: ${over}`,
  );
  const heap = spread(runs.map((run) => run.heapMb));
  console.log(`  JS heap after the scroll: median ${heap.median.toFixed(1)} MB`);
  console.log(
    `  clip pictures' object URLs alive: ${runs.map((run) => run.objectUrls).join(", ")} (of ${CLIPS} clips)`,
  );
}

await withBenchBrowser("memo-clips-bench", async (server, browser) => {
  for (const throttled of [true, false]) {
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const figures = await oneRun(browser, server.url, throttled);
      if (figures !== null) runs.push(figures);
    }
    report(throttled ? "memo clips, phone (CPU ×4)" : "memo clips, unthrottled", runs);
  }
});
