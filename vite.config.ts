import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import { compression, defineAlgorithm } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** Values fixed at build time; never a server secret. */
export const buildDefines = { __APP_VERSION__: JSON.stringify(version) };

/** Only `VITE_ZEPALO_*` variables of `.env` and the environment reach the bundle. */
export const buildEnv = { envDir: fileURLToPath(new URL(".", import.meta.url)), envPrefix: "VITE_ZEPALO_" };

const SPLASH_DIR = new URL("./app/src/pages/splash/", import.meta.url);

/**
 * index.html carries the splash screen itself (its rules and its picture, from the same files the `Splash`
 * page uses), so the first frame is the splash rather than white.
 */
function splashMarkup(): Plugin {
  return {
    name: "zepalo-splash-markup",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html
          .replace("/* app-splash-style */", readFileSync(new URL("splash.css", SPLASH_DIR), "utf8").trim())
          .replace(
            "<!--app-splash-picture-->",
            readFileSync(new URL("splash.svg", SPLASH_DIR), "utf8").trim(),
          ),
    },
  };
}

/**
 * Moves the app's stylesheets from the head to the end of the body. In the head they hold back the first
 * frame until they have arrived; after the splash markup they no longer do, and the module scripts still wait
 * for them, so React never draws a page without its rules.
 */
function stylesheetsAfterSplash(): Plugin {
  return {
    name: "zepalo-stylesheets-after-splash",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const links: string[] = [];
        const head = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (link) => {
          links.push(link.trim());
          return "";
        });
        return head.replace(/\s*<\/body>/, `\n${links.map((link) => `    ${link}\n`).join("")}  </body>`);
      },
    },
  };
}

const NODE_MODULES = /[\\/]node_modules[\\/]/;

type ModuleInfo = NonNullable<ReturnType<Rolldown.ChunkingContext["getModuleInfo"]>>;

/** Whether the module, or a module that reaches it through static imports alone, is one `isRoot` names. */
function staticallyReachedFrom(
  id: string,
  context: Rolldown.ChunkingContext,
  isRoot: (moduleId: string, info: ModuleInfo) => boolean,
): boolean {
  const seen = new Set<string>();
  const queue = [id];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    const info = context.getModuleInfo(next);
    if (info === null) continue;
    if (isRoot(next, info)) return true;
    queue.push(...info.importers);
  }
  return false;
}

/** Whether the module is reached from an entry through static imports alone, so the first load runs it. */
function loadedAtStart(id: string, context: Rolldown.ChunkingContext): boolean {
  return staticallyReachedFrom(id, context, (_, info) => info.isEntry);
}

/**
 * The tab shell's pages, what a tap on its tab bar runs, and the launch flow, which routes every start to one
 * of them. The search tab's screen is not among them: its map, sheets and overlay are a chunk of their own,
 * fetched when idle after home has drawn, so that a start that never opens the map does not carry them.
 */
const TAB_SHELL = [
  "src/pages/home/home.tsx",
  "src/pages/favorite/favorite.tsx",
  "src/pages/receipt/receipt_page.tsx",
  "src/pages/my_page/my_page.tsx",
  "src/pages/footer/footer_tap.ts",
  "src/pages/launch/app_launching_service_impl.ts",
];
const TAB_SHELL_IDS = TAB_SHELL.map((file) => `/app/${file}`);
const TAB_SHELL_CHUNK = "tab_shell";

/** Whether the module is one of the tab shell's or reached from one through static imports alone. */
function loadedWithTabShell(id: string, context: Rolldown.ChunkingContext): boolean {
  return staticallyReachedFrom(id, context, (module) =>
    TAB_SHELL_IDS.some((shell) => module.endsWith(shell)),
  );
}

/**
 * The tab shell beyond the first load, in one chunk: the home screen's first frame needs it, and a first tap
 * on the tab bar needs the other tabs' pages and the tap's code. Over HTTP/1.1 with a phone's round trips a
 * score of small shared chunks cost several rounds on six connections, where one file costs one. Later
 * screens that share its modules import them from it.
 */
function tabShellCode(id: string, context: Rolldown.ChunkingContext): string | null {
  return !loadedAtStart(id, context) && loadedWithTabShell(id, context) ? TAB_SHELL_CHUNK : null;
}

/**
 * The libraries of the first load, in a chunk of their own: they change far less often than the app, so a
 * new version of the app leaves them in the browser's cache. A library that only lazy screens import is not
 * one of them: it goes with those screens' chunks, whatever library a later screen brings.
 */
function startUpLibraries(id: string, context: Rolldown.ChunkingContext): string | null {
  return NODE_MODULES.test(id) && loadedAtStart(id, context) ? "vendor" : null;
}

/**
 * The app's own code of the first load, in one chunk: every start runs all of it anyway, and in one file it
 * costs one request rather than one per group of modules that some lazy chunk happens to share.
 */
function startUpCode(id: string, context: Rolldown.ChunkingContext): string | null {
  return !NODE_MODULES.test(id) && loadedAtStart(id, context) ? "start" : null;
}

let outDir = "";

/** The build's output folder, which the service worker's precache list reads index.html from. */
function outDirProbe(): Plugin {
  return {
    name: "zepalo-out-dir",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
}

/**
 * Lazy code that every start fetches, precached with the shell: the tab shell's chunk and the HTTP clients
 * that the first requests load.
 */
const START_CHUNKS = ["src/utils/http/axios_clients.ts"];

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

/** The files of the start chunks and of everything they import, from the build's manifest. */
function startChunkFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const child of chunk.imports ?? []) visit(child);
  };
  const tabShell = Object.keys(manifest).filter((key) => manifest[key]?.name === TAB_SHELL_CHUNK);
  // A start chunk that moved must not drop out of the shell unnoticed.
  if (tabShell.length !== 1) throw new Error(`the build has ${tabShell.length} tab shell chunks, not one`);
  for (const key of [...tabShell, ...START_CHUNKS]) {
    if (manifest[key] === undefined) throw new Error(`${key} is not a chunk of the build`);
    visit(key);
  }
  for (const page of TAB_SHELL) {
    const own = manifest[page];
    if (own !== undefined && !files.has(own.file)) visit(page);
  }
  return files;
}

/**
 * The app shell the service worker keeps: index.html, everything it loads or preloads (the initial chunks,
 * their CSS, the icon), the start chunks with what they import, the web manifest and its icons. Other
 * screens and pictures are fetched when needed, as without a worker.
 */
function shellEntries<T extends { url: string }>(entries: T[]): { manifest: T[]; warnings: string[] } {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const named = new Set([...html.matchAll(/\b(?:src|href)="\/?([^"#?]+)"/g)].map((match) => match[1]));
  const startChunks = startChunkFiles();
  const manifest = entries.filter(
    ({ url }) =>
      url === "index.html" ||
      url === "manifest.webmanifest" ||
      url.startsWith("icons/") ||
      named.has(url) ||
      startChunks.has(url),
  );
  return { manifest, warnings: [] };
}

/** The twins' settings, shared by the compression plugin and the chunks redone after it. */
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
const GZIP = { level: 9 };
const TWINS: readonly (readonly [string, (code: string) => Uint8Array])[] = [
  [".br", (code) => brotliCompressSync(code, BROTLI)],
  [".gz", (code) => gzipSync(code, GZIP)],
];

/**
 * V8's hint that every function of the file runs at load: it compiles them all while the file streams in, on
 * a background thread, and its code cache then holds them all, where by default each function the first
 * frame calls is compiled on the main thread at its first call, on every start.
 */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The chunks every start runs: what index.html loads, the tab shell and the start chunks. */
function runAtStart(bundle: Rolldown.OutputBundle): Set<Rolldown.OutputChunk> {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const found = new Set<Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk | undefined): void => {
    if (chunk === undefined || found.has(chunk)) return;
    found.add(chunk);
    for (const child of chunk.imports) visit(chunks.find((other) => other.fileName === child));
  };
  for (const chunk of chunks) {
    const start = START_CHUNKS.some((module) => chunk.facadeModuleId?.endsWith(`/app/${module}`) === true);
    if (chunk.isEntry || chunk.name === TAB_SHELL_CHUNK || start) visit(chunk);
  }
  return found;
}

/**
 * Puts the compile hint at the top of the chunks every start runs. The hint must come before any code, so
 * this runs after Vite has put its preload list there; the chunks' twins and maps, made before, are redone.
 * Their names keep the hash of the code without the hint, which changes whenever that code does.
 */
function compileHints(): Plugin {
  return {
    name: "zepalo-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const chunk of runAtStart(bundle)) {
          chunk.code = COMPILE_HINT + chunk.code;
          for (const [suffix, compress] of TWINS) {
            const twin = bundle[chunk.fileName + suffix];
            if (twin?.type === "asset") twin.source = compress(chunk.code);
          }
          // The hint is a line of its own: every mapping moves one line down.
          if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  define: buildDefines,
  ...buildEnv,
  root: fileURLToPath(new URL("./app", import.meta.url)),
  publicDir: "public",
  plugins: [
    react(),
    splashMarkup(),
    stylesheetsAfterSplash(),
    outDirProbe(),
    compileHints(),
    // The service worker (app/sw/sw.ts), built on its own as sw.js; the app registers it itself. It shows
    // push messages, hands notification taps over, and keeps the app shell for starts without a network.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "sw",
      filename: "sw.ts",
      injectRegister: false,
      // The web manifest is app/public/manifest.webmanifest.
      manifest: false,
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}"],
        globIgnores: ["**/*.br", "**/*.gz", "**/*.map", "sw.js"],
        manifestTransforms: [async (entries) => shellEntries(entries)],
      },
      devOptions: { enabled: true, type: "module" },
    }),
    // Every text file gets brotli and gzip twins, which the server sends by Accept-Encoding.
    compression({
      include: /\.(js|mjs|css|html|svg|json|webmanifest|csv|xml|txt)$/,
      algorithms: [defineAlgorithm("brotliCompress", BROTLI), defineAlgorithm("gzip", GZIP)],
      skipIfLargerOrEqual: true,
      logLevel: "silent",
    }),
  ],
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    // Maps stay beside the build for crash reports; no file points the browser at them.
    sourcemap: "hidden",
    // The service worker's precache list reads it; the server never serves it.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startUpLibraries, debugName: "vendor" },
            { name: startUpCode, debugName: "start" },
            { name: tabShellCode, debugName: TAB_SHELL_CHUNK },
          ],
        },
      },
    },
  },
  server: {
    allowedHosts: [".localhost"],
  },
});
