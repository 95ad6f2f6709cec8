/*
 * Checks the flyer generator in two ways: by rendering a shape twice into temporary folders and
 * comparing the files, and by working out tile grids without drawing anything. The rendering runs
 * in the test's own process through `renderShapes`, not in the worker.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FLYER_SHAPES } from "../sample_data/sample_flyers.ts";
import { renderShapes } from "./flyer_generation.ts";
import { tileColumns, tileRects, tileRows } from "./flyer_tile_grid.ts";

const made: string[] = [];

afterAll(async () => {
  await Promise.all(made.map((folder) => rm(folder, { recursive: true, force: true })));
});

async function filesOf(folder: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      // Keys are relative to the folder, as in `/C/index/orig/0.jpg`, so files from two different
      // folders can be matched by name.
      files.set(path.slice(folder.length), await readFile(path));
    }
  }
  return files;
}

describe("the flyer generator", () => {
  it("makes byte-identical files in two runs into empty folders", async () => {
    const runs: Map<string, Buffer>[] = [];
    for (const _ of [1, 2]) {
      const folder = await mkdtemp(join(tmpdir(), "zepalo-flyers-"));
      made.push(folder);
      await renderShapes(folder, ["C"], 2);
      runs.push(await filesOf(folder));
    }
    const [first, second] = runs;
    // Directory order is not fixed, hence the sort. The exact list also shows that no partial
    // folder stays behind after publishing.
    expect([...(first?.keys() ?? [])].sort()).toEqual([
      "/C/index/img/0_100_0.jpg",
      "/C/index/img/pc/0_tmb.jpg",
      "/C/index/img/thumb/thumb_sp.jpg",
      "/C/index/orig/0.jpg",
      "/C/index/orig/0.webp",
    ]);
    for (const [path, bytes] of first ?? []) expect(second?.get(path)?.equals(bytes), path).toBe(true);
  }, 60_000);

  it.each([
    // 1000 / 256 at level 2: 8 columns, the last 208 wide; 1414 · 2 = 11 rows of 256 and one of 12.
    ["A", 2, 8, 12, 208, 12],
    // A multiple of the tile width: every column full, the last row partial.
    ["D", 8, 32, 46, 256, 64],
    ["C", 1, 1, 1, 600, 848],
    ["I", 4, 7, 9, 128, 428],
  ] as const)(
    "cuts %s at level %i into %i × %i tiles, the last %i × %i",
    (letter, level, columns, rows, lastW, lastH) => {
      const tiles = FLYER_SHAPES[letter].configuration?.tiles;
      if (tiles === undefined) throw new Error(`${letter} has no tiles`);
      expect([tileColumns(tiles, level), tileRows(tiles, level)]).toEqual([columns, rows]);
      const rects = tileRects(tiles, level);
      // Tile numbers must equal their positions in the list, starting at 0.
      expect(rects.map((rect) => rect.tile)).toEqual(rects.map((_, i) => i));
      expect(rects.at(-1)).toMatchObject({ width: lastW, height: lastH });
      // The tiles' areas must add up to the whole enlarged page: for A at level 2, 2000 × 2828 =
      // 5,656,000 pixels.
      const area = rects.reduce((sum, rect) => sum + rect.width * rect.height, 0);
      expect(area).toBe(level * tiles.bookW * level * tiles.bookH);
    },
  );
});
