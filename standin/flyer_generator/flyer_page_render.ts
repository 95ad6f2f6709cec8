import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { FlyerShapeLetter } from "../sample_data/sample_catalogue.ts";
import { FLYER_SHAPES, type FlyerShape } from "../sample_data/sample_flyers.ts";
import { flyerPageSvg, paintGridLines } from "./flyer_page_drawing.ts";
import { tileRects } from "./flyer_tile_grid.ts";

/**
 * Renders flyer pages into files. One job is one page: it is drawn once, at its deepest level, and every
 * shallower level is that raster scaled down (drawing each level anew costs more than the rest together),
 * each with its own grid lines. From each level come its tiles, from level 2 the whole page and from
 * level 1 the thumbnails. Fixed encoder options and no metadata, so two runs give the same bytes.
 */

const JPEG = {
  quality: 82,
  chromaSubsampling: "4:2:0",
  progressive: false,
  mozjpeg: false,
  optimiseCoding: false,
} as const;
const WEBP = { quality: 80, effort: 1, smartSubsample: false } as const;
const PAGE_THUMB_WIDTH = 200;
const FLYER_THUMB_WIDTH = 160;
/** Whole pages are twice the level-1 size. */
const WHOLE_LEVEL = 2;

export interface RenderJob {
  readonly letter: FlyerShapeLetter;
  readonly page: number;
}

export function renderJobs(shape: FlyerShape): readonly RenderJob[] {
  return Array.from({ length: shape.totalPages }, (_, page) => ({ letter: shape.letter, page }));
}

/** The levels a page is drawn at, deepest first: its tile levels, plus those of the whole page and thumbnails. */
function levelsOf(shape: FlyerShape): readonly number[] {
  const levels = new Set<number>([1, WHOLE_LEVEL, ...(shape.configuration?.tiles.levels ?? [])]);
  return [...levels].sort((a, b) => b - a);
}

/** Relative cost of a job, so the largest start first and the pool ends together. */
export function jobCost(job: RenderJob): number {
  const shape = FLYER_SHAPES[job.letter];
  const deepest = levelsOf(shape)[0] ?? 1;
  return shape.drawW * shape.drawH * deepest * deepest;
}

const FOLDERS = ["index/img/pc", "index/img/thumb", "index/orig"] as const;

/** Makes the folders every job writes into, once per shape rather than once per file. */
export async function prepareShapeFolder(shapeFolder: string): Promise<void> {
  await Promise.all(FOLDERS.map((folder) => mkdir(join(shapeFolder, folder), { recursive: true })));
}

interface Raster {
  readonly pixels: Buffer;
  readonly width: number;
  readonly height: number;
}

const RGB = 3;
const imageOf = (raster: Raster) =>
  sharp(raster.pixels, {
    raw: { width: raster.width, height: raster.height, channels: RGB },
    limitInputPixels: false,
  });

async function draw(shape: FlyerShape, page: number, level: number): Promise<Raster> {
  const svg = Buffer.from(flyerPageSvg(shape, page, level));
  const { data, info } = await sharp(svg, { limitInputPixels: false })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { pixels: data, width: info.width, height: info.height };
}

async function scaled(from: Raster, width: number, height: number): Promise<Raster> {
  const pixels = await imageOf(from).resize({ width, height, fit: "fill" }).raw().toBuffer();
  return { pixels, width, height };
}

/** Renders one page into the shape's prepared folder (which holds "index/…"). */
export async function renderJob(job: RenderJob, shapeFolder: string): Promise<void> {
  const shape = FLYER_SHAPES[job.letter];
  const { page } = job;
  const levels = levelsOf(shape);
  const deepest = levels[0] ?? 1;
  const drawn = await draw(shape, page, deepest);
  const write = (path: string) => (bytes: Buffer) => writeFile(join(shapeFolder, path), bytes);
  const writes: Promise<void>[] = [];
  // Every shallower level is scaled from the deepest raster before that one gets its own grid lines.
  const shallower = await Promise.all(
    levels
      .slice(1)
      .map(async (level) => [level, await scaled(drawn, shape.drawW * level, shape.drawH * level)] as const),
  );
  const rasters = new Map<number, Raster>([[deepest, drawn], ...shallower]);
  for (const level of levels) {
    const raster = rasters.get(level) ?? drawn;
    paintGridLines(raster.pixels, { ...raster, channels: RGB }, level);

    const tiles = shape.configuration?.tiles;
    if (tiles?.levels.includes(level as 1 | 2 | 4 | 8)) {
      for (const { tile, left, top, width, height } of tileRects(tiles, level)) {
        writes.push(
          imageOf(raster)
            .extract({ left, top, width, height })
            .jpeg(JPEG)
            .toBuffer()
            .then(write(`index/img/${page}_${level}00_${tile}.jpg`)),
        );
      }
    }
    if (level === WHOLE_LEVEL) {
      writes.push(
        imageOf(raster)
          .jpeg(JPEG)
          .toBuffer()
          .then(write(`index/orig/${page}.jpg`)),
      );
      if (shape.webp) {
        writes.push(
          imageOf(raster)
            .webp(WEBP)
            .toBuffer()
            .then(write(`index/orig/${page}.webp`)),
        );
      }
    }
    if (level === 1) {
      const thumb = (width: number) => imageOf(raster).resize({ width }).jpeg(JPEG).toBuffer();
      writes.push(thumb(PAGE_THUMB_WIDTH).then(write(`index/img/pc/${page}_tmb.jpg`)));
      if (page === 0) writes.push(thumb(FLYER_THUMB_WIDTH).then(write("index/img/thumb/thumb_sp.jpg")));
    }
  }
  await Promise.all(writes);
}
