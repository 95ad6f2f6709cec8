import { jsonDecode } from "../../../utils/json/json_decode.ts";
import { isJsonObject, type JsonObject } from "../../../utils/json/json_value.ts";

/** The emergency notice as the recommendation tab shows it. */
export interface EmergencyInfo {
  /** Whether there is anything to show. */
  readonly isEmergencyInfo: boolean;
  readonly title: string;
  readonly period: string;
  readonly body: string;
  readonly url: string;
}

export const NO_EMERGENCY_INFO: EmergencyInfo = {
  isEmergencyInfo: false,
  title: "",
  period: "",
  body: "",
  url: "",
};

const EMPTY: JsonObject = new Map();

// A value that is not a text (a number, null, an object) would only show as a stray word: it counts as empty.
function text(object: JsonObject, key: string): string {
  const value = object.get(key);
  return typeof value === "string" ? value : "";
}

/**
 * Reads the remote "emergency_info" text: a JSON object of "title", "period", "body" and "link". Text that
 * is not JSON (the empty default included) shows nothing; JSON that is not an object counts as no keys.
 */
export function readEmergencyInfo(raw: string): EmergencyInfo {
  let decoded: ReturnType<typeof jsonDecode>;
  try {
    decoded = jsonDecode(raw);
  } catch {
    return NO_EMERGENCY_INFO;
  }
  const object = isJsonObject(decoded) ? decoded : EMPTY;
  const title = text(object, "title");
  const period = text(object, "period");
  const body = text(object, "body");
  const url = text(object, "link");
  return {
    isEmergencyInfo: [title, period, body, url].some((value) => value !== ""),
    title,
    period,
    body,
    url,
  };
}

/** How much a line of `content` width must shrink to fit `available`: never more than 1. */
export function fitDownScale(content: number, available: number): number {
  if (content <= 0 || available <= 0 || content <= available) return 1;
  return available / content;
}
