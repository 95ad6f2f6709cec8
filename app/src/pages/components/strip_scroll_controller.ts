/**
 * The scroll position of a horizontal strip, kept apart from the strip's element so that it outlives the
 * element: a strip drawn again starts where the last one was left, and its owner can send every strip it
 * holds back to the start.
 */
export class StripScrollController {
  readonly #strips = new Set<HTMLElement>();
  #offset = 0;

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
    this.#offset = offset;
    for (const strip of this.#strips) strip.scrollLeft = offset;
  }
}
