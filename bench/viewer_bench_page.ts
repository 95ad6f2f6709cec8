import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { TouchGestures } from "../e2e/touch_gestures.ts";
import { SAMPLE_VIEWER_FLYERS, sampleViewerFlyer } from "../e2e/viewer_flyers.ts";
import { openViewerHarness } from "../e2e/viewer_harness.ts";
import type { BenchFrame, ViewerBenchApi } from "../e2e/viewer_harness_api.ts";
import type { FlyerShapeLetter } from "../standin/sample_data/sample_catalogue.ts";
import { PHONE_PROFILE, throttlePage, until } from "./phone_bench.ts";
import { firstPixelFrame, firstSharpFrame } from "./viewer_figures.ts";

/** The viewer's bench page as the viewer's bench and its profile drive it. */

/** A figure nothing measured (the state never came within its wait). */
export const NEVER = Number.NaN;
export const CENTRE: readonly [number, number] = [
  PHONE_PROFILE.viewport.width / 2,
  PHONE_PROFILE.viewport.height / 2,
];

type Bench = Pick<ViewerBenchApi, keyof ViewerBenchApi>;

/** Calls one instrument of the bench page. */
export function bench<K extends keyof Bench>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    ({ name, args }) => {
      const api = window.__viewer?.bench;
      if (api === undefined) throw new Error("the bench page is not open");
      return (api[name] as (...a: unknown[]) => unknown)(...args);
    },
    { name, args },
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly touch: TouchGestures;
}

/**
 * A page of the context on the CPU rate (the machine's own with `throttled` false), the bench page open on
 * it listing the samples; `sourceMap` bundles it with its source map, for a profile.
 */
export async function openBenchPage(
  context: BrowserContext,
  cold: boolean,
  { isTile = true, throttled = true, sourceMap = false } = {},
): Promise<BenchPage> {
  const page = await context.newPage();
  const cdp = await throttlePage(page, { network: false, cpu: throttled });
  if (cold) await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await openViewerHarness(page, { production: true, sourceMap });
  await bench(page, "showSampleList", { flyers: SAMPLE_VIEWER_FLYERS, isTile });
  return { page, cdp, touch: new TouchGestures(page) };
}

/** The first frame at or after `since` with `entry` sharp at `scale`. */
export async function waitSharp(
  page: Page,
  entry: number,
  since: number,
  scale = 1,
): Promise<BenchFrame | undefined> {
  return until(async () => {
    const frames = (await bench(page, "frames", since)).map((frame) => ({
      ...frame,
      entries: frame.entries.filter((shares) => shares.scale === scale),
    }));
    return firstSharpFrame(frames, entry);
  });
}

export interface OpenFigures {
  readonly pixelMs: number;
  readonly sharpMs: number;
  readonly pixelsPerDevicePixel: number;
}

/** Taps the flyer in the list and waits until the entry the viewer opened on is sharp. */
export async function openFlyer({ page, touch }: BenchPage, letter: FlyerShapeLetter): Promise<OpenFigures> {
  const box = await page.getByTestId(`sample-${sampleViewerFlyer(letter).id}`).boundingBox();
  if (box === null) throw new Error(`the bench page lists no ${letter}`);
  await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
  const open = await until(async () => (await bench(page, "opened")) ?? undefined);
  if (open === undefined) throw new Error(`${letter} did not open`);
  const sharp = await waitSharp(page, open.entry, open.tappedAt);
  const frames = await bench(page, "frames", open.tappedAt);
  const pixel = firstPixelFrame(frames, open.entry);
  return {
    pixelMs: pixel === undefined ? NEVER : pixel.time - open.tappedAt,
    sharpMs: sharp === undefined ? NEVER : sharp.time - open.tappedAt,
    pixelsPerDevicePixel: (await bench(page, "pixelsPerDevicePixel", open.entry, 1)) ?? NEVER,
  };
}
