/** The platform's own store-review prompt. */
export interface InAppReviewPort {
  /** Whether the platform can show its review prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt; it may decide not to. */
  requestReview(): Promise<void>;
}
