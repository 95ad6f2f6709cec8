import type {
  GeoPosition,
  LocationPermission,
  LocationPermissionStatus,
  LocationPort,
  PositionResult,
} from "./types.ts";

/**
 * The Geolocation API. The permission comes from the Permissions API; while it is still to be asked, a
 * position request shows the browser's own prompt. A browser has no separate background permission: it
 * counts as granted.
 */
export class BrowserLocation implements LocationPort {
  #last: GeoPosition | null = null;

  async servicesEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async requestPermission(): Promise<LocationPermission> {
    const state = await this.#permissionState();
    if (state === "granted") return "granted";
    if (state === "denied") return "denied";
    // Still to be asked: a request for a position is what makes the browser ask.
    const result = await this.currentPosition(60_000);
    return result.kind === "denied" ? "denied" : "granted";
  }

  async permissionStatus(): Promise<LocationPermissionStatus> {
    const state = await this.#permissionState();
    if (state === "granted") return "granted";
    if (state === "denied") return "permanentlyDenied";
    // Still to be asked (or the Permissions API cannot tell): not granted yet.
    return "denied";
  }

  async requestAlwaysPermission(): Promise<LocationPermission> {
    return "granted";
  }

  currentPosition(timeoutMs: number): Promise<PositionResult> {
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (fix) => {
          const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
          this.#last = position;
          resolve({ kind: "position", position });
        },
        (error) => {
          if (error.code === error.TIMEOUT) resolve({ kind: "timeout" });
          else if (error.code === error.PERMISSION_DENIED) resolve({ kind: "denied" });
          else resolve({ kind: "error", message: error.message });
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }

  lastKnownPosition(): GeoPosition | null {
    return this.#last;
  }

  async isPermissionGranted(): Promise<boolean> {
    return (await this.#permissionState()) === "granted";
  }

  watchPosition(listener: (position: GeoPosition) => void, intervalMs: number): () => void {
    if (typeof navigator === "undefined" || !("geolocation" in navigator)) return () => {};
    const watch = navigator.geolocation.watchPosition(
      (fix) => {
        const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
        this.#last = position;
        listener(position);
      },
      // A lost fix keeps the last position shown; the watch goes on and answers again when it can.
      () => {},
      { enableHighAccuracy: false, maximumAge: intervalMs },
    );
    return () => navigator.geolocation.clearWatch(watch);
  }

  async #permissionState(): Promise<PermissionState | "unknown"> {
    try {
      return (await navigator.permissions.query({ name: "geolocation" })).state;
    } catch {
      return "unknown";
    }
  }
}

export const browserLocation = (): LocationPort => new BrowserLocation() satisfies LocationPort;
