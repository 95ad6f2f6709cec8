/**
 * The scroll position of a horizontal strip, kept apart from the strip's element so that it outlives the
 * element: a strip drawn again starts where the last one was left, and its owner can send every strip it
 * holds back to the start.
 */
export class StripScrollController {
  readonly #strips = new Set<HTMLElement>();
  #offset = 0;
  /** The running animation's frame request, if any. */
  #frame: number | null = null;
  /** Settles the running animation's promise: a move that replaces it ends its wait too. */
  #settle: (() => void) | null = null;

  /** The last offset a strip reported, or was sent to. */
  get offset(): number {
    return this.#offset;
  }

  /** Whether any strip is attached now. */
  get hasClients(): boolean {
    return this.#strips.size > 0;
  }

  /** Puts the strip at the kept offset and follows its scrolling, until the returned function is called. */
  attach(strip: HTMLElement): () => void {
    this.#strips.add(strip);
    strip.scrollLeft = this.#offset;
    const follow = () => {
      this.#offset = strip.scrollLeft;
    };
    strip.addEventListener("scroll", follow, { passive: true });
    return () => {
      strip.removeEventListener("scroll", follow);
      this.#strips.delete(strip);
    };
  }

  /** Moves every attached strip to `offset` at once, without animation. */
  jumpTo(offset: number): void {
    this.#stopAnimation();
    this.#offset = offset;
    for (const strip of this.#strips) strip.scrollLeft = offset;
  }

  /**
   * Scrolls every attached strip to `offset` at a constant speed over `durationMs`, settling when it stands
   * there; a later move replaces it. Without a strip the kept offset is `offset` at once.
   */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.#stopAnimation();
    const strips = [...this.#strips];
    if (strips.length === 0 || durationMs <= 0 || typeof requestAnimationFrame === "undefined") {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const from = strips.map((strip) => strip.scrollLeft);
    return new Promise((resolve) => {
      this.#settle = resolve;
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        strips.forEach((strip, i) => {
          const origin = from[i] ?? offset;
          strip.scrollLeft = origin + (offset - origin) * t;
        });
        if (t < 1) {
          this.#frame = requestAnimationFrame(step);
          return;
        }
        this.#frame = null;
        this.#settle = null;
        this.#offset = offset;
        resolve();
      };
      this.#frame = requestAnimationFrame(step);
    });
  }

  #stopAnimation(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    const settle = this.#settle;
    this.#settle = null;
    settle?.();
  }
}
