/** What the page records of the home feed, in ms since navigation start; null for what never happened. */
export interface HomeFeedMarks {
  readonly firstPicture: number | null;
  readonly firstTitle: number | null;
  readonly firstPlaceholder: number | null;
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
}

/** Where the feed stands: its page's scroll, the flyer strip's, and whether each end is in view. */
export interface HomeFeedPosition {
  readonly top: number;
  readonly maxTop: number;
  readonly disclaimerInView: boolean;
  readonly left: number;
  readonly maxLeft: number;
  readonly moreInView: boolean;
  /**
   * Where a finger can stroke the page up and down (a column of the screen that the page itself is under
   * at both ends, not a floating banner or button); null when there is none.
   */
  readonly pageLane: Lane | null;
  /** Where a finger can stroke the flyer strip left and right; null when it is not on screen. */
  readonly stripLane: Lane | null;
}

/** Two points a stroke can run between, each over the element it is to move. */
export interface Lane {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
}

export interface HomeFeedProbe {
  readonly marks: HomeFeedMarks;
  startFrames(): void;
  /** The frame times since `startFrames`. */
  stopFrames(): number[];
  /** Starts noting the cards whose places come within the viewport ("chirashi/12"). */
  watchCards(): void;
  seenCards(): string[];
  /** The pictures of the page's drawn elements, by address, and those whose element came within the viewport. */
  pictures(): { readonly drawn: string[]; readonly seen: string[] };
  /** When each of the feeds named first finished answering; null for one that never did. */
  feedAnswers(paths: readonly string[]): (number | null)[];
  position(): HomeFeedPosition;
  /** Brings the flyer strip to the top of the screen, clear of anything floating near the bottom. */
  centreStrip(): void;
}

declare global {
  interface Window {
    __homeFeed?: HomeFeedProbe;
  }
}

/** The sections of the feed: their kind of card picture and how many cards a strip column stacks. */
export const FEED_SECTIONS: Readonly<Record<string, { readonly kind: string; readonly rows: number }>> = {
  Chirashi: { kind: "chirashi", rows: 2 },
  Timeline: { kind: "timeline", rows: 2 },
  Pickup: { kind: "pickup", rows: 1 },
  Coupon: { kind: "coupon", rows: 1 },
  NewShop: { kind: "newshop", rows: 1 },
  Recipe: { kind: "recipe", rows: 1 },
  Column: { kind: "column", rows: 1 },
};

/**
 * Runs in the page before any of its scripts (an init script: it must stand alone). Element Timing tells
 * when the first flyer card's thumbnail and title were painted; a frame callback looks for the first
 * placeholder; frame times and the cards in view are recorded when the bench asks.
 */
export function homeFeedProbe(
  timingNames: { readonly picture: string; readonly title: string },
  sections: typeof FEED_SECTIONS,
  disclaimerStart: string,
): void {
  // The feed's pictures and answers would overflow the default buffer of 250 entries.
  performance.setResourceTimingBufferSize(20_000);
  const marks = {
    firstPicture: null as number | null,
    firstTitle: null as number | null,
    firstPlaceholder: null as number | null,
    longTasks: [] as { start: number; duration: number }[],
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier?: string;
      renderTime?: number;
      loadTime?: number;
    })[]) {
      const time = entry.renderTime || entry.loadTime || entry.startTime;
      if (entry.identifier === timingNames.picture && marks.firstPicture === null) marks.firstPicture = time;
      if (entry.identifier === timingNames.title && marks.firstTitle === null) marks.firstTitle = time;
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const lookForPlaceholder = (time: number): void => {
    const shimmer = document.querySelector(".shimmer");
    if (shimmer?.checkVisibility() && shimmer.getBoundingClientRect().height > 0) {
      marks.firstPlaceholder = time;
      return;
    }
    requestAnimationFrame(lookForPlaceholder);
  };
  requestAnimationFrame(lookForPlaceholder);

  let frames: number[] | null = null;
  const frame = (time: number): void => {
    if (frames === null) return;
    frames.push(time);
    requestAnimationFrame(frame);
  };

  const seen = new Set<string>();
  const places = new Map<Element, readonly string[]>();
  const watcher = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) for (const card of places.get(entry.target) ?? []) seen.add(card);
    }
  });

  // Every picture of the feed names its address; those drawn are noted, and those that come into view.
  const drawnPictures = new Set<string>();
  const seenPictures = new Set<string>();
  const pictureWatcher = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const url = entry.target.getAttribute("data-picture-url");
      if (entry.isIntersecting && url !== null) seenPictures.add(url);
    }
  });
  const notePictures = (root: ParentNode): void => {
    for (const element of root.querySelectorAll("[data-picture-url]")) {
      const url = element.getAttribute("data-picture-url");
      if (url === null || url === "") continue;
      drawnPictures.add(url);
      pictureWatcher.observe(element);
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute("data-picture-url")) notePictures(node.parentNode ?? node);
        else notePictures(node);
      }
  }).observe(document, { childList: true, subtree: true });

  const section = (name: string) => document.querySelector(`[data-testid="home-recommend-section-${name}"]`);
  const strip = () => section("Chirashi")?.querySelector<HTMLElement>('[data-testid="home-recommend-strip"]');
  const disclaimer = (): Element | null =>
    document.evaluate(
      `//*[starts-with(normalize-space(text()), "${disclaimerStart}")]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue as Element | null;
  const inView = (element: Element | null | undefined): boolean => {
    if (element === null || element === undefined) return false;
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight && box.right <= innerWidth + 1;
  };
  const acrossInView = (element: Element | null | undefined): boolean => {
    if (element === null || element === undefined) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.right <= innerWidth + 1;
  };
  const scroller = (): Element => {
    for (let element = strip()?.parentElement ?? disclaimer(); element; element = element.parentElement) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight) {
        return element;
      }
    }
    return document.scrollingElement ?? document.documentElement;
  };

  window.__homeFeed = {
    marks,
    startFrames() {
      frames = [];
      requestAnimationFrame(frame);
    },
    stopFrames() {
      const recorded = frames ?? [];
      frames = null;
      return recorded;
    },
    watchCards() {
      for (const [name, { kind, rows }] of Object.entries(sections)) {
        const root = section(name);
        if (root === null) continue;
        // What holds each card's place: a strip's columns, else a list's rows, else its cards.
        const [cardPlaces = []] = [
          '[data-testid="home-recommend-strip-column"]',
          '[data-testid="home-recommend-vertical-row"]',
          '[data-testid="home-recommend-column"]',
        ]
          .map((selector) => [...root.querySelectorAll(selector)])
          .filter((found) => found.length > 0);
        cardPlaces.forEach((place, n) => {
          places.set(
            place,
            Array.from({ length: rows }, (_, row) => `${kind}/${n * rows + row}`),
          );
          watcher.observe(place);
        });
      }
    },
    seenCards: () => [...seen],
    pictures: () => ({ drawn: [...drawnPictures], seen: [...seenPictures] }),
    feedAnswers(paths) {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return paths.map((path) => entries.find((entry) => entry.name.includes(path))?.responseEnd ?? null);
    },
    position() {
      const page = scroller();
      const flyers = strip();
      const over = (element: Element | null | undefined, [x, y]: readonly [number, number]) =>
        element?.contains(document.elementFromPoint(x, y)) === true;
      const lane = (element: Element | null | undefined, lanes: readonly Lane[]): Lane | null =>
        lanes.find((candidate) => over(element, candidate.from) && over(element, candidate.to)) ?? null;
      // Within the part of the screen the page shows (below a header, above a tab bar).
      const shown = page.getBoundingClientRect();
      const top = Math.max(shown.top, 0);
      const bottom = Math.min(shown.bottom, innerHeight);
      const pageLanes = [0.9, 0.5, 0.1].map(
        (x): Lane => ({
          from: [innerWidth * x, top + (bottom - top) * 0.85],
          to: [innerWidth * x, top + (bottom - top) * 0.15],
        }),
      );
      const box = flyers?.getBoundingClientRect();
      const stripLanes =
        box === undefined
          ? []
          : [0.5, 0.25, 0.75].map((share): Lane => {
              const y = box.top + box.height * share;
              return { from: [innerWidth * 0.85, y], to: [innerWidth * 0.15, y] };
            });
      return {
        top: page.scrollTop,
        maxTop: page.scrollHeight - page.clientHeight,
        disclaimerInView: inView(disclaimer()),
        left: flyers?.scrollLeft ?? 0,
        maxLeft: flyers === undefined || flyers === null ? 0 : flyers.scrollWidth - flyers.clientWidth,
        moreInView: acrossInView(flyers?.querySelector('[data-testid="home-recommend-more-item"]')),
        pageLane: lane(page, pageLanes),
        stripLane: lane(flyers, stripLanes),
      };
    },
    centreStrip() {
      strip()?.scrollIntoView({ block: "start", behavior: "instant" });
    },
  };
}

/**
 * The probe as an init script. tsx names inner functions through a `__name` helper that the page lacks, so
 * the script brings a stand-in of its own.
 */
export function homeFeedProbeScript(
  timingNames: { readonly picture: string; readonly title: string },
  disclaimerStart: string,
): string {
  const args = [timingNames, FEED_SECTIONS, disclaimerStart].map((arg) => JSON.stringify(arg)).join(", ");
  return `var __name = (f) => f; (${homeFeedProbe.toString()})(${args});`;
}
