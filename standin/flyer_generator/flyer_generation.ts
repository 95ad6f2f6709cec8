import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, rename, rm } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { FLYER_SHAPE_LETTERS, type FlyerShapeLetter } from "../sample_data/sample_catalogue.ts";
import { FLYER_SHAPES } from "../sample_data/sample_flyers.ts";
import { jobCost, prepareShapeFolder, type RenderJob, renderJob, renderJobs } from "./flyer_page_render.ts";

/**
 * The generated files of the sample flyers: one folder per shape under a folder named by a hash of the
 * generator's sources, the shape table and the image library, so a change to any of them makes new files
 * and an unchanged checkout reuses what it made before. A shape's folder appears (by rename) only once all
 * of its files are written, so a folder that exists is complete, whoever made it.
 */

const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
const GENERATOR_DIR = fileURLToPath(new URL("./", import.meta.url));
const SHAPES_FILE = fileURLToPath(new URL("../sample_data/sample_flyers.ts", import.meta.url));
const WORKER_FILE = fileURLToPath(new URL("./flyer_render_worker.ts", import.meta.url));

/** Where the generated flyers live (git-ignored). */
export const GENERATED_FLYERS_ROOT = fileURLToPath(new URL("../.generated/flyers/", import.meta.url));

export interface SampleFlyerFiles {
  /** The folder holding one folder per shape letter. */
  readonly folder: string;
  /** The shapes this call had to make; empty when all were there. */
  readonly generated: readonly FlyerShapeLetter[];
  readonly milliseconds: number;
}

export async function generatorHash(): Promise<string> {
  const hash = createHash("sha256");
  hash.update(JSON.stringify(sharp.versions));
  const sources = (await readdir(GENERATOR_DIR))
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .sort()
    .map((name) => join(GENERATOR_DIR, name));
  for (const file of [...sources, SHAPES_FILE]) {
    hash.update(file.slice(REPO_ROOT.length));
    hash.update(await readFile(file));
  }
  return hash.digest("hex").slice(0, 16);
}

const partialName = (letter: FlyerShapeLetter): string => `${letter}.partial-${process.pid}`;

async function publish(folder: string, letter: FlyerShapeLetter): Promise<void> {
  const partial = join(folder, partialName(letter));
  try {
    await rename(partial, join(folder, letter));
  } catch (error) {
    // Another run published the same shape first; its files are the same bytes.
    if (!existsSync(join(folder, letter))) throw error;
    await rm(partial, { recursive: true, force: true });
  }
}

/**
 * Renders the shapes into `folder`, `concurrency` jobs at a time, largest first. The image library works
 * on the libuv pool, so a caller that wants every core sets UV_THREADPOOL_SIZE before the process starts
 * (the worker of `ensureSampleFlyers` is started that way).
 */
export async function renderShapes(
  folder: string,
  letters: readonly FlyerShapeLetter[],
  concurrency: number,
): Promise<void> {
  const left = new Map<FlyerShapeLetter, number>();
  const jobs: RenderJob[] = [];
  for (const letter of new Set(letters)) {
    const partial = join(folder, partialName(letter));
    await rm(partial, { recursive: true, force: true });
    await prepareShapeFolder(partial);
    const shapeJobs = renderJobs(FLYER_SHAPES[letter]);
    left.set(letter, shapeJobs.length);
    jobs.push(...shapeJobs);
  }
  jobs.sort((a, b) => jobCost(b) - jobCost(a));
  let next = 0;
  const runner = async (): Promise<void> => {
    for (let job = jobs[next++]; job !== undefined; job = jobs[next++]) {
      await renderJob(job, join(folder, partialName(job.letter)));
      const remaining = (left.get(job.letter) ?? 1) - 1;
      left.set(job.letter, remaining);
      if (remaining === 0) await publish(folder, job.letter);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, runner));
}

function runWorker(folder: string, letters: readonly FlyerShapeLetter[]): Promise<void> {
  const cores = availableParallelism();
  const child = spawn(process.execPath, ["--import", "tsx", WORKER_FILE, folder, ...letters], {
    cwd: REPO_ROOT,
    env: { ...process.env, UV_THREADPOOL_SIZE: String(cores) },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  child.stderr.on("data", (chunk: Buffer) => {
    errors = (errors + chunk.toString("utf8")).slice(-4000);
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`the flyer generator stopped (${signal ?? code}):\n${errors}`));
    });
  });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Drops the files of other generator versions and the half-written shapes of runs that died. */
async function removeLeftovers(root: string, hash: string): Promise<void> {
  for (const name of await readdir(root)) {
    if (name !== hash) await rm(join(root, name), { recursive: true, force: true });
  }
  for (const name of await readdir(join(root, hash))) {
    const pid = /\.partial-(\d+)$/.exec(name)?.[1];
    if (pid !== undefined && !isRunning(Number(pid))) {
      await rm(join(root, hash, name), { recursive: true, force: true });
    }
  }
}

export interface EnsureOptions {
  readonly root?: string;
  readonly letters?: readonly FlyerShapeLetter[];
  /** Told before any shape is made, with the shapes that will be. */
  readonly onGenerate?: (missing: readonly FlyerShapeLetter[]) => void;
}

/** Makes the shapes that are missing (in a worker process using every core) and tells where they are. */
export async function ensureSampleFlyers(options: EnsureOptions = {}): Promise<SampleFlyerFiles> {
  const { root = GENERATED_FLYERS_ROOT, letters = FLYER_SHAPE_LETTERS } = options;
  const started = performance.now();
  const hash = await generatorHash();
  const folder = join(root, hash);
  await mkdir(folder, { recursive: true });
  await removeLeftovers(root, hash);
  const missing = letters.filter((letter) => !existsSync(join(folder, letter)));
  if (missing.length > 0) {
    options.onGenerate?.(missing);
    await runWorker(folder, missing);
  }
  return { folder, generated: missing, milliseconds: performance.now() - started };
}

/** One line for the server's start-up output. */
export function describeSampleFlyers(files: SampleFlyerFiles): string {
  const seconds = (files.milliseconds / 1000).toFixed(1);
  return files.generated.length === 0
    ? `Sample flyers: all there, checked in ${seconds} s (${files.folder})`
    : `Sample flyers: generated ${files.generated.join(", ")} in ${seconds} s (${files.folder})`;
}
