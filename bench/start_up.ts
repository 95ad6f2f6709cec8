import type { Browser, BrowserContext, CDPSession } from "playwright-core";
import { pastFirstRun } from "../e2e/first_run.ts";
import { spread } from "./bench_figures.ts";
import { chunkSizes, chunkTable, kib } from "./bundle_files.ts";
import { newPhoneContext, PHONE_PROFILE, throttlePage, withBenchBrowser } from "./phone_bench.ts";
import {
  marksWhenAnsweredScript,
  PAST_POINT_TUTORIAL_SCRIPT,
  type StartUpMarks,
  startUpProbeScript,
  TUTORIAL_SEEN_SCRIPT,
  tabCentreWhenDrawnScript,
} from "./start_up_probe.ts";

/**
 * Opens the app as a new user (cold: a fresh context each time) and as a returning one (warm: the same
 * context again) on the phone profile, and prints how fast the first paint, the splash, the tab bar and the
 * answer to a first tab tap come, with the bytes the page fetched. Prints figures only; never fails on them.
 */
const RUNS = Number(
  /^--runs=(\d+)$/.exec(process.argv.find((arg) => arg.startsWith("--runs=")) ?? "")?.[1] ?? 7,
);
const TAPPED_TAB = 1;
const TAB = `[data-testid="footer_tab_${TAPPED_TAB}"]`;
const ANSWER = `${TAB}[aria-current="page"]`;
const BUILT_ROOT = new URL("../dist/app", import.meta.url).pathname;

interface Wire {
  requests: number;
  bytes: Map<string, number>;
}

interface RunFigures {
  readonly marks: StartUpMarks;
  readonly interactive: number;
  readonly longTaskCount: number;
  readonly longTaskMs: number;
  readonly wire: Wire;
}

/** Counts what the page asks for and the bytes that cross the wire for it (served from a cache: none). */
function watchWire(cdp: CDPSession): { wire: Wire; stop: () => void } {
  const wire: Wire = { requests: 0, bytes: new Map() };
  const kinds = new Map<string, string>();
  let open = true;
  cdp.on("Network.requestWillBeSent", (event) => {
    if (!open || event.redirectResponse !== undefined) return;
    wire.requests += 1;
    kinds.set(event.requestId, event.type ?? "Other");
  });
  cdp.on("Network.loadingFinished", (event) => {
    const kind = kinds.get(event.requestId);
    if (!open || kind === undefined) return;
    wire.bytes.set(kind, (wire.bytes.get(kind) ?? 0) + event.encodedDataLength);
  });
  return {
    wire,
    stop: () => {
      open = false;
    },
  };
}

async function measureRun(context: BrowserContext, url: string): Promise<RunFigures> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: TUTORIAL_SEEN_SCRIPT });
    await page.addInitScript({ content: startUpProbeScript(ANSWER) });
    const cdp = await throttlePage(page);
    const { wire, stop } = watchWire(cdp);
    await page.goto(url, { waitUntil: "commit" });
    // A person taps the tab as soon as it is on screen; the touch then waits only for the page itself.
    // (Playwright's own tap would first poll the element for stability and hit-testing from outside the
    // page, each poll a round trip through the throttled main thread, which no finger waits for.) The
    // waits run in the page's own world: Playwright's locators and waitForFunction would load its helper
    // scripts into the page being timed.
    const { x, y } = (await page.evaluate(tabCentreWhenDrawnScript(TAB))) as { x: number; y: number };
    await page.touchscreen.tap(x, y);
    const marks = (await page.evaluate(marksWhenAnsweredScript())) as StartUpMarks;
    stop();
    const interactive = marks.answered ?? Number.NaN;
    const before = marks.longTasks.filter((task) => task.start < interactive);
    return {
      marks,
      interactive,
      longTaskCount: before.length,
      longTaskMs: before.reduce((sum, task) => sum + task.duration, 0),
      wire,
    };
  } finally {
    await page.close();
  }
}

async function coldRuns(browser: Browser, url: string): Promise<RunFigures[]> {
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await newPhoneContext(browser);
    await pastFirstRun(context, { appUrl: url });
    try {
      runs.push(await measureRun(context, url));
    } finally {
      await context.close();
    }
  }
  return runs;
}

async function warmRuns(browser: Browser, url: string): Promise<RunFigures[]> {
  const context = await newPhoneContext(browser);
  await pastFirstRun(context, { appUrl: url });
  try {
    // The first visit fills the caches and the stores; the measured ones come back to them.
    await measureRun(context, url);
    await context.addInitScript({ content: PAST_POINT_TUTORIAL_SCRIPT });
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureRun(context, url));
    return runs;
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => (Number.isNaN(value) ? "never" : `${Math.round(value)} ms`);

function line(
  name: string,
  values: readonly (number | null)[],
  format: (v: number) => string,
  budget = "",
): string {
  const never = values.filter((value) => value === null).length;
  const { min, median, max } = spread(values.filter((value): value is number => value !== null));
  const missing = never > 0 ? `  (never in ${never} of ${values.length})` : "";
  return `  ${name.padEnd(34)} ${format(min).padStart(10)} ${format(median).padStart(10)} ${format(max).padStart(10)}${budget === "" ? "" : `   budget ${budget}`}${missing}`;
}

function overBudget(median: number, limit: number): string {
  return median > limit ? "  OVER" : "";
}

function table(title: string, runs: readonly RunFigures[], interactiveBudget: number): string {
  const interactive = runs.map((run) => run.interactive);
  const fcp = runs.map((run) => run.marks.fcp);
  const kinds = [...new Set(runs.flatMap((run) => [...run.wire.bytes.keys()]))].sort();
  const fcpMedian = spread(fcp.filter((v): v is number => v !== null)).median;
  return [
    `${`${title} (${runs.length} runs)`.padEnd(36)}${"min".padStart(11)}${"median".padStart(11)}${"max".padStart(11)}`,
    line("first contentful paint", fcp, ms, `≤ 600 ms${overBudget(fcpMedian, 600)}`),
    line(
      "splash painted",
      runs.map((run) => run.marks.splash),
      ms,
    ),
    line(
      "tab bar painted",
      runs.map((run) => run.marks.tabBar),
      ms,
    ),
    line(
      "tap reached the page",
      runs.map((run) => run.marks.touched),
      ms,
    ),
    line(
      "first tab tap answered (interactive)",
      interactive,
      ms,
      `≤ ${interactiveBudget} ms${overBudget(spread(interactive).median, interactiveBudget)}`,
    ),
    line(
      "long tasks before it, count",
      runs.map((run) => run.longTaskCount),
      (v) => String(v),
    ),
    line(
      "long tasks before it, total",
      runs.map((run) => run.longTaskMs),
      ms,
    ),
    line(
      "requests",
      runs.map((run) => run.wire.requests),
      (v) => String(v),
    ),
    ...kinds.map((kind) =>
      line(
        `bytes on the wire, ${kind}`,
        runs.map((run) => run.wire.bytes.get(kind) ?? 0),
        kib,
      ),
    ),
    line(
      "bytes on the wire, all",
      runs.map((run) => [...run.wire.bytes.values()].reduce((a, b) => a + b, 0)),
      kib,
    ),
  ].join("\n");
}

await withBenchBrowser("bench-start-up", async (server, browser) => {
  const cold = await coldRuns(browser, server.url);
  const warm = await warmRuns(browser, server.url);
  process.stdout.write(
    [
      `Start-up on the phone profile: Chromium ${browser.version()}, ${PHONE_PROFILE.viewport.width}×${PHONE_PROFILE.viewport.height} DPR ${PHONE_PROFILE.deviceScaleFactor}, CPU ×${PHONE_PROFILE.cpuRate}, ${PHONE_PROFILE.latencyMs} ms round trip, 1.6 Mbit/s down, 750 kbit/s up`,
      table("Cold start", cold, 2500),
      table("Warm start", warm, 1000),
      "JavaScript served (dist/app):",
      chunkTable(await chunkSizes(BUILT_ROOT)),
      "",
    ].join("\n\n"),
  );
});
