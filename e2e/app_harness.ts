import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { loadEnv } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const HARNESS = "/__e2e/app";
const ENTRY = fileURLToPath(new URL("../app/src/testing/app_harness_entry.ts", import.meta.url));

declare global {
  interface Window {
    /** The handles of the harness entry (`app/src/testing/app_harness_entry.ts`) on the running app. */
    __app?: {
      openSlideUp(url: string, options?: { readonly fromName?: string }): Promise<void>;
      openInformation(fragment?: string): void;
      raiseInformationBadge(): Promise<void>;
      informationBadge(): boolean;
      openUsefulInfo(tab: "recipe" | "column"): Promise<void>;
    };
  }
}

/**
 * The app's own entry point bundled with test handles on its pods (`window.__app`),
 * so a test can open pages the way screens of later subsystems will. It is built here, at test time, and
 * served on the app origin from the test's side: nothing of it is in the app's bundle.
 */
async function bundle(): Promise<{ js: string; css: string }> {
  const env = loadEnv("production", ROOT, "VITE_ZEPALO_");
  const { version } = (await import("../package.json", { with: { type: "json" } })).default;
  const define: Record<string, string> = {
    "import.meta.env.BASE_URL": JSON.stringify("/"),
    "import.meta.env.DEV": "false",
    "import.meta.env.PROD": "false",
    "import.meta.env.MODE": JSON.stringify("e2e"),
    "process.env.NODE_ENV": JSON.stringify("development"),
    __APP_VERSION__: JSON.stringify(version),
  };
  for (const [name, value] of Object.entries(env)) define[`import.meta.env.${name}`] = JSON.stringify(value);
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    define,
    write: false,
    outdir: "out",
    entryNames: "harness",
    logLevel: "silent",
  });
  const text = (ending: string) => result.outputFiles.find((file) => file.path.endsWith(ending))?.text ?? "";
  return { js: text(".js"), css: text(".css") };
}

/**
 * What a test file using the harness sets (`test.use(APP_HARNESS_OPTIONS)`): a service worker would answer
 * the harness page before the test can; and a page the test serves counts as a public one, which Chromium
 * lets reach the loopback web-view origins only with the local-network permission.
 */
export const APP_HARNESS_OPTIONS = {
  serviceWorkers: "block",
  permissions: ["local-network-access"],
} as const;

let built: Promise<{ js: string; css: string }> | undefined;

/** Opens the harness page on the app origin: the app starts as it does from its own page. */
export async function openAppHarness(page: Page): Promise<void> {
  built ??= bundle();
  const { js, css } = await built;
  await page.route(`**${HARNESS}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith("/harness.js")) return route.fulfill({ contentType: "text/javascript", body: js });
    if (path.endsWith("/harness.css")) return route.fulfill({ contentType: "text/css", body: css });
    return route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><link rel="stylesheet" href="${HARNESS}/harness.css"></head><body><div id="root"></div><script type="module" src="${HARNESS}/harness.js"></script></body></html>`,
    });
  });
  await page.goto(`${HARNESS}/index.html`);
}
