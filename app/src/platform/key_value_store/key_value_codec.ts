import type { KeyValue } from "./types.ts";

/**
 * Stored text of a value: `{"t":"double","v":4}`. The tag keeps 4.0 a double although JSON writes it as 4.
 * A text that is not one of ours reads as nothing.
 */
export function encodeKeyValue(value: KeyValue): string {
  return JSON.stringify({ t: value.type, v: value.value });
}

function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

export function decodeKeyValue(text: string): KeyValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case "int":
      return typeof v === "number" && Number.isSafeInteger(v) ? { type: "int", value: v } : undefined;
    case "double":
      return typeof v === "number" ? { type: "double", value: v } : undefined;
    case "string":
      return typeof v === "string" ? { type: "string", value: v } : undefined;
    case "bool":
      return typeof v === "boolean" ? { type: "bool", value: v } : undefined;
    case "stringList":
      return isStringList(v) ? { type: "stringList", value: [...v] } : undefined;
    default:
      return undefined;
  }
}
