import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chunkSizes, chunkTable } from "./bundle_files.ts";

/**
 * Builds the app on its own and prints the size of the JavaScript a first load needs (what index.html loads
 * or preloads) and of each lazy chunk, raw, gzip and brotli. Prints figures only; a figure over its budget is
 * marked, never failed.
 */
const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), "zepalo-bundle-"));

try {
  await build({ configFile, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  process.stdout.write(`JavaScript of the build:\n${chunkTable(await chunkSizes(outDir))}\n`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
