import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** One JavaScript file of a build with its compressed sizes, as the wire would carry it. */
export interface ChunkSize {
  readonly file: string;
  readonly initial: boolean;
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export const INITIAL_JS_BUDGET_BROTLI = 150 * 1024;

const SCRIPT_REFERENCE = /<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.js)"/g;

/**
 * The JavaScript of a built app (`root` holds index.html): the initial files are those index.html loads or
 * preloads, every other script under assets/ is a lazy chunk.
 */
export async function chunkSizes(root: string): Promise<readonly ChunkSize[]> {
  const html = await readFile(join(root, "index.html"), "utf8");
  const initial = new Set([...html.matchAll(SCRIPT_REFERENCE)].map((match) => match[1] ?? ""));
  const files = (await readdir(join(root, "assets"))).filter((name) => name.endsWith(".js"));
  const sizes = await Promise.all(
    files.map(async (name): Promise<ChunkSize> => {
      const file = `assets/${name}`;
      const bytes = await readFile(join(root, file));
      return {
        file,
        initial: initial.has(file),
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      };
    }),
  );
  return sizes.sort((a, b) => Number(b.initial) - Number(a.initial) || b.brotli - a.brotli);
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** The lines of the size table; figures over their budget are marked. */
export function chunkTable(sizes: readonly ChunkSize[]): string {
  const initial = sizes.filter((size) => size.initial);
  const total = (key: "raw" | "gzip" | "brotli") => initial.reduce((sum, size) => sum + size[key], 0);
  const row = (kind: string, size: Pick<ChunkSize, "raw" | "gzip" | "brotli">, file: string) =>
    `  ${kind.padEnd(8)} ${kib(size.raw).padStart(11)} ${kib(size.gzip).padStart(11)} ${kib(size.brotli).padStart(11)}  ${file}`;
  const brotli = total("brotli");
  const over = brotli > INITIAL_JS_BUDGET_BROTLI ? "  OVER BUDGET" : "";
  return [
    `  ${"".padEnd(8)} ${"raw".padStart(11)} ${"gzip".padStart(11)} ${"brotli".padStart(11)}`,
    ...sizes.map((size) => row(size.initial ? "initial" : "lazy", size, size.file)),
    row("initial", { raw: total("raw"), gzip: total("gzip"), brotli }, "(total)"),
    `  initial JavaScript, brotli: ${kib(brotli)} (budget ≤ ${kib(INITIAL_JS_BUDGET_BROTLI)})${over}`,
  ].join("\n");
}
