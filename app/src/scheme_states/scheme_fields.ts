import { logger } from "../utils/logger/logger.ts";
import type { Uri } from "../utils/uri/uri.ts";

/** Ids the service hands out: decimal digits only, never a list, a word or a piece of script. */
const ID = /^\d{1,20}$/;

/** The id, or null (with a log line) when the value is not one. */
export function readId(field: string, value: string | undefined): string | null {
  if (value !== undefined && ID.test(value)) return value;
  logger.d(`app command refused: ${field} "${(value ?? "").slice(0, 80)}" is no id`);
  return null;
}

/** An id a command may also run without: "" when the field is absent or empty, else as `readId`. */
export function readOptionalId(field: string, value: string | undefined): string | null {
  return value === undefined || value === "" ? "" : readId(field, value);
}

/** The host as a shop (or flyer) id. */
export function hostId(url: Uri, field = "shop id"): string | null {
  return readId(field, url.host);
}

/** The path without its first "/" as a content id. */
export function pathId(url: Uri, field = "content id"): string | null {
  const path = url.path.startsWith("/") ? url.path.slice(1) : url.path;
  return readId(field, path);
}

/** The first path segment as an id. */
export function firstSegmentId(url: Uri, field: string): string | null {
  return readId(field, url.pathSegments[0]);
}

/** A timeline post's "content_id": "item_" and its id; "" when absent. */
export function timelineContentId(url: Uri): string | null {
  const value = url.queryParameters.get("content_id");
  if (value === undefined || value === "") return "";
  if (!value.startsWith("item_")) return readId("content_id", value);
  return readId("content_id", value.slice("item_".length));
}
