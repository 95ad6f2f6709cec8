/** The mobile ads SDK. */
export interface AdsPort {
  /** Starts the SDK; completes once it is ready to load ads. */
  initialize(): Promise<void>;
}
