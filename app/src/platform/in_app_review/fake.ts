import type { InAppReviewPort } from "./types.ts";

/** A review prompt for tests: available as the test says, and counting the requests. */
export class FakeInAppReview implements InAppReviewPort {
  available: boolean;
  requests = 0;

  constructor({ available = true }: { readonly available?: boolean } = {}) {
    this.available = available;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

export const fakeInAppReview = (): InAppReviewPort => new FakeInAppReview() satisfies InAppReviewPort;
