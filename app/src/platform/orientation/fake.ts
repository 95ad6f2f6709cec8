/*
 * Keeps listeners in two sets that a test fires by hand, one for orientations and one for metrics.
 * The last reported orientation is kept, so a late subscriber gets it at once, while metrics
 * listeners hear nothing until a change.
 */
import type { NativeDeviceOrientation, OrientationPort } from "./types.ts";

/** Plays orientation reports and metric changes. */
export class FakeOrientation implements OrientationPort {
  current: NativeDeviceOrientation = "portraitUp";
  readonly orientationListeners = new Set<(orientation: NativeDeviceOrientation) => void>();
  readonly metricsListeners = new Set<() => void>();

  onOrientationChanged(listener: (orientation: NativeDeviceOrientation) => void): () => void {
    this.orientationListeners.add(listener);
    listener(this.current);
    return () => this.orientationListeners.delete(listener);
  }

  onMetricsChanged(listener: () => void): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }

  report(orientation: NativeDeviceOrientation): void {
    this.current = orientation;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the report does
    // not alter this round.
    for (const listener of [...this.orientationListeners]) listener(orientation);
  }

  changeMetrics(): void {
    for (const listener of [...this.metricsListeners]) listener();
  }
}

export const fakeOrientation = (): OrientationPort => new FakeOrientation() satisfies OrientationPort;
