import { distanceMetres, HOME_AREA, SAMPLE_SHOPS, type SampleShop } from "./sample_catalogue.ts";

/** A position in WGS84 degrees. */
export interface AreaPoint {
  readonly lat: number;
  readonly lng: number;
}

/** How far from the area asked for a shop still counts as near it. */
export const NEAR_AREA_METRES = 10_000;

/** The service's own area for a caller that names none: the sample home area. */
export const DEFAULT_AREA: AreaPoint = { lat: HOME_AREA.lat, lng: HOME_AREA.lng };

export function isNearArea(shop: SampleShop, area: AreaPoint): boolean {
  return distanceMetres(area.lat, area.lng, shop.lat, shop.lng) <= NEAR_AREA_METRES;
}

/** The sample shops within 10 km of the area, in catalogue order. */
export function shopsNear(area: AreaPoint): readonly SampleShop[] {
  return SAMPLE_SHOPS.filter((shop) => isNearArea(shop, area));
}
