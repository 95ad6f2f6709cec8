import { browserInAppReview } from "./browser.ts";
import type { InAppReviewPort } from "./types.ts";

let current: InAppReviewPort = browserInAppReview;

/** The process-wide review prompt: the browser's, unless a test chose another. */
export function inAppReview(): InAppReviewPort {
  return current;
}

export function setInAppReview(port: InAppReviewPort): void {
  current = port;
}
