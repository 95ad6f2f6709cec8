import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";

/**
 * Builds the app and prints the gzip size of the JavaScript a first load needs (the entry and every chunk
 * it imports statically) and of each lazy chunk. Prints figures only.
 */
const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), "zepalo-bundle-"));

try {
  await build({
    configFile,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  const manifest = JSON.parse(await readFile(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
  const gzipSize = async (file: string): Promise<number> =>
    gzipSync(await readFile(join(outDir, file))).length;

  const initial = new Set<string>();
  const visit = (key: string): void => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const child of manifest[key]?.imports ?? []) visit(child);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry === true) visit(key);

  let initialBytes = 0;
  const rows: string[] = [];
  for (const key of initial) {
    const file = manifest[key]?.file;
    if (file?.endsWith(".js") !== true) continue;
    const size = await gzipSize(file);
    initialBytes += size;
    rows.push(`  initial  ${(size / 1024).toFixed(1).padStart(8)} KiB  ${file}`);
  }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (initial.has(key) || !chunk.file.endsWith(".js")) continue;
    rows.push(
      `  lazy     ${((await gzipSize(chunk.file)) / 1024).toFixed(1).padStart(8)} KiB  ${chunk.file}`,
    );
  }
  process.stdout.write(
    `JavaScript, gzip:\n${rows.join("\n")}\n  initial total ${(initialBytes / 1024).toFixed(1)} KiB\n`,
  );
} finally {
  await rm(outDir, { recursive: true, force: true });
}
