/** The seven log pixels, by the file each asks for. */
export type PixelKind = "s.gif" | "pnt.gif" | "u.gif" | "vc.gif" | "cross.gif" | "click.gif" | "i.gif";

/** One log pixel as the stand-in received it. */
export interface PixelHit {
  readonly kind: PixelKind;
  readonly host: string;
  /** Path and query as sent. */
  readonly url: string;
  /** The decoded query fields in wire order, a repeated key once per occurrence. */
  readonly query: readonly (readonly [string, string])[];
  /** The stand-in's clock when it arrived, ISO 8601. */
  readonly at: string;
  /** For "pnt.gif": whether its "sec" is the check value the log server expects. */
  readonly secValid?: boolean;
}

/** Every pixel that arrived, for tests; oldest dropped first, so a long demo run stays small. */
export class PixelRecord {
  readonly #hits: PixelHit[] = [];

  constructor(private readonly limit = 1000) {}

  record(hit: PixelHit): void {
    this.#hits.push(hit);
    if (this.#hits.length > this.limit) this.#hits.shift();
  }

  list(kind?: string): readonly PixelHit[] {
    return kind === undefined ? [...this.#hits] : this.#hits.filter((hit) => hit.kind === kind);
  }

  clear(): void {
    this.#hits.length = 0;
  }
}
