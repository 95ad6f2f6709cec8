import { createWriteStream } from "node:fs";
import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/chromium_path.ts";
import { type DemoServerProcess, spawnDemoServer } from "../e2e/demo_server_process.ts";

/**
 * What the benches run on: a mid-range phone on slow 4G. The CPU rate and the network are laid on through
 * the DevTools protocol, per page.
 */
export const PHONE_PROFILE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  cpuRate: 4,
  /** Round trip, ms. */
  latencyMs: 150,
  /** Bytes per second: 1.6 Mbit/s down, 750 kbit/s up. */
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
} as const;

const RESULTS = fileURLToPath(new URL("../test-results", import.meta.url));

/** The demo server on a free port, serving the built app; its output goes to test-results/<name>.log. */
export async function startBenchServer(name: string): Promise<DemoServerProcess> {
  await mkdir(RESULTS, { recursive: true });
  const log = createWriteStream(`${RESULTS}/${name}-server.log`);
  const server = await spawnDemoServer(log);
  return {
    url: server.url,
    async stop() {
      await server.stop();
      log.end();
    },
  };
}

/** The demo server and the bench browser while `run` runs; both are closed after it, however it ends. */
export async function withBenchBrowser(
  name: string,
  run: (server: DemoServerProcess, browser: Browser) => Promise<void>,
): Promise<void> {
  const server = await startBenchServer(name);
  try {
    const browser = await launchBenchBrowser();
    try {
      await run(server, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

/**
 * Debian's Chromium, headless, kept from calling home (the machine has no outside network).
 *
 * DevTools, which drives the page, records the script stack of every request the page makes; V8 keeps no
 * source positions until a stack needs them, and then parses the function again for them. For the requests
 * that a module's top-level code makes, that is the whole module: about 150 ms at 4× CPU on every start,
 * which no phone without DevTools attached pays. So V8 keeps the positions from the first compile.
 */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--js-flags=--no-enable-lazy-source-positions",
    ],
  });
}

/** Values in an origin's localStorage before the first page opens. */
export interface StoredValues {
  readonly origin: string;
  readonly localStorage: readonly { readonly name: string; readonly value: string }[];
}

/**
 * A fresh phone context: empty cache, no service worker, no stored data but `stored`; `baseURL` for
 * relative paths.
 */
export function newPhoneContext(
  browser: Browser,
  baseURL?: string,
  stored?: StoredValues,
): Promise<BrowserContext> {
  return browser.newContext({
    ...(baseURL === undefined ? {} : { baseURL }),
    ...(stored === undefined
      ? {}
      : {
          storageState: {
            cookies: [],
            origins: [{ origin: stored.origin, localStorage: [...stored.localStorage] }],
          },
        }),
    viewport: PHONE_PROFILE.viewport,
    deviceScaleFactor: PHONE_PROFILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: "ja-JP",
    timezoneId: "Asia/Tokyo",
  });
}

export interface ThrottleOptions {
  readonly cpu?: boolean;
  readonly network?: boolean;
}

/** Lays the phone's CPU rate and network on a page; returns its DevTools session for further probes. */
export async function throttlePage(page: Page, options: ThrottleOptions = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  if (options.network ?? true) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: PHONE_PROFILE.latencyMs,
      downloadThroughput: PHONE_PROFILE.downloadBytesPerSecond,
      uploadThroughput: PHONE_PROFILE.uploadBytesPerSecond,
    });
  }
  if (options.cpu ?? true) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_PROFILE.cpuRate });
  }
  return cdp;
}

/** The value of a `--name=value` argument of the bench's command line, if given. */
export function benchOption(name: string): string | undefined {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/** The longest a bench waits for the page to come to a state; a loaded machine is slow. */
export const WAIT_MS = 60_000;

/** The page's own clock. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Polls `check` until it answers something other than undefined, or the wait is over. */
export async function until<T>(check: () => Promise<T | undefined>, ms = WAIT_MS): Promise<T | undefined> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
