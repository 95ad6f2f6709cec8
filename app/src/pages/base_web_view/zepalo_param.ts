import { realToString } from "../../utils/json/json_value.ts";
import { Uri } from "../../utils/uri/uri.ts";

/** The query word by which a page asks the app to fill in values only the app knows. */
export const ADD_PARAM_KEY = "addpram";

/** The values a page may ask for; each is read only when asked for. */
export interface ZepaloParamValues {
  readonly latitude: () => number;
  readonly longitude: () => number;
  readonly suid: () => string;
}

/**
 * The address a page's "addpram" request stands for: the same scheme, host and path, the query without
 * "addpram", and "lat", "lng" and "suid" set when the request's value contains those words (a present key
 * keeps its place, a new one is appended; port and fragment are dropped). Null when the query has no
 * "addpram". The tests are substring tests, so "latlng" asks for both coordinates.
 */
export function addZepaloParam(link: Uri, values: ZepaloParamValues): Uri | null {
  const query = new Map(link.queryParameters);
  const asked = query.get(ADD_PARAM_KEY);
  if (asked === undefined) return null;
  query.delete(ADD_PARAM_KEY);
  if (asked.includes("lat")) query.set("lat", realToString(values.latitude()));
  if (asked.includes("lng")) query.set("lng", realToString(values.longitude()));
  if (asked.includes("suid")) query.set("suid", values.suid());
  const rebuilt = { scheme: link.scheme, host: link.host, path: link.path };
  return Uri.build(query.size === 0 ? rebuilt : { ...rebuilt, queryParameters: query });
}
