import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { constants } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression, defineAlgorithm } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** Values fixed at build time; never a server secret. */
export const buildDefines = { __APP_VERSION__: JSON.stringify(version) };

/** Only `VITE_ZEPALO_*` variables of `.env` and the environment reach the bundle. */
export const buildEnv = { envDir: fileURLToPath(new URL(".", import.meta.url)), envPrefix: "VITE_ZEPALO_" };

export default defineConfig({
  define: buildDefines,
  ...buildEnv,
  root: fileURLToPath(new URL("./app", import.meta.url)),
  publicDir: "public",
  plugins: [
    react(),
    // The service worker (app/sw/sw.ts), built on its own as sw.js; the app registers it itself. It precaches
    // nothing: it is there for push messages and notification taps.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "sw",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      // An empty injection point turns the precache manifest off.
      injectManifest: { injectionPoint: "", rollupFormat: "iife" },
      devOptions: { enabled: true, type: "module" },
    }),
    // Every text file gets brotli and gzip twins, which the server sends by Accept-Encoding.
    compression({
      include: /\.(js|mjs|css|html|svg|json|webmanifest|csv|xml|txt)$/,
      algorithms: [
        defineAlgorithm("brotliCompress", { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm("gzip", { level: 9 }),
      ],
      skipIfLargerOrEqual: true,
      logLevel: "silent",
    }),
  ],
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    // Maps stay beside the build for crash reports; no file points the browser at them.
    sourcemap: "hidden",
  },
  server: {
    allowedHosts: [".localhost"],
  },
});
