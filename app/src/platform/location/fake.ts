import type {
  GeoPosition,
  LocationPermission,
  LocationPermissionStatus,
  LocationPort,
  PositionResult,
} from "./types.ts";

/**
 * A scripted device location: each answer is set by the test; `hold` keeps position requests pending until
 * `release` answers them all with `nextPosition`.
 */
export class FakeLocation implements LocationPort {
  enabled = true;
  permission: LocationPermission = "granted";
  nextPosition: PositionResult = { kind: "position", position: { latitude: 35.6896, longitude: 139.7006 } };
  last: GeoPosition | null = null;
  hold = false;
  readonly calls: string[] = [];
  readonly #held: ((result: PositionResult) => void)[] = [];

  async servicesEnabled(): Promise<boolean> {
    this.calls.push("servicesEnabled");
    return this.enabled;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    return this.permission;
  }

  /** What `permissionStatus` answers, which the test sets; by default the permission's own state. */
  status: LocationPermissionStatus | undefined;

  async permissionStatus(): Promise<LocationPermissionStatus> {
    return this.status ?? this.permission;
  }

  async requestAlwaysPermission(): Promise<LocationPermission> {
    this.calls.push("requestAlwaysPermission");
    return this.permission;
  }

  currentPosition(timeoutMs: number): Promise<PositionResult> {
    this.calls.push(`currentPosition ${timeoutMs}`);
    if (!this.hold) return Promise.resolve(this.nextPosition);
    return new Promise((resolve) => this.#held.push(resolve));
  }

  /** Answers every held position request with `nextPosition`. */
  release(): void {
    for (const resolve of this.#held.splice(0)) resolve(this.nextPosition);
  }

  lastKnownPosition(): GeoPosition | null {
    return this.last;
  }

  async isPermissionGranted(): Promise<boolean> {
    this.calls.push("isPermissionGranted");
    return this.permission === "granted";
  }

  /** The listeners of the running watches; `moveTo` tells them all. */
  readonly watchers = new Set<(position: GeoPosition) => void>();

  watchPosition(listener: (position: GeoPosition) => void, intervalMs: number): () => void {
    this.calls.push(`watchPosition ${intervalMs}`);
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** The device moves: every watch hears the position. */
  moveTo(position: GeoPosition): void {
    this.last = position;
    for (const listener of [...this.watchers]) listener(position);
  }
}

export const fakeLocation = (): LocationPort => new FakeLocation() satisfies LocationPort;
