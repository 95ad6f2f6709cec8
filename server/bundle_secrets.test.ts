/*
 * Builds the browser bundle with recognisable values in the secret environment variables, then
 * searches every emitted file for them. It also searches for the secrets the configuration loader
 * returns for an empty environment. The process environment is changed only around the build and
 * put back even when the build fails.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { ENV_NAMES, loadServerConfig } from "./server_config.ts";

const SENTINELS: Record<string, string> = {
  [ENV_NAMES.secrets.webApiKey]: "BundleSentinelWebKey00000000000000000001",
  [ENV_NAMES.secrets.shopsApiKey]: "BundleSentinelShopsKey000000000000000000002",
  [ENV_NAMES.secrets.placeSearchKey]: "bndle_sent",
  [ENV_NAMES.secrets.pixelSecret]: "bundle-sentinel-pixel",
  [ENV_NAMES.secrets.mapToken]: `bndlm.${"B".repeat(62)}.${"m".repeat(22)}`,
};

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

const outDir = await mkdtemp(join(tmpdir(), "zepalo-secrets-"));
afterAll(() => rm(outDir, { recursive: true, force: true }));

describe("the browser bundle", () => {
  it("holds no server secret even when they are set while building", async () => {
    // A copy is needed because process.env is live and the next line overwrites it.
    const saved = { ...process.env };
    Object.assign(process.env, SENTINELS);
    try {
      await build({
        configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
        logLevel: "silent",
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      for (const name of Object.keys(SENTINELS)) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was unset is deleted.
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
    // The demo defaults are secrets too: the same bundle may be deployed before they are replaced.
    const forbidden = [...Object.values(SENTINELS), ...Object.values(loadServerConfig({}).secrets)];
    const files = await filesUnder(outDir);
    // An empty output directory would pass the search below without checking anything.
    expect(files.some((f) => f.endsWith(".js"))).toBe(true);
    for (const file of files) {
      const text = await readFile(file, "utf8");
      for (const secret of forbidden) expect(text, file).not.toContain(secret);
    }
  }, 60_000);
});
