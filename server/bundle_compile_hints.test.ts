/*
 * Builds the app once with the real Vite configuration into a temporary directory, then checks the
 * emitted scripts on disk. The first test finds its scripts through the build manifest, which a
 * hook reads after the build, so chunk lookups work only from inside a test. The second test goes
 * by the directory listing instead and does not need the manifest.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The newline belongs to the compared text, so a match proves the hint is the whole first line.
 */
const HINT = "//# allFunctionsCalledOnLoad\n";

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly isEntry?: boolean;
}

const outDir = await mkdtemp(join(tmpdir(), "zepalo-compile-hints-"));
let manifest: ManifestChunk[] = [];

beforeAll(async () => {
  await build({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  manifest = Object.values(
    JSON.parse(await readFile(join(outDir, ".vite/manifest.json"), "utf8")) as Record<string, ManifestChunk>,
  );
}, 60_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

const chunkNamed = (name: string): string => {
  const chunk = manifest.find((entry) => entry.name === name && entry.file.endsWith(".js"));
  if (chunk === undefined) throw new Error(`no chunk named ${name}`);
  return chunk.file;
};

describe("the compile hint on the chunks every start runs", () => {
  it("opens the entry, the libraries and the tab shell, before Vite's preload list, and no lazy screen", async () => {
    // With no entry the path becomes the output directory itself, and reading that rejects, so the
    // test still fails.
    const entry = manifest.find((chunk) => chunk.isEntry === true)?.file ?? "";
    const starts = await Promise.all(
      [entry, chunkNamed("vendor"), chunkNamed("tab_shell")].map(async (file) =>
        (await readFile(join(outDir, file), "utf8")).slice(0, HINT.length),
      ),
    );
    expect(starts).toEqual([HINT, HINT, HINT]);
    const viewer = await readFile(join(outDir, chunkNamed("chirashi_viewer_page")), "utf8");
    expect(viewer).not.toContain("allFunctionsCalledOnLoad");
  });

  it("leaves every script's brotli and gzip twins holding the very bytes of the script", async () => {
    const scripts = (await readdir(join(outDir, "assets"))).filter((file) => file.endsWith(".js"));
    const mismatched: string[] = [];
    for (const script of scripts) {
      const path = join(outDir, "assets", script);
      const plain = await readFile(path);
      for (const [suffix, inflate] of [
        [".br", brotliDecompressSync],
        [".gz", gunzipSync],
      ] as const) {
        // A script without a twin is passed over; only a twin that exists must match.
        const twin = await readFile(path + suffix).catch(() => null);
        if (twin !== null && !inflate(twin).equals(plain)) mismatched.push(script + suffix);
      }
    }
    // Without scripts the loop would compare nothing and the list of mismatches would be empty
    // anyway.
    expect(scripts.length).toBeGreaterThan(3);
    expect(mismatched).toEqual([]);
  });
});
