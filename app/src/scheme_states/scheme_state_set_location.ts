import { CookieManager } from "../infrastructure/usecase/cookie_manager.ts";
import {
  type LocationServiceDelegate,
  locationServicePod,
} from "../infrastructure/usecase/location_service.ts";
import { logger } from "../utils/logger/logger.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/**
 * "zepalosetlocationworld://": hands the device's position to the service's pages as their position cookie;
 * no position (services off, a failure) reads as "|", a refused permission leaves the cookie as it was.
 * The page is neither reloaded nor told.
 */
export class SchemeStateSetLocation extends SchemeStateBase implements LocationServiceDelegate {
  async execute(): Promise<void> {
    await this.ref?.read(locationServicePod).start(this);
  }

  updateLocations(lat: number, lng: number): void {
    this.#write(lat, lng);
  }

  error(): void {
    this.#write(0, 0);
  }

  locationPermissionDenied(): void {
    logger.d("position cookie left: the location permission is refused");
  }

  #write(lat: number, lng: number): void {
    CookieManager.setLocationWorldCookie(lat, lng).catch((error: unknown) =>
      logger.e(`location cookie error: ${String(error)}`),
    );
  }
}
