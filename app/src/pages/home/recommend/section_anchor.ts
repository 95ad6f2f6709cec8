/**
 * A section of a scrolling page that code outside the page brings into view: the page attaches the
 * section's element while it is drawn, and the holder scrolls to it while it is there.
 */
export class SectionAnchor {
  #element: HTMLElement | null = null;

  /** Follows `element` until the returned function is called (a ref callback's clean-up). */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    return () => {
      if (this.#element === element) this.#element = null;
    };
  }

  /** Whether the section is drawn in the document now. */
  get isOnScreen(): boolean {
    return this.#element?.isConnected ?? false;
  }

  /**
   * Scrolls the page, without animation, so that the section's top is at the top of its visible area.
   * Nothing moves while the section is not drawn.
   */
  bringToTop(): void {
    const element = this.#element;
    if (element === null || !element.isConnected) return;
    element.scrollIntoView({ block: "start", inline: "nearest", behavior: "instant" });
  }
}
