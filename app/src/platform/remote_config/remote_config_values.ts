/*
 * Converts parameter values to text and boolean, reads them from the server's JSON and compares
 * two sets of them. The functions keep no state, and `undefined` stands for a parameter without a
 * value.
 */
import type { RemoteConfigParameters, RemoteConfigParameterValue } from "./types.ts";

const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

export function parameterText(value: RemoteConfigParameterValue | undefined): string {
  if (value === undefined) return "";
  return typeof value === "boolean" ? String(value) : value;
}

export function parameterBool(value: RemoteConfigParameterValue | undefined): boolean {
  if (value === undefined) return false;
  // Case is ignored but spaces are not: "TRUE" and "On" are true, " true" and "2" are false.
  return typeof value === "boolean" ? value : TRUE_TEXTS.has(value.toLowerCase());
}

/** The parameters of the server's `{"parameters": {…}}`; a value that is neither text nor boolean is skipped. */
export function readRemoteConfigParameters(json: unknown): RemoteConfigParameters {
  const root = typeof json === "object" && json !== null ? (json as Record<string, unknown>) : {};
  const parameters = root["parameters"];
  // An array also has `typeof` "object", so it needs its own check.
  if (typeof parameters !== "object" || parameters === null || Array.isArray(parameters)) {
    throw new Error('the remote configuration has no "parameters" object');
  }
  const values = new Map<string, RemoteConfigParameterValue>();
  for (const [key, value] of Object.entries(parameters as Record<string, unknown>)) {
    if (typeof value === "string" || typeof value === "boolean") values.set(key, value);
  }
  return values;
}

/** The keys whose values differ between two sets of parameters (present in one only counts). */
export function changedKeys(before: RemoteConfigParameters, after: RemoteConfigParameters): Set<string> {
  const keys = new Set<string>();
  // Comparison is strict, so `true` and "true" differ. From {a: "1", b: "2"} to {a: "1", c: "3"},
  // this loop adds c and the next adds b.
  for (const [key, value] of after) if (before.get(key) !== value) keys.add(key);
  for (const key of before.keys()) if (!after.has(key)) keys.add(key);
  return keys;
}
