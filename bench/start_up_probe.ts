/** What the page records of its own start, in ms since navigation start; null for what never happened. */
export interface StartUpMarks {
  readonly fcp: number | null;
  readonly splash: number | null;
  readonly tabBar: number | null;
  /** When the page handled the first touch (the tap reached it). */
  readonly touched: number | null;
  readonly answered: number | null;
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
}

declare global {
  interface Window {
    __startUpMarks?: StartUpMarks;
  }
}

/**
 * Runs in the page before any of its scripts (an init script: it must stand alone). Each animation frame
 * looks for the splash, the tab bar and the answer to the tab tap.
 */
export function startUpProbe(answerSelector: string): void {
  const marks = { fcp: null, splash: null, tabBar: null, touched: null, answered: null, longTasks: [] } as {
    fcp: number | null;
    splash: number | null;
    tabBar: number | null;
    touched: number | null;
    answered: number | null;
    longTasks: { start: number; duration: number }[];
  };
  window.__startUpMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") marks.fcp = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  addEventListener(
    "touchstart",
    () => {
      marks.touched ??= performance.now();
    },
    { capture: true, passive: true },
  );

  const shown = (element: Element | null): boolean => {
    if (element === null || !element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // A picture counts once it has been decoded, not when its box is laid out.
    const image = element.querySelector("img");
    return image === null || (image.complete && image.naturalWidth > 0);
  };
  // A mark is the time the frame's callback runs, not the frame's start: work done for input at the start of
  // the frame (a tap's handler) comes before the frame can show its result.
  const frame = (): void => {
    const time = performance.now();
    if (marks.splash === null && shown(document.querySelector('[data-testid="splash"]'))) marks.splash = time;
    if (marks.tabBar === null && shown(document.querySelector('[data-testid="footer_tab_bar"]'))) {
      marks.tabBar = time;
    }
    if (marks.answered === null && document.querySelector(answerSelector) !== null) marks.answered = time;
    if (marks.answered === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** How long the bench waits in the page for the tab and for its answer. */
const WAIT_IN_PAGE_MS = 60_000;

/**
 * Runs in the page: the centre of the tab as soon as it is drawn and a touch there would reach it (nothing
 * laid over it), looked for in every frame. One call answers it in the page's own world, so the bench learns
 * of the tab in a single round trip and no helper script of Playwright's runs in the page meanwhile (its
 * selector engine alone costs about 100 ms of the main thread at 4× CPU).
 */
export function tabCentreWhenDrawn(selector: string, timeoutMs: number): Promise<{ x: number; y: number }> {
  return new Promise((resolve, reject) => {
    const until = performance.now() + timeoutMs;
    const look = (): void => {
      const tab = document.querySelector(selector);
      const box = tab?.checkVisibility() ? tab.getBoundingClientRect() : null;
      if (tab !== null && box !== null && box.width > 0 && box.height > 0) {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && tab.contains(hit)) {
          resolve({ x, y });
          return;
        }
      }
      if (performance.now() > until) reject(new Error(`${selector} was never drawn`));
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** Runs in the page: the probe's marks once it has seen the tap answered, looked for in every frame. */
export function marksWhenAnswered(timeoutMs: number): Promise<StartUpMarks> {
  return new Promise((resolve, reject) => {
    const until = performance.now() + timeoutMs;
    const look = (): void => {
      const marks = window.__startUpMarks;
      if (marks?.answered != null) resolve(marks);
      else if (performance.now() > until) reject(new Error("the tap was never answered"));
      else requestAnimationFrame(look);
    };
    look();
  });
}

/**
 * The probe as an init script. tsx names inner functions through a `__name` helper that the page lacks, so
 * the script brings a stand-in of its own.
 */
export function startUpProbeScript(answerSelector: string): string {
  return `var __name = (f) => f; (${startUpProbe.toString()})(${JSON.stringify(answerSelector)});`;
}

/** `tabCentreWhenDrawn` as an expression for `page.evaluate`, with the same stand-in. */
export function tabCentreWhenDrawnScript(selector: string): string {
  return `var __name = (f) => f; (${tabCentreWhenDrawn.toString()})(${JSON.stringify(selector)}, ${WAIT_IN_PAGE_MS})`;
}

/**
 * An init script for a returning visit: the launch flow counts each start, and the second is the point
 * tutorial's, whose coach mark would take the first tap; a returning user has it behind them.
 */
export const PAST_POINT_TUTORIAL_SCRIPT = `(() => {
  if (window !== window.top) return;
  const key = "zepalo.PointTutorialAppLaunchCount";
  const stored = JSON.parse(localStorage.getItem(key) ?? "null");
  if (stored === null || stored.v < 2) localStorage.setItem(key, JSON.stringify({ t: "int", v: 2 }));
})();`;

/** `marksWhenAnswered` as an expression for `page.evaluate`, with the same stand-in. */
export function marksWhenAnsweredScript(): string {
  return `var __name = (f) => f; (${marksWhenAnswered.toString()})(${WAIT_IN_PAGE_MS})`;
}

/**
 * An init script that marks the home tutorial as seen before the app starts (as the browser tests do): on a
 * first run its coach marks cover the tab bar and take the first tap, and the benches time the tab's answer.
 * Never over the app's own write, and in the app's own page only.
 */
export const TUTORIAL_SEEN_SCRIPT = `(() => {
  if (window !== window.top) return;
  const seen = (key, value) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  };
  seen("zepalo.HomeTutorial", { t: "string", v: "bench" });
  // A stored tutorial marks a former user, whose launch count would be the point tutorial's: a first launch,
  // which the launch flow counts.
  seen("zepalo.PointTutorialAppLaunchCount", { t: "int", v: 0 });
})();`;
