/**
 * A web view's own history. The iframe loads every page with `location.replace`, so the browser's history
 * never holds web-view pages; this list is the only record of where "back" leads.
 */
export class BackStack {
  #entries: string[] = [];
  #goingBack = false;

  get current(): string | null {
    return this.#entries.at(-1) ?? null;
  }

  get canGoBack(): boolean {
    return this.#entries.length > 1;
  }

  /** The address to show for "back", or null; the next started page is taken as that step back. */
  back(): string | null {
    if (!this.canGoBack) return null;
    this.#goingBack = true;
    return this.#entries.at(-2) ?? null;
  }

  /** A page started at `url`: a new entry, the step back that was asked for, or a reload of the same page. */
  started(url: string): void {
    if (this.#goingBack) {
      this.#goingBack = false;
      this.#entries.pop();
      if (this.current !== url) this.#entries[this.#entries.length - 1] = url;
      return;
    }
    if (this.current === url) return;
    this.#entries.push(url);
  }
}
