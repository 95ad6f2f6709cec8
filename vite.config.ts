import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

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
  plugins: [react()],
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    sourcemap: true,
  },
  server: {
    allowedHosts: [".localhost"],
  },
});
