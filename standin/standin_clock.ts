/**
 * The stand-in's clock. It runs with real time from whatever instant a test set, so answers that depend on
 * the date (new flyers, campaign ends) can be pinned without freezing time.
 */
export class StandinClock {
  #offsetMs = 0;

  constructor(private readonly realNow: () => number = Date.now) {}

  now(): Date {
    return new Date(this.realNow() + this.#offsetMs);
  }

  /** From now on the clock reads `instant`, then runs on. */
  set(instant: Date): void {
    this.#offsetMs = instant.getTime() - this.realNow();
  }

  reset(): void {
    this.#offsetMs = 0;
  }
}

const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

const two = (n: number): string => String(n).padStart(2, "0");

/** The instant as `yyyyMMddHHmmss` in Japan time (the service's clock text; Japan keeps no summer time). */
export function japanClockText(instant: Date): string {
  const jst = new Date(instant.getTime() + JAPAN_OFFSET_MS);
  return (
    String(jst.getUTCFullYear()).padStart(4, "0") +
    two(jst.getUTCMonth() + 1) +
    two(jst.getUTCDate()) +
    two(jst.getUTCHours()) +
    two(jst.getUTCMinutes()) +
    two(jst.getUTCSeconds())
  );
}
