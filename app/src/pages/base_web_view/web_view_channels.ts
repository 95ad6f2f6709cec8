import { jsonDecode } from "../../utils/json/json_decode.ts";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import { isJsonObject, type JsonValue, realToString } from "../../utils/json/json_value.ts";

/** A parameter value as the analytics service takes it. */
export type AnalyticsParameter = string | number | boolean;

/** What a page asked of analytics on the "firebase" channel. */
export type FirebaseCommand =
  | { readonly command: "setUserProperty"; readonly name: string; readonly value: string }
  | {
      readonly command: "logEvent";
      readonly name: string;
      readonly parameters: ReadonlyMap<string, AnalyticsParameter>;
    };

/** A value written as text: texts as they are, numbers and booleans as the page wrote them. */
function asText(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (typeof value === "number") return realToString(value);
  return jsonEncode(value);
}

function asParameter(key: string, value: JsonValue): AnalyticsParameter {
  if (typeof value === "string" || typeof value === "boolean" || typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw new Error(`parameter ${key} is not a text, number or boolean`);
}

/**
 * The command of one "firebase" message, or null for a command the app ignores (another command, or one
 * without its values). A message that is not a JSON object, or whose parameters are not an object of plain
 * values, throws: the channel drops it with an error line.
 */
export function readFirebaseMessage(text: string): FirebaseCommand | null {
  const message = jsonDecode(text);
  if (!isJsonObject(message)) throw new Error("the message is not a JSON object");
  const name = message.get("name");
  switch (message.get("command")) {
    case "setUserProperty": {
      const value = message.get("value");
      if (name === undefined || name === null || value === undefined || value === null) return null;
      return { command: "setUserProperty", name: asText(name), value: asText(value) };
    }
    case "logEvent": {
      const parameters = message.get("parameters");
      if (name === undefined || parameters === undefined || parameters === null) return null;
      if (!isJsonObject(parameters)) throw new Error("parameters is not a JSON object");
      const values = new Map<string, AnalyticsParameter>();
      for (const [key, value] of parameters) values.set(key, asParameter(key, value));
      return { command: "logEvent", name: asText(name), parameters: values };
    }
    default:
      return null;
  }
}

/**
 * The action word of a "missionExecute" message: data.action_type of its JSON ("" when either is missing);
 * a message that cannot be read so (not JSON, "data" not an object, the word not a text) is the word itself,
 * so a page may post the bare word.
 */
export function missionActionWord(text: string): string {
  try {
    const message = jsonDecode(text);
    if (!isJsonObject(message)) return text;
    const data = message.get("data");
    if (data === undefined) return "";
    if (!isJsonObject(data)) return text;
    const word = data.get("action_type");
    if (word === undefined) return "";
    return typeof word === "string" ? word : text;
  } catch {
    return text;
  }
}
