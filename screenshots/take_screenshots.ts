import { mkdir, readdir, rm } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { benchOption, launchBenchBrowser, startBenchServer } from "../bench/phone_bench.ts";
import { TUTORIAL_SEEN_SCRIPT } from "../bench/start_up_probe.ts";
import { pastFirstRun } from "../e2e/first_run.ts";
import { JOURNEYS, type Journey } from "./journeys.ts";

/**
 * Walks each shopper's journey in the demo app at phone size and writes its pictures to docs/screenshots/, the
 * ones the README shows. It starts the demo server itself on a free port (serving dist/app, which
 * `npm run screenshots` builds first); `--url=<app origin>` uses a running one instead, `--only=a,b` walks some
 * journeys. Exits non-zero when a journey could not be walked; the screen it stopped on is kept in
 * test-results/.
 */

/** The phone the pictures are taken on: the tests' viewport, at twice its pixels (sharp, yet small files). */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "ja-JP",
  timezoneId: "Asia/Tokyo",
} as const;

/** The search tab's first-visit tour counts as seen, as it does for the browser tests. */
const SEARCH_TOUR_SEEN_SCRIPT = `(() => {
  const key = "zepalo.ShopSearchTutorial";
  if (window === window.top && localStorage.getItem(key) === null)
    localStorage.setItem(key, JSON.stringify({ t: "string", v: "screenshots" }));
})();`;

const OUT = fileURLToPath(new URL("../docs/screenshots/", import.meta.url));
const FAILED = fileURLToPath(new URL("../test-results/screenshots-failed-", import.meta.url));

async function walk(browser: Browser, appUrl: string, journey: Journey): Promise<readonly string[]> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: appUrl,
    ...(journey.position === undefined
      ? {}
      : { permissions: ["geolocation"], geolocation: journey.position }),
  });
  try {
    await pastFirstRun(context, { appUrl });
    if (journey.notifications === true)
      await context.grantPermissions(["notifications"], { origin: new URL(appUrl).origin });
    await context.addInitScript({ content: TUTORIAL_SEEN_SCRIPT });
    await context.addInitScript({ content: SEARCH_TOUR_SEEN_SCRIPT });
    const page = await context.newPage();
    const written: string[] = [];
    try {
      await journey.walk(page, async (name) => {
        if (!journey.pictures.includes(name)) throw new Error(`${journey.name} does not list ${name}`);
        await page.screenshot({ path: `${OUT}${name}.png`, animations: "disabled", caret: "hide" });
        written.push(name);
      });
    } catch (error) {
      // What the screen showed when the walk stopped, to see why.
      await page.screenshot({ path: `${FAILED}${journey.name}.png` }).catch(() => {});
      throw error;
    }
    const missing = journey.pictures.filter((name) => !written.includes(name));
    if (missing.length > 0) throw new Error(`${journey.name} took no ${missing.join(", ")}`);
    return written;
  } finally {
    await context.close();
  }
}

const only = benchOption("only")?.split(",");
const given = benchOption("url");
await mkdir(OUT, { recursive: true });
const server = given === undefined ? await startBenchServer("screenshots") : undefined;
const appUrl = given ?? server?.url ?? "";
const browser = await launchBenchBrowser();
let failed = false;
try {
  for (const journey of JOURNEYS) {
    if (only !== undefined && !only.includes(journey.name)) continue;
    const started = Date.now();
    try {
      const written = await walk(browser, appUrl, journey);
      process.stdout.write(
        `${journey.name}: ${written.join(", ")} (${((Date.now() - started) / 1000).toFixed(1)} s)\n`,
      );
    } catch (error) {
      failed = true;
      process.stdout.write(
        `${journey.name}: FAILED ${error instanceof Error ? error.message : String(error)}\n`,
      );
    }
  }
} finally {
  await browser.close();
  await server?.stop();
}
if (failed) process.exitCode = 1;
else if (only === undefined) {
  // A whole run leaves no picture that no journey takes any more.
  const taken = new Set(JOURNEYS.flatMap((journey) => journey.pictures.map((name) => `${name}.png`)));
  for (const file of await readdir(OUT)) {
    if (file.endsWith(".png") && !taken.has(file)) await rm(`${OUT}${file}`);
  }
}
