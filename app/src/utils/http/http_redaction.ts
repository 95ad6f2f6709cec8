export const REDACTED = "[redacted]";

/** Headers whose values are credentials: the API keys, the member's auth text and cookies. */
const SECRET_HEADERS = new Set(["x-api-key", "x-pnt-auth", "cookie", "set-cookie"]);
/** Query fields holding the member's auth text ("pntauth") or the place-search key ("key"). */
const SECRET_QUERY_FIELDS = new Set(["pntauth", "key"]);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    return text;
  }
}

/** The header's value as a log line may show it. */
export function redactedHeaderValue(name: string, value: string): string {
  return SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value;
}

/** The address with the values of its secret query fields blanked; everything else stays as written. */
export function redactedUri(uri: string): string {
  const queryStart = uri.indexOf("?");
  if (queryStart < 0) return uri;
  const fragmentStart = uri.indexOf("#", queryStart);
  const queryEnd = fragmentStart < 0 ? uri.length : fragmentStart;
  const fields = uri
    .slice(queryStart + 1, queryEnd)
    .split("&")
    .map((field) => {
      const equals = field.indexOf("=");
      const name = equals < 0 ? field : field.slice(0, equals);
      return SECRET_QUERY_FIELDS.has(decoded(name).toLowerCase()) ? `${name}=${REDACTED}` : field;
    });
  return `${uri.slice(0, queryStart + 1)}${fields.join("&")}${uri.slice(queryEnd)}`;
}

/** The address as a metric name: scheme, host and path, never the query or fragment. */
export function metricUri(uri: string): string {
  const end = uri.search(/[?#]/);
  return end < 0 ? uri : uri.slice(0, end);
}
