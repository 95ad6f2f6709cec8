import { type JsonObject, type JsonValue, jsonInt, jsonObject } from "../../utils/json/json_value.ts";

/** A model that can be written back to the JSON object it was read from. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** Helpers of the models' writers: keys in the order given, whole numbers as JSON integers. */
export const JsonWrite = {
  object(entries: readonly (readonly [string, JsonValue])[]): JsonObject {
    return jsonObject(entries);
  },

  /** A whole number as a JSON integer (12, never 12.0). */
  int(value: number): JsonValue {
    return jsonInt(value);
  },

  intOrNull(value: number | null): JsonValue {
    return value === null ? null : jsonInt(value);
  },

  list(models: readonly JsonWritable[]): JsonValue {
    return models.map((model) => model.toJson());
  },

  listOrNull(models: readonly JsonWritable[] | null): JsonValue {
    return models === null ? null : JsonWrite.list(models);
  },
} as const;
