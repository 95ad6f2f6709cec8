/**
 * The shop map on the phone (390×844, DPR 3, touch, CPU ×4, loopback network) against the demo server,
 * then unthrottled: from the map view's creation to its style loaded and to the 20 pins of a search drawn
 * with their pictures; the frame times of a scripted touch pan; and the sizes of the map library's chunk
 * and worker. Run with `npx tsx bench/map_bench.ts` (`--runs=N`, 3 unless given). Prints figures, never
 * fails on them.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import type {} from "../e2e/app_harness_api.ts";
import { pastFirstRun } from "../e2e/first_run.ts";
import { bundleHarness, openHarness } from "../e2e/harness_bundle.ts";
import { TouchGestures } from "../e2e/touch_gestures.ts";
import { percentile, spread } from "./bench_figures.ts";
import {
  benchOption,
  newPhoneContext,
  PHONE_PROFILE,
  throttlePage,
  until,
  withBenchBrowser,
} from "./phone_bench.ts";

const RUNS = Number(benchOption("runs") ?? 3);
const HARNESS = "/__e2e/app";

interface RunFigures {
  readonly styleMs: number;
  readonly picturesMs: number;
  readonly pins: number;
  readonly frames: readonly number[];
}

const bundle = bundleHarness({ file: "./app_harness_entry.tsx" }, { production: true });

// The page's side is a string: the bench's own compiler would name its functions with a helper the page
// does not have.
const FRAME_CLOCK_START = `(() => {
  window.__mapFrames = [];
  window.__mapFramesOn = true;
  const tick = (time) => {
    if (window.__mapFramesOn !== true) return;
    window.__mapFrames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const FRAME_CLOCK_STOP = `(() => {
  window.__mapFramesOn = false;
  const times = window.__mapFrames ?? [];
  return times.slice(1).map((time, i) => time - times[i]);
})()`;

/** Records the frames the page draws from now until `stopFrameClock`. */
async function startFrameClock(page: Page): Promise<void> {
  await page.evaluate(FRAME_CLOCK_START);
}

/** The intervals between the frames drawn since `startFrameClock`. */
async function stopFrameClock(page: Page): Promise<number[]> {
  return (await page.evaluate(FRAME_CLOCK_STOP)) as number[];
}

async function oneRun(browser: Browser, base: string, throttled: boolean): Promise<RunFigures | null> {
  const context = await newPhoneContext(browser, base);
  try {
    await pastFirstRun(context, { appUrl: base });
    const page = await context.newPage();
    await throttlePage(page, { network: false, cpu: throttled });
    await context.grantPermissions(["local-network-access"]);
    // The home tutorial counts as done, so that it covers nothing.
    await context.addInitScript(() => {
      if (window === window.top && localStorage.getItem("zepalo.HomeTutorial") === null)
        localStorage.setItem("zepalo.HomeTutorial", JSON.stringify({ t: "string", v: "bench" }));
    });
    await openHarness(page, HARNESS, await bundle);
    await until(async () => ((await page.evaluate(() => window.__app !== undefined)) ? true : undefined));
    await page.getByTestId("route_/home").last().waitFor({ timeout: 60_000 });
    const pins = await page.evaluate(() => window.__app?.shopMap.show());
    const timings = await until(async () => {
      const report = await page.evaluate(() => window.__app?.shopMap.report());
      const t = report?.timings;
      return t?.picturesAt !== null && t?.picturesAt !== undefined && t.styleLoadedAt !== null
        ? t
        : undefined;
    });
    if (timings === undefined || timings.styleLoadedAt === null || timings.picturesAt === null) return null;
    await page.waitForTimeout(1000);
    // A pan across the map: three strokes of a finger, 40 moves of 16 ms each.
    const touch = new TouchGestures(page);
    await startFrameClock(page);
    await touch.drag([200, 600], [200, 250], 40);
    await touch.drag([320, 420], [60, 420], 40);
    await touch.drag([120, 300], [280, 650], 40);
    await page.waitForTimeout(400);
    const frames = await stopFrameClock(page);
    return {
      styleMs: timings.styleLoadedAt - timings.createdAt,
      picturesMs: timings.picturesAt - timings.createdAt,
      pins: pins ?? 0,
      frames,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "—");

function printRuns(title: string, runs: readonly RunFigures[]): void {
  console.log(`\n${title} (${runs.length} runs)`);
  if (runs.length === 0) {
    console.log("  no run finished");
    return;
  }
  const style = spread(runs.map((run) => run.styleMs));
  const pictures = spread(runs.map((run) => run.picturesMs));
  console.log(
    `  creation → style loaded           median ${ms(style.median)} (${ms(style.min)} … ${ms(style.max)})`,
  );
  console.log(
    `  creation → ${runs[0]?.pins ?? 0} pins with pictures    median ${ms(pictures.median)} (${ms(pictures.min)} … ${ms(pictures.max)})`,
  );
  const frames = runs.flatMap((run) => run.frames);
  const over = (limit: number) => frames.filter((frame) => frame > limit + 1).length;
  console.log(
    `  touch pan frames: ${frames.length}, median ${spread(frames).median.toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ` +
      `longest ${Math.max(...frames).toFixed(1)} ms, over 16.7 ms ${over(16.7)}, over 50 ms ${over(50)} (budget: ≤ 16.7 ms unthrottled)`,
  );
}

async function printSizes(): Promise<void> {
  const require = createRequire(import.meta.url);
  const files = [
    ["map chunk (maplibre-gl.mjs)", require.resolve("maplibre-gl/dist/maplibre-gl.mjs")],
    ["map worker (maplibre-gl-worker.mjs)", require.resolve("maplibre-gl/dist/maplibre-gl-worker.mjs")],
    ["map stylesheet (maplibre-gl.css)", require.resolve("maplibre-gl/dist/maplibre-gl.css")],
  ] as const;
  console.log(
    "\nThe map library's files, which its lazy chunk (minified again by the build) and its worker (copied as it is) are made of:",
  );
  for (const [name, file] of files) {
    const bytes = await readFile(file);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(`  ${name.padEnd(38)} raw ${kib(bytes.length)}, gzip ${kib(gzip)}, brotli ${kib(brotli)}`);
  }
}

await withBenchBrowser("map-bench", async (server, browser) => {
  // The harness page is served from the test's side on the demo server's app origin.
  const base = server.url;
  const run = async (throttled: boolean) => {
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const figures = await oneRun(browser, base, throttled);
      if (figures !== null) runs.push(figures);
    }
    return runs;
  };
  const phone = await run(true);
  const desk = await run(false);
  console.log(
    `The shop map: Chromium ${browser.version()}, ${PHONE_PROFILE.viewport.width}×${PHONE_PROFILE.viewport.height} DPR ${PHONE_PROFILE.deviceScaleFactor}, touch, ja-JP, network loopback; ` +
      "the district's 20 nearest shops around the default home area.",
  );
  console.log(
    "WebGL is software here (SwiftShader: these machines have no GPU), so every frame is drawn on the CPU; " +
      `at CPU ×${PHONE_PROFILE.cpuRate} a ${PHONE_PROFILE.viewport.width * 3}×${PHONE_PROFILE.viewport.height * 3} canvas costs far more than on a phone's GPU.`,
  );
  printRuns(`Phone profile, CPU ×${PHONE_PROFILE.cpuRate}`, phone);
  printRuns("Unthrottled", desk);
  await printSizes();
});
