import { percentile, spread } from "./bench_figures.ts";

/** Frame-time figures of one fling: the intervals between the frames the page drew. */
export interface FlingFrames {
  readonly frames: number;
  readonly p50Ms: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
  readonly maxMs: number;
  /** Frames that took longer than one display refresh (16.7 ms) … */
  readonly over16: number;
  /** … and longer than two (33.3 ms). */
  readonly over33: number;
}

// Frame times come at the display's refresh give or take a fraction of a millisecond.
const JITTER_MS = 1;

export function flingFrames(intervals: readonly number[]): FlingFrames {
  return {
    frames: intervals.length,
    p50Ms: spread(intervals).median,
    p95Ms: percentile(intervals, 95),
    p99Ms: percentile(intervals, 99),
    maxMs: intervals.length === 0 ? Number.NaN : Math.max(...intervals),
    over16: intervals.filter((interval) => interval > 16.7 + JITTER_MS).length,
    over33: intervals.filter((interval) => interval > 33.3 + JITTER_MS).length,
  };
}

const CARD_PICTURE = /\/card\/([a-z]+)\/(\d+)\.jpg$/;

/** The card a long feed's picture belongs to, as "chirashi/12"; undefined for any other address. */
export function cardOfPicture(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const match = CARD_PICTURE.exec(path);
  return match === null ? undefined : `${match[1]}/${Number(match[2])}`;
}

/**
 * A picture's address as the page names it: a fetch through the app's proxy ("/__svc/<host>/<path>") is
 * read back as the service's own address.
 */
export function logicalPictureUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const proxied = /^\/__svc\/([^/]+)(\/.*)$/.exec(parsed.pathname);
    return proxied === null ? parsed.href : `https://${proxied[1]}${proxied[2]}${parsed.search}`;
  } catch {
    return url;
  }
}

/** The pictures of the feed's other elements (event rows, logos, banners), beside those that came in view. */
export interface OtherPictureFigures {
  /** Distinct pictures requested for elements of the page that are no card. */
  readonly requested: number;
  /** … of which for elements never within the viewport … */
  readonly unseen: number;
  /** … by the first part of their path: "event 20". */
  readonly unseenByKind: readonly string[];
}

/**
 * `requested` as fetched, `drawn` the pictures of elements the page has drawn (by their logical address),
 * `seen` those of the elements that came within the viewport. A card's picture is counted by its card.
 */
export function otherPictureFigures(
  requested: Iterable<string>,
  drawn: ReadonlySet<string>,
  seen: ReadonlySet<string>,
): OtherPictureFigures {
  const pictures = new Set<string>();
  for (const url of requested) {
    const logical = logicalPictureUrl(url);
    if (cardOfPicture(logical) === undefined && drawn.has(logical)) pictures.add(logical);
  }
  const unseen = [...pictures].filter((url) => !seen.has(url));
  const byKind = new Map<string, number>();
  for (const url of unseen) {
    const kind = new URL(url).pathname.split("/")[1] ?? "";
    byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
  }
  return {
    requested: pictures.size,
    unseen: unseen.length,
    unseenByKind: [...byKind].sort().map(([kind, n]) => `${kind} ${n}`),
  };
}

/** Card pictures asked for, beside the cards that came within the viewport. */
export interface PictureFigures {
  /** Distinct card pictures requested. */
  readonly requested: number;
  /** Cards whose place came within the viewport at any time. */
  readonly seen: number;
  /** Pictures requested for cards that never came within it … */
  readonly unseen: number;
  /** … by section: "column 20". */
  readonly unseenBySection: readonly string[];
}

export function pictureFigures(requested: Iterable<string>, seen: ReadonlySet<string>): PictureFigures {
  const cards = new Set<string>();
  for (const url of requested) {
    const card = cardOfPicture(url);
    if (card !== undefined) cards.add(card);
  }
  const unseen = [...cards].filter((card) => !seen.has(card));
  const bySection = new Map<string, number>();
  for (const card of unseen) {
    const section = card.slice(0, card.indexOf("/"));
    bySection.set(section, (bySection.get(section) ?? 0) + 1);
  }
  return {
    requested: cards.size,
    seen: seen.size,
    unseen: unseen.length,
    unseenBySection: [...bySection].sort().map(([section, count]) => `${section} ${count}`),
  };
}
