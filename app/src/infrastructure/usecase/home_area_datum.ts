/** A position as latitude and longitude in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A WGS84 position in the older Japanese datum that some of the service's requests and cookies still want.
 * The terms are added in this order so that the result is the same double the service has always received.
 */
export function toOldJapaneseDatum({ latitude, longitude }: LatLng): LatLng {
  return {
    latitude: latitude + 0.00010696 * latitude - 0.000017467 * longitude - 0.004602,
    longitude: longitude + 0.000046047 * latitude + 0.000083049 * longitude - 0.010041,
  };
}
