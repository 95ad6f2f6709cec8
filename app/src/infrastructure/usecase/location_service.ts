import { objectPod } from "../../container/index.ts";
import { deviceLocation } from "../../platform/location/current.ts";
import type { GeoPosition, LocationPort } from "../../platform/location/types.ts";
import { logger } from "../../utils/logger/logger.ts";

/** What a caller of `LocationService.start` hears: one of the three, once. */
export interface LocationServiceDelegate {
  /** A position in WGS84 degrees. */
  updateLocations(lat: number, lng: number): void;
  /** The location services are off, or no position could be had. */
  error(): void;
  /** The location permission was not granted. */
  locationPermissionDenied(): void;
}

type Outcome =
  | { readonly kind: "position"; readonly position: GeoPosition }
  | { readonly kind: "denied" }
  | { readonly kind: "error" };

/** How long one position request may take. */
export const POSITION_TIME_LIMIT_MS = 2000;

/**
 * One current position of the device, asked for after the permission. A `start` while a request is in
 * flight joins it: every waiting delegate hears the one result, once.
 */
export class LocationService {
  readonly #location: () => LocationPort;
  readonly #waiting: LocationServiceDelegate[] = [];
  #inFlight: Promise<void> | null = null;

  constructor(location: () => LocationPort = deviceLocation) {
    this.#location = location;
  }

  /** Settles once the delegate has heard its answer. */
  start(delegate: LocationServiceDelegate): Promise<void> {
    this.#waiting.push(delegate);
    this.#inFlight ??= this.#locate();
    return this.#inFlight;
  }

  async #locate(): Promise<void> {
    const outcome = await this.#find().catch((error: unknown): Outcome => {
      logger.d(`position not found: ${error instanceof Error ? error.message : String(error)}`);
      return { kind: "error" };
    });
    // A start from here on asks anew.
    this.#inFlight = null;
    for (const delegate of this.#waiting.splice(0)) {
      switch (outcome.kind) {
        case "position":
          delegate.updateLocations(outcome.position.latitude, outcome.position.longitude);
          break;
        case "denied":
          delegate.locationPermissionDenied();
          break;
        case "error":
          delegate.error();
          break;
      }
    }
  }

  async #find(): Promise<Outcome> {
    const location = this.#location();
    if (!(await location.servicesEnabled())) return { kind: "error" };
    if ((await location.requestPermission()) !== "granted") return { kind: "denied" };
    // The background permission is asked for as well; its answer changes nothing here.
    await location.requestAlwaysPermission().catch(() => undefined);
    const result = await location.currentPosition(POSITION_TIME_LIMIT_MS);
    switch (result.kind) {
      case "position":
        return { kind: "position", position: result.position };
      case "timeout": {
        const last = location.lastKnownPosition();
        return last === null ? { kind: "error" } : { kind: "position", position: last };
      }
      case "denied":
        return { kind: "denied" };
      case "error":
        logger.d(`position not found: ${result.message}`);
        return { kind: "error" };
    }
  }
}

/** Kept for the app's lifetime. */
export const locationServicePod = objectPod<LocationService>(
  "locationServicePod",
  () => new LocationService(),
);
