import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build, type Plugin } from "esbuild";
import { loadEnv } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface HarnessBundle {
  readonly js: string;
  readonly css: string;
  /** The script's source map, when asked for (a profile names the app's functions through it). */
  readonly map?: string;
  /** Files the bundle names by address (Vite's `?url` imports): address → file on disk. */
  readonly files: Readonly<Record<string, string>>;
}

/** Where a harness page finds the files of `?url` imports. */
const HARNESS_FILES = "/__e2e/files/";

/** The harness's entry: a file of `e2e/`, or a few lines of source resolved from the repository's root. */
export type HarnessEntry = { readonly file: string } | { readonly contents: string; readonly name: string };

/** Vite's `?raw` imports: the file's text. */
const rawImports: Plugin = {
  name: "raw-imports",
  setup(builder) {
    builder.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path.slice(0, -"?raw".length)),
      namespace: "raw",
    }));
    builder.onLoad({ filter: /.*/, namespace: "raw" }, async (args) => ({
      contents: await readFile(args.path, "utf8"),
      loader: "text",
    }));
  },
};

/** Vite's `?url` imports: an address on the app origin, served from the file by `openHarness`. */
function urlImports(files: Record<string, string>): Plugin {
  return {
    name: "url-imports",
    setup(builder) {
      builder.onResolve({ filter: /\?url$/ }, (args) => {
        const specifier = args.path.slice(0, -"?url".length);
        const file = specifier.startsWith(".")
          ? resolve(args.resolveDir, specifier)
          : fileURLToPath(import.meta.resolve(specifier, new URL(`file://${args.resolveDir}/`).href));
        return { path: file, namespace: "url" };
      });
      builder.onLoad({ filter: /.*/, namespace: "url" }, (args) => {
        const address = `${HARNESS_FILES}${args.path.split("/").at(-1) ?? "file"}`;
        files[address] = args.path;
        return { contents: `export default ${JSON.stringify(address)};`, loader: "js" };
      });
    },
  };
}

/**
 * Bundles app code for a browser test the way the app is built (its public build-time values, React's
 * development build, or its production build, minified, for a bench), at test time: nothing of a harness
 * is in the app's bundle.
 */
export async function bundleHarness(
  entry: HarnessEntry,
  {
    production = false,
    sourceMap = false,
  }: { readonly production?: boolean; readonly sourceMap?: boolean } = {},
): Promise<HarnessBundle> {
  const env = loadEnv("production", ROOT, "VITE_ZEPALO_");
  const { version } = (await import("../package.json", { with: { type: "json" } })).default;
  const define: Record<string, string> = {
    "import.meta.env.BASE_URL": JSON.stringify("/"),
    "import.meta.env.DEV": "false",
    "import.meta.env.PROD": "false",
    "import.meta.env.MODE": JSON.stringify("e2e"),
    "process.env.NODE_ENV": JSON.stringify(production ? "production" : "development"),
    __APP_VERSION__: JSON.stringify(version),
  };
  for (const [name, value] of Object.entries(env)) define[`import.meta.env.${name}`] = JSON.stringify(value);
  const files: Record<string, string> = {};
  const result = await build({
    ...("file" in entry
      ? { entryPoints: [fileURLToPath(new URL(entry.file, import.meta.url))] }
      : { stdin: { contents: entry.contents, resolveDir: ROOT, loader: "ts", sourcefile: entry.name } }),
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    // Pictures travel inside the bundle, as Vite inlines small ones.
    loader: { ".svg": "dataurl" },
    plugins: [rawImports, urlImports(files)],
    define,
    minify: production,
    ...(sourceMap ? { sourcemap: "external" as const } : {}),
    write: false,
    outdir: "out",
    entryNames: "harness",
    logLevel: "silent",
  });
  const text = (ending: string) => result.outputFiles.find((file) => file.path.endsWith(ending))?.text ?? "";
  return { js: text(".js"), css: text(".css"), files, ...(sourceMap ? { map: text(".js.map") } : {}) };
}

/** Serves a harness under `prefix` on the app origin from the test's side and opens its page. */
export async function openHarness(page: Page, prefix: string, bundle: HarnessBundle): Promise<void> {
  await page.route(`**${HARNESS_FILES}**`, async (route) => {
    const file = bundle.files[new URL(route.request().url()).pathname];
    if (file === undefined) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: "text/javascript", body: await readFile(file, "utf8") });
  });
  await page.route(`**${prefix}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith("/harness.js"))
      return route.fulfill({ contentType: "text/javascript", body: bundle.js });
    if (path.endsWith("/harness.css")) return route.fulfill({ contentType: "text/css", body: bundle.css });
    return route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><link rel="stylesheet" href="${prefix}/harness.css"></head><body><div id="root"></div><script type="module" src="${prefix}/harness.js"></script></body></html>`,
    });
  });
  await page.goto(`${prefix}/index.html`);
}
