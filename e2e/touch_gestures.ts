import type { CDPSession, Page } from "@playwright/test";

/** One step of touch input every 16 ms, as a finger moves at 60 frames a second. */
const STEP_MS = 16;

type Point = readonly [number, number];

async function session(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: readonly Point[],
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

/** The points from `from` to `to` in `steps` equal moves. */
function path(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, i) => [
    from[0] + ((to[0] - from[0]) * (i + 1)) / steps,
    from[1] + ((to[1] - from[1]) * (i + 1)) / steps,
  ]);
}

/** Touch input through Chromium's DevTools protocol, in fixed 16 ms steps; also used by the bench. */
export class TouchGestures {
  readonly #page: Page;
  #cdp: CDPSession | null = null;

  constructor(page: Page) {
    this.#page = page;
  }

  async #session(): Promise<CDPSession> {
    this.#cdp ??= await session(this.#page);
    return this.#cdp;
  }

  /**
   * Down and up sent at once, in order: a wait of the test's side between them could outlast the 250 ms a
   * tap may take on a loaded machine, and the pages would see no tap.
   */
  async tap(x: number, y: number): Promise<void> {
    const cdp = await this.#session();
    await Promise.all([touch(cdp, "touchStart", [[x, y]]), touch(cdp, "touchEnd", [])]);
  }

  /**
   * Both taps sent at once, in order: the protocol keeps their order, and no wait of the test's side (slow
   * on a loaded machine) can space them past the 300 ms a double tap allows.
   */
  async doubleTap(x: number, y: number): Promise<void> {
    const cdp = await this.#session();
    await Promise.all([
      touch(cdp, "touchStart", [[x, y]]),
      touch(cdp, "touchEnd", []),
      touch(cdp, "touchStart", [[x, y]]),
      touch(cdp, "touchEnd", []),
    ]);
  }

  /** One finger from `from` to `to` over `steps` moves, held still `holdMs` before it lifts. */
  async drag(from: Point, to: Point, steps = 12, holdMs = 0): Promise<void> {
    const cdp = await this.#session();
    await touch(cdp, "touchStart", [from]);
    for (const point of path(from, to, steps)) {
      await pause(this.#page, STEP_MS);
      await touch(cdp, "touchMove", [point]);
    }
    if (holdMs > 0) await pause(this.#page, holdMs);
    await touch(cdp, "touchEnd", []);
  }

  /** A finger put down and left there, for a test to look at a gesture under way; `lift` ends it. */
  async press(at: Point): Promise<void> {
    await touch(await this.#session(), "touchStart", [at]);
  }

  async moveTo(from: Point, to: Point, steps = 8): Promise<void> {
    const cdp = await this.#session();
    for (const point of path(from, to, steps)) {
      await pause(this.#page, STEP_MS);
      await touch(cdp, "touchMove", [point]);
    }
  }

  /**
   * A finger put down and moved from `from` to `to`, left there; `lift` ends it. Down and the first move go
   * at once: on a loaded machine a wait between them could outlast the viewer screen's 500 ms long press.
   */
  async pressAndMove(from: Point, to: Point, steps = 8): Promise<void> {
    const cdp = await this.#session();
    const [first, ...rest] = path(from, to, steps);
    await Promise.all([touch(cdp, "touchStart", [from]), touch(cdp, "touchMove", [first ?? to])]);
    for (const point of rest) {
      await pause(this.#page, STEP_MS);
      await touch(cdp, "touchMove", [point]);
    }
  }

  async lift(): Promise<void> {
    await touch(await this.#session(), "touchEnd", []);
  }

  /** A quick horizontal swipe by `dx` through the viewer's middle. */
  async swipe(dx: number, y = 422, startX = dx < 0 ? 350 : 40): Promise<void> {
    await this.drag([startX, y], [startX + dx, y], 8);
  }

  /** Two fingers about (cx, cy) from `startGap` to `endGap` apart, over `steps` moves. */
  async pinch(cx: number, cy: number, startGap: number, endGap: number, steps = 12): Promise<void> {
    const cdp = await this.#session();
    const at = (gap: number): Point[] => [
      [cx - gap / 2, cy],
      [cx + gap / 2, cy],
    ];
    await touch(cdp, "touchStart", at(startGap));
    for (let i = 1; i <= steps; i++) {
      await pause(this.#page, STEP_MS);
      await touch(cdp, "touchMove", at(startGap + ((endGap - startGap) * i) / steps));
    }
    await pause(this.#page, STEP_MS);
    await touch(cdp, "touchEnd", []);
  }
}
