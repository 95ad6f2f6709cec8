import type { InAppReviewPort } from "./types.ts";

/** A browser has no store-review prompt: never available, and a request does nothing. */
export const browserInAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
} satisfies InAppReviewPort;
