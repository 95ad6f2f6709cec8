import { jsonDecode } from "../../utils/json/json_decode.ts";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import { isJsonObject, type JsonObject, jsonObject } from "../../utils/json/json_value.ts";
import type { PushData, RemoteMessage } from "./types.ts";

/** A push message or notification payload that is not what the app sends itself. */
export class PushDataError extends Error {
  override name = "PushDataError";
}

function textMap(object: JsonObject, where: string): PushData {
  const data = new Map<string, string>();
  for (const [key, value] of object) {
    if (typeof value !== "string") throw new PushDataError(`${where}: the value of "${key}" is not a text`);
    data.set(key, value);
  }
  return data;
}

/** The JSON text of a data map, keys in their order; the payload a notification keeps for its tap. */
export function encodePushData(data: PushData): string {
  return jsonEncode(jsonObject(data));
}

/**
 * The data map of a payload written by `encodePushData`. Our own decoder keeps the key order (integer-like keys
 * included); a text that is not a JSON object of texts throws.
 */
export function decodePushData(text: string): PushData {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new PushDataError("the payload is not a JSON object");
  return textMap(value, "payload");
}

/**
 * A message as the push transport carries it: `{"messageId": "…", "data": {"type": "…", …}}`, where the id may
 * be missing or null and every data value is a text.
 */
export function readRemoteMessage(text: string): RemoteMessage {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new PushDataError("the message is not a JSON object");
  const id = value.get("messageId") ?? null;
  if (id !== null && typeof id !== "string") throw new PushDataError("messageId is not a text");
  const data = value.get("data");
  if (!isJsonObject(data)) throw new PushDataError("the message has no data object");
  return { messageId: id, data: textMap(data, "data") };
}

/** The transport's text of a message, the counterpart of `readRemoteMessage`. */
export function writeRemoteMessage(message: RemoteMessage): string {
  return jsonEncode(
    jsonObject([
      ["messageId", message.messageId],
      ["data", jsonObject(message.data)],
    ]),
  );
}
