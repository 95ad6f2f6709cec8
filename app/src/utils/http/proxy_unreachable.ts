/** The proxy's marker header, and its value for an upstream it could not reach. */
const PROXY_MARKER_HEADER = "x-zepalo-proxy";
const PROXY_UNREACHABLE = "unreachable";

/**
 * Whether the answer is the API proxy's own 502 for an upstream it could not reach (refused, DNS, time-out):
 * what a phone would see as no connection, unlike an upstream's own 502.
 */
export function isProxyUnreachable(response: Pick<Response, "status" | "headers">): boolean {
  return response.status === 502 && response.headers.get(PROXY_MARKER_HEADER) === PROXY_UNREACHABLE;
}
