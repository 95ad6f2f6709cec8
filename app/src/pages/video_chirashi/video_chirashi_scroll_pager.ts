import type { VideoChirashiPager } from "./video_chirashi_carousel_state.ts";

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), as the eased part of the way at `t` (0 to 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)²s·0.42 + 3(1-s)s²·0.58 + s³; y(s) = 3(1-s)s² + s³. Solve x(s) = t by bisection: x grows with s.
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (x(middle) < t) low = middle;
    else high = middle;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

const SETTLE_WITHOUT_SCROLLEND_MS = 150;
const TURNING_CLASS = "video-chirashi-carousel__track--turning";

/**
 * The carousel's pages on a horizontal scroll-snap track: a finger moves them the browser's way, the page
 * change is read once the scroll settles, and the turn after a video's end is drawn frame by frame.
 */
export class ScrollPager implements VideoChirashiPager {
  readonly #track: HTMLElement;
  readonly #pageWidth: number;
  readonly #pageCount: number;
  readonly #onSettled: (index: number) => void;
  #frame: number | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #hasScrollEnd: boolean;

  constructor(
    track: HTMLElement,
    { pageWidth, pageCount }: { readonly pageWidth: number; readonly pageCount: number },
    onSettled: (index: number) => void,
  ) {
    this.#track = track;
    this.#pageWidth = pageWidth;
    this.#pageCount = pageCount;
    this.#onSettled = onSettled;
    this.#hasScrollEnd = "onscrollend" in track;
    track.addEventListener("scroll", this.#onScroll, { passive: true });
    track.addEventListener("scrollend", this.#settle);
  }

  readonly #onScroll = (): void => {
    if (this.#hasScrollEnd) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(this.#settle, SETTLE_WITHOUT_SCROLLEND_MS);
  };

  readonly #settle = (): void => {
    if (this.#frame !== null || this.#pageWidth <= 0) return;
    const index = Math.round(this.#track.scrollLeft / this.#pageWidth);
    this.#onSettled(Math.min(Math.max(index, 0), this.#pageCount - 1));
  };

  animateToPage(index: number, durationMs: number): void {
    this.#stopTurn();
    const track = this.#track;
    const from = track.scrollLeft;
    const to = index * this.#pageWidth;
    const start = performance.now();
    track.classList.add(TURNING_CLASS);
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      track.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        this.#frame = requestAnimationFrame(step);
        return;
      }
      this.#frame = null;
      track.classList.remove(TURNING_CLASS);
      this.#settle();
    };
    this.#frame = requestAnimationFrame(step);
  }

  jumpToPage(index: number): void {
    this.#stopTurn();
    this.#track.scrollLeft = index * this.#pageWidth;
  }

  #stopTurn(): void {
    if (this.#frame === null) return;
    cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#track.classList.remove(TURNING_CLASS);
  }

  dispose(): void {
    this.#stopTurn();
    clearTimeout(this.#timer);
    this.#track.removeEventListener("scroll", this.#onScroll);
    this.#track.removeEventListener("scrollend", this.#settle);
  }
}
