import { appConfig } from "../utils/app_config/app_config.ts";

/** A push picture larger than this is not shown (the message still is, with its texts). */
export const PUSH_PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/** The picture's logical address on the app origin's API proxy, which allows only the service's hosts. */
export function proxiedPictureUrl(url: string): string {
  const logical = new URL(url);
  if (logical.protocol !== "https:" && logical.protocol !== "http:") {
    throw new Error("a push picture must be an http or https address");
  }
  const { appOrigin, proxyPrefix } = appConfig();
  return `${appOrigin}${proxyPrefix}${logical.host}${logical.pathname}${logical.search}`;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Downloads a push picture and answers it as a data address, so the notification shows these very bytes and
 * two messages that arrive together keep their own pictures. Rejects on any failure or anything but an image.
 */
export async function downloadPushPicture(url: string, fetchPicture: typeof fetch = fetch): Promise<string> {
  const response = await fetchPicture(proxiedPictureUrl(url), { credentials: "omit" });
  if (!response.ok) throw new Error(`the push picture answered ${response.status}`);
  const type = (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (!type.startsWith("image/")) throw new Error(`the push picture is not an image (${type || "no type"})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > PUSH_PICTURE_MAX_BYTES) throw new Error("the push picture is too large");
  return `data:${type};base64,${base64(bytes)}`;
}
