/** One answer of the flyer-file host. */
export interface FlyerFileHit {
  /** Path and query as asked. */
  readonly path: string;
  readonly status: number;
  /** Bytes of the body sent. */
  readonly bytes: number;
}

/**
 * What the flyer-file host answered, oldest dropped first. Kept apart from the shared request capture,
 * whose few hundred entries one zoom into a flyer's tiles would push out.
 */
export class FlyerFileRecord {
  readonly #hits: FlyerFileHit[] = [];

  constructor(private readonly limit = 50_000) {}

  record(hit: FlyerFileHit): void {
    this.#hits.push(hit);
    if (this.#hits.length > this.limit) this.#hits.splice(0, this.#hits.length - this.limit);
  }

  list(): readonly FlyerFileHit[] {
    return [...this.#hits];
  }

  clear(): void {
    this.#hits.length = 0;
  }
}
