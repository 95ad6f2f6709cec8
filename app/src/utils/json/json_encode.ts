import { isJsonArray, type JsonValue, realToString } from "./json_value.ts";

/**
 * The compact JSON text of a value, the counterpart of `jsonDecode`: object keys in their `Map` order, a
 * `bigint` as an integer and a `number` as a real (`4n` gives 4, `4` gives 4.0). A real that is not finite has
 * no JSON form and throws.
 */
export function jsonEncode(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join("");
}

function write(value: JsonValue, parts: string[]): void {
  if (value === null) parts.push("null");
  else if (typeof value === "boolean") parts.push(value ? "true" : "false");
  else if (typeof value === "bigint") parts.push(value.toString());
  else if (typeof value === "number") parts.push(realToString(value));
  else if (typeof value === "string") parts.push(JSON.stringify(value));
  else if (isJsonArray(value)) {
    parts.push("[");
    value.forEach((element, i) => {
      if (i > 0) parts.push(",");
      write(element, parts);
    });
    parts.push("]");
  } else {
    parts.push("{");
    let first = true;
    for (const [key, element] of value) {
      if (!first) parts.push(",");
      first = false;
      parts.push(JSON.stringify(key), ":");
      write(element, parts);
    }
    parts.push("}");
  }
}
