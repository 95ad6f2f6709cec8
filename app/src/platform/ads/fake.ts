import type { AdsPort } from "./types.ts";

/** Counts the starts; `initialize` completes when the test says (`finish`), never by itself. */
export class FakeAds implements AdsPort {
  initializeCalls = 0;
  #finish: (() => void)[] = [];

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return new Promise((resolve) => this.#finish.push(resolve));
  }

  finish(): void {
    for (const resolve of this.#finish.splice(0)) resolve();
  }
}

export const fakeAds = (): AdsPort => new FakeAds() satisfies AdsPort;
