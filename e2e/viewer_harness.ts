import type { Page } from "@playwright/test";
import type { ImagePriority } from "../app/src/platform/images/types.ts";
import { bundleHarness, type HarnessBundle, openHarness } from "./harness_bundle.ts";
import type {
  EntryRecord,
  EntryRequest,
  PagerRequest,
  PictureReport,
  ViewerRequest,
} from "./viewer_harness_api.ts";

const HARNESS = "/__e2e/viewer";

const built = new Map<string, Promise<HarnessBundle>>();

function viewerBundle(production: boolean, sourceMap: boolean): Promise<HarnessBundle> {
  const key = `${production} ${sourceMap}`;
  const bundle =
    built.get(key) ?? bundleHarness({ file: "./viewer_harness_entry.tsx" }, { production, sourceMap });
  built.set(key, bundle);
  return bundle;
}

/**
 * Opens the viewer harness on the app origin (`viewer_harness_entry.tsx`, bundled here at test time) and
 * waits until its handle is there. The bench opens it built as the app's production build is; its profile
 * also with the script's source map (`viewerHarnessSourceMap`).
 */
export async function openViewerHarness(
  page: Page,
  { production = false, sourceMap = false } = {},
): Promise<void> {
  await openHarness(page, HARNESS, await viewerBundle(production, sourceMap));
  await page.waitForFunction(() => window.__viewer !== undefined);
}

/** The source map of the production harness opened with `sourceMap`. */
export async function viewerHarnessSourceMap(): Promise<string> {
  return (await viewerBundle(true, true)).map ?? "";
}

/** Loads an image through the page's loader; the bitmap stays in the page. */
export function loadImage(
  page: Page,
  url: string,
  priority: ImagePriority = "urgent",
): Promise<PictureReport> {
  return page.evaluate(
    async ({ url, priority }) => {
      const result = await window.__viewer?.images.load(url, { priority });
      if (result === undefined) throw new Error("the viewer harness is not open");
      if (result.kind !== "loaded") return result;
      const { width, height, fromMemory } = result;
      return { kind: "loaded" as const, width, height, fromMemory };
    },
    { url, priority },
  );
}

export function evictImage(page: Page, url: string): Promise<void> {
  return page.evaluate((url) => window.__viewer?.images.evict(url), url);
}

/** Shows a `NetworkImage` of the URL under the test id and answers what it reported. */
export function showNetworkImage(page: Page, url: string, testId: string): Promise<PictureReport> {
  return page.evaluate(
    ({ url, testId }) => {
      const viewer = window.__viewer;
      if (viewer === undefined) throw new Error("the viewer harness is not open");
      return viewer.showNetworkImage(url, testId);
    },
    { url, testId },
  );
}

/** Shows one entry of a flyer on a viewer canvas filling the page. */
export function showEntry(page: Page, request: EntryRequest): Promise<void> {
  return page.evaluate((request) => window.__viewer?.showEntry(request), request);
}

/** What the shown entry has told and drawn so far. */
export async function entryRecord(page: Page): Promise<EntryRecord> {
  const record = await page.evaluate(() => window.__viewer?.entryRecord());
  if (record === undefined) throw new Error("the viewer harness is not open");
  return record;
}

/** Shows a flyer in the pager, filling the page. */
export function showPager(page: Page, request: PagerRequest): Promise<void> {
  return page.evaluate((request) => window.__viewer?.showPager(request), request);
}

/** The pager's callbacks so far. */
export async function pagerEvents(page: Page): Promise<readonly string[]> {
  return (await page.evaluate(() => window.__viewer?.pagerEvents())) ?? [];
}

/** Moves the pager's current page cell, as the host's page buttons do. */
export function setPagerPage(page: Page, entry: number): Promise<void> {
  return page.evaluate((entry) => window.__viewer?.setPagerPage(entry), entry);
}

/** Shows the whole viewer over the flyers, filling the page. */
export function showViewer(page: Page, request: ViewerRequest): Promise<void> {
  return page.evaluate((request) => window.__viewer?.showViewer(request), request);
}

/** The viewer's calls to its host so far. */
export async function viewerEvents(page: Page): Promise<readonly string[]> {
  return (await page.evaluate(() => window.__viewer?.viewerEvents())) ?? [];
}
