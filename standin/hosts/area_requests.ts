import { type AreaPoint, DEFAULT_AREA } from "../sample_data/sample_area.ts";

/** What a request asked for, or why the service refuses it. */
export type AreaRequestRead<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** The service's message for a request it cannot read. */
export const MALFORMED_MESSAGE = "リクエストの形式が正しくありません";

const DECIMAL = /^-?\d+(?:\.\d+)?$/;
const refused = { ok: false, message: MALFORMED_MESSAGE } as const;

/** A decimal written as text, or as a number; null for anything else. */
function decimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || !DECIMAL.test(value)) return null;
  return Number(value);
}

/** A position within the Earth's ranges; null otherwise. */
function point(lat: number | null, lng: number | null): AreaPoint | null {
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** A "latitude|longitude" text, as the home feeds send their areas. */
function areaText(value: unknown): AreaPoint | null {
  if (typeof value !== "string") return null;
  const parts = value.split("|");
  return parts.length === 2 ? point(decimal(parts[0]), decimal(parts[1])) : null;
}

/** The favourite shop ids of "favshops": whole numbers, as numbers or texts of digits. */
function shopIds(value: unknown): ReadonlySet<number> | null {
  if (value === undefined) return new Set();
  if (!Array.isArray(value)) return null;
  const ids = value.map((id) =>
    typeof id === "number" && Number.isSafeInteger(id)
      ? id
      : typeof id === "string" && /^\d+$/.test(id)
        ? Number(id)
        : null,
  );
  return ids.every((id) => id !== null) ? new Set(ids) : null;
}

export interface HomeFeedRequest {
  readonly area: AreaPoint;
  readonly favorites: ReadonlySet<number>;
  /** The caller's "pnt_auth", when it sent one. */
  readonly login: string | undefined;
}

/**
 * A home feed's body: a JSON object whose texts are texts, whose areas read as "latitude|longitude" and whose
 * "favshops" is a list of shop ids. The area is "appmyareaworld" (WGS84); a caller that sends none gets the
 * service's own area.
 */
export function readHomeFeedRequest(body: Record<string, unknown> | null): AreaRequestRead<HomeFeedRequest> {
  if (body === null) return refused;
  for (const name of ["pnt_version", "pnt_auth"]) {
    if (body[name] !== undefined && typeof body[name] !== "string") return refused;
  }
  for (const name of ["appmyarea", "appmyareaworld"]) {
    if (body[name] !== undefined && areaText(body[name]) === null) return refused;
  }
  const favorites = shopIds(body["favshops"]);
  if (favorites === null) return refused;
  const login = body["pnt_auth"];
  return {
    ok: true,
    value: {
      area: areaText(body["appmyareaworld"]) ?? DEFAULT_AREA,
      favorites,
      login: typeof login === "string" ? login : undefined,
    },
  };
}

/**
 * The video flyers' body: a JSON object with the home area's postcode ("myarea") and its position ("lat",
 * "lng", decimal texts). A position of 0, 0 is what an app sends before a home area is set: like none, it
 * gets the service's own area.
 */
export function readVideoRequest(body: Record<string, unknown> | null): AreaRequestRead<AreaPoint> {
  if (body === null) return refused;
  if (body["myarea"] !== undefined && typeof body["myarea"] !== "string") return refused;
  const { lat, lng } = body;
  if (lat === undefined && lng === undefined) return { ok: true, value: DEFAULT_AREA };
  const area = point(decimal(lat), decimal(lng));
  if (area === null) return refused;
  return { ok: true, value: area.lat === 0 && area.lng === 0 ? DEFAULT_AREA : area };
}

/** The prefecture lookup's query: "wlat" and "wlon", each a decimal. */
export function readPrefNameRequest(wlat: string | null, wlon: string | null): AreaRequestRead<AreaPoint> {
  const area = point(decimal(wlat), decimal(wlon));
  return area === null ? refused : { ok: true, value: area };
}
