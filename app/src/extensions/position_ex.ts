/** A point in WGS84 degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position made usable: the latitude clamped to ±90, the longitude wrapped into −180 … 180. */
export function normalizedPosition(latitude: number, longitude: number): Position {
  return { latitude: Math.max(-90, Math.min(90, latitude)), longitude: wrappedLongitude(longitude) };
}

function wrappedLongitude(longitude: number): number {
  // A longitude in range stays exactly as it is: the arithmetic of the wrap would move its last digits.
  if (longitude >= -180 && longitude <= 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}
