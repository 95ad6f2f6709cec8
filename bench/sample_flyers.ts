import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { ensureSampleFlyers } from "../standin/flyer_generator/flyer_generation.ts";
import { FLYER_SHAPE_LETTERS } from "../standin/sample_data/sample_catalogue.ts";

/**
 * Generates every sample flyer into an empty folder (a cold cache, as on a fresh clone), then checks it
 * again (a warm cache, as at every later start), and prints the times, the file count and the size.
 */
async function sizeOf(folder: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    files += 1;
    bytes += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return { files, bytes };
}

const root = await mkdtemp(join(tmpdir(), "zepalo-flyers-bench-"));
try {
  const cold = await ensureSampleFlyers({ root });
  const warm = await ensureSampleFlyers({ root });
  const { files, bytes } = await sizeOf(cold.folder);
  process.stdout.write(
    [
      `sample flyers on ${availableParallelism()} cores (${FLYER_SHAPE_LETTERS.length} shapes):`,
      `  cold cache: ${(cold.milliseconds / 1000).toFixed(1)} s`,
      `  warm cache: ${warm.milliseconds.toFixed(0)} ms`,
      `  ${files} files, ${(bytes / 1024 / 1024).toFixed(0)} MiB`,
      "",
    ].join("\n"),
  );
} finally {
  await rm(root, { recursive: true, force: true });
}
