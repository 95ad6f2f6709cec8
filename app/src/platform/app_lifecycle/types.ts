/** The app's lifecycle states, from in front and taking input to gone. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The platform's reports of the app's lifecycle. */
export interface AppLifecyclePort {
  /** Calls `listener` with each new state, until the returned function is called. */
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void;
}
