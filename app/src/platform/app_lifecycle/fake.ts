/*
 * Lets a test push lifecycle states by hand to the registered listeners, one state after another.
 */
import type { AppLifecyclePort, AppLifecycleState } from "./types.ts";

/** Plays lifecycle changes. */
export class FakeAppLifecycle implements AppLifecyclePort {
  readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(...states: readonly AppLifecycleState[]): void {
    // The copy lets a listener unsubscribe or add another while it runs without changing who hears
    // the current state.
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}

export const fakeAppLifecycle = (): AppLifecyclePort => new FakeAppLifecycle() satisfies AppLifecyclePort;
