import { objectPod } from "../../container/pod.ts";
import { PROCESS_CONNECT_TIMEOUT_MS } from "../../utils/http/connect_timeout.ts";
import { isProxyUnreachable } from "../../utils/http/proxy_unreachable.ts";
import { imageFetchAddress } from "../../utils/image/image_address.ts";
import { decodeByCharset } from "../../utils/text/charset_decode.ts";

/** Why a plain GET brought no body. */
export type PlainGetFailure = "no connection" | "timeout" | "not http";

/** A plain GET that brought no answer at all; an answer of any status is not a failure. */
export class PlainGetError extends Error {
  override name = "PlainGetError";
  constructor(readonly reason: PlainGetFailure) {
    super(`plain GET failed: ${reason}`);
  }
}

/** A GET of a logical address whose body comes back as text; a test hands the readers a fake one. */
export type PlainGet = (url: string) => Promise<string>;

function isHttpAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "https:" || parsed.protocol === "http:") && parsed.host !== "";
  } catch {
    return false;
  }
}

/**
 * The viewer's own GET of its flyer and shop files: no configured client, no headers of the app's, the
 * status not looked at. It goes through the API proxy like every request; the body is decoded by the
 * charset the answer declares (Latin-1 without one). No connection, the proxy's "could not reach" answer
 * and no response headers within the connect time-out fail the call.
 */
export const plainGet: PlainGet = async (url) => {
  if (!isHttpAddress(url)) throw new PlainGetError("not http");
  const address = imageFetchAddress(url);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, PROCESS_CONNECT_TIMEOUT_MS);
  let answer: Response;
  try {
    answer = await fetch(address, { credentials: "omit", signal: abort.signal });
  } catch {
    throw new PlainGetError(timedOut ? "timeout" : "no connection");
  } finally {
    clearTimeout(timer);
  }
  if (isProxyUnreachable(answer)) {
    await answer.body?.cancel();
    throw new PlainGetError("no connection");
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await answer.arrayBuffer();
  } catch {
    throw new PlainGetError("no connection");
  }
  return decodeByCharset(bytes, answer.headers.get("content-type"));
};

/** The viewer's GET; tests hand the viewer's cells a fake transport through it. */
export const plainGetPod = objectPod<PlainGet>("plainGetPod", () => plainGet);
