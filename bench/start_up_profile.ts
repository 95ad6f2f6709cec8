import type { CDPSession, Page } from "playwright-core";
import { pastFirstRun } from "../e2e/first_run.ts";
import { builtSourceNamer } from "./built_sources.ts";
import { newPhoneContext, throttlePage, withBenchBrowser } from "./phone_bench.ts";
import {
  marksWhenAnsweredScript,
  PAST_POINT_TUTORIAL_SCRIPT,
  type StartUpMarks,
  startUpProbeScript,
  TUTORIAL_SEEN_SCRIPT,
  tabCentreWhenDrawnScript,
} from "./start_up_probe.ts";
import {
  busySourceLines,
  longTaskLines,
  longTasks,
  pageThreadOf,
  recordTrace,
  type Sample,
  type Task,
  threadSamples,
} from "./trace_samples.ts";

/**
 * Where the main thread goes before the first tab tap is answered: one start on the phone profile (cold, or
 * `--warm` for a returning visit) traced with the sampling profiler, its samples mapped through the build's
 * hidden source maps to the app's modules and libraries (`--functions`: to their functions). Prints each long
 * task with what ran in it, then the busy time by source; figures only, never a verdict.
 */
const WARM = process.argv.includes("--warm");
/** `--functions`: name the functions (with their source line) rather than the sources. */
const FUNCTIONS = process.argv.includes("--functions");
const TOP = 25;
const TAPPED_TAB = 1;
const TAB = `[data-testid="footer_tab_${TAPPED_TAB}"]`;
const ANSWER = `${TAB}[aria-current="page"]`;
const sourceOf = builtSourceNamer(FUNCTIONS);

interface Traced {
  readonly samples: readonly Sample[];
  readonly tasks: readonly Task[];
  readonly answeredUs: number;
}

async function trace(cdp: CDPSession, page: Page, url: string): Promise<Traced> {
  let answeredMs = 0;
  const events = await recordTrace(cdp, async () => {
    await page.goto(url, { waitUntil: "commit" });
    const { x, y } = (await page.evaluate(tabCentreWhenDrawnScript(TAB))) as {
      x: number;
      y: number;
    };
    await page.touchscreen.tap(x, y);
    answeredMs = ((await page.evaluate(marksWhenAnsweredScript())) as StartUpMarks).answered ?? 0;
  });

  const { pid, mainThread, origin } = pageThreadOf(events, url);
  return {
    samples: await threadSamples(events, pid, mainThread, origin, sourceOf),
    tasks: longTasks(events, pid, mainThread, origin),
    answeredUs: answeredMs * 1000,
  };
}

const ms = (us: number): string => `${Math.round(us / 1000)}`;

await withBenchBrowser("bench-start-up-profile", async (server, browser) => {
  const context = await newPhoneContext(browser);
  // Past the first run, with the premium panel blocked, as the start-up bench runs.
  await pastFirstRun(context, { appUrl: server.url });
  try {
    if (WARM) {
      const first = await context.newPage();
      await throttlePage(first);
      await first.goto(server.url);
      await first.locator(`[data-testid="footer_tab_bar"]`).waitFor({ timeout: 60_000 });
      await first.close();
      await context.addInitScript({ content: PAST_POINT_TUTORIAL_SCRIPT });
    }
    await context.addInitScript({ content: TUTORIAL_SEEN_SCRIPT });
    const page = await context.newPage();
    await page.addInitScript({ content: startUpProbeScript(ANSWER) });
    const cdp = await throttlePage(page);
    const traced = await trace(cdp, page, server.url);
    const out: string[] = [
      `${WARM ? "Warm" : "Cold"} start, CPU ×4, slow 4G: the tap was answered by ${ms(traced.answeredUs)} ms`,
      "",
      "Long tasks (start ms +duration): the sources busiest in them, ms",
      ...longTaskLines(traced.samples, traced.tasks, traced.answeredUs),
      "",
      "Busy until the answer, by source, ms",
      ...busySourceLines(traced.samples, traced.answeredUs, TOP),
    ];
    process.stdout.write(`${out.join("\n")}\n`);
  } finally {
    await context.close();
  }
});
