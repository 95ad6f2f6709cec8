/*
 * Turns the body of an analytics batch into typed records or one error text, and prepares a record
 * for a log line. `readAnalyticsBatch` gives `readRecord` to `readBatch`, which calls it with each
 * element and a path such as `records[3]`; the field checkers extend that path in their messages.
 * The first value that fails throws `BadRecord`, which `readBatch` turns into `ok: false`, so one
 * bad record refuses the whole batch. Values that pass are kept unchanged, never trimmed or
 * shortened.
 */
import type { AnalyticsRecord } from "../app/src/platform/analytics/types.ts";
import { BadRecord, type BatchResult, isRecord, readBatch, withoutQuery } from "./telemetry_batch.ts";

/** One analytics call as the app sends it. */
export type { AnalyticsRecord };

// The analytics service's limits, which the app keeps to; anything beyond them did not come from it.
const EVENT_NAME = 40;
const PROPERTY_NAME = 24;
const PARAMETERS = 25;
const PARAMETER_TEXT = 100;
const PROPERTY_VALUE = 36;
const USER_ID = 256;
const SCREEN_NAME = 100;

function name(value: unknown, where: string, max: number): string {
  // The pattern needs a leading letter, so the empty string, "1st" and "_a" are all refused.
  if (typeof value !== "string" || value.length > max || !/^[A-Za-z][A-Za-z0-9_]*$/.test(value)) {
    throw new BadRecord(`${where}: expected a name of up to ${max} letters, digits and underscores`);
  }
  return value;
}

function text(value: unknown, where: string, max: number, min = 0): string {
  // `length` counts UTF-16 units, so an emoji outside the basic plane uses up two of the `max`.
  if (typeof value !== "string" || value.length > max || value.length < min) {
    throw new BadRecord(`${where}: expected a text of ${min} to ${max} characters`);
  }
  return value;
}

function optionalText(value: unknown, where: string, max: number): string | null {
  // Only an explicit null means no value; a missing field arrives as undefined and is refused by
  // `text`.
  return value === null ? null : text(value, where, max);
}

function parameters(value: unknown, where: string): Record<string, string | number> {
  if (!isRecord(value)) throw new BadRecord(`${where}: expected an object`);
  const list = Object.entries(value);
  if (list.length > PARAMETERS) throw new BadRecord(`${where}: more than ${PARAMETERS} parameters`);
  return Object.fromEntries(
    list.map(([key, item]) => {
      // Parameter names share the limit of 40 with event names, not the 24 of user properties.
      const checkedKey = name(key, `${where} name`, EVENT_NAME);
      // NaN and the infinities fall through to `text`, which refuses them along with booleans,
      // null and nested objects.
      if (typeof item === "number" && Number.isFinite(item)) return [checkedKey, item];
      return [checkedKey, text(item, `${where}.${key}`, PARAMETER_TEXT)];
    }),
  );
}

/** The record, rebuilt from its known fields only, so nothing unexpected is kept or logged. */
function readRecord(value: unknown, where: string): AnalyticsRecord {
  if (!isRecord(value)) throw new BadRecord(`${where}: expected an object`);
  const at = value["at"];
  // Zero passes; fractions, negatives and integers above 2^53 - 1 do not.
  if (typeof at !== "number" || !Number.isSafeInteger(at) || at < 0) {
    throw new BadRecord(`${where}.at: expected milliseconds since the epoch`);
  }
  switch (value["kind"]) {
    case "event":
      return {
        kind: "event",
        name: name(value["name"], `${where}.name`, EVENT_NAME),
        parameters: parameters(value["parameters"], `${where}.parameters`),
        at,
      };
    // Unlike an event's name, a screen name may hold spaces or any script, but not be empty.
    case "screenView":
      return {
        kind: "screenView",
        screenName: text(value["screenName"], `${where}.screenName`, SCREEN_NAME, 1),
        parameters: parameters(value["parameters"], `${where}.parameters`),
        at,
      };
    case "userProperty":
      return {
        kind: "userProperty",
        name: name(value["name"], `${where}.name`, PROPERTY_NAME),
        value: optionalText(value["value"], `${where}.value`, PROPERTY_VALUE),
        at,
      };
    case "userId":
      return { kind: "userId", value: optionalText(value["value"], `${where}.value`, USER_ID), at };
    default:
      throw new BadRecord(`${where}.kind: expected event, screenView, userProperty or userId`);
  }
}

/** The records of a batch body, or the reason it is refused. */
export function readAnalyticsBatch(body: unknown): BatchResult<AnalyticsRecord> {
  return readBatch(body, readRecord);
}

/** The record as a log line may show it: every web address among its values without query or fragment. */
export function redactedAnalyticsRecord(record: AnalyticsRecord): AnalyticsRecord {
  switch (record.kind) {
    case "event":
    case "screenView":
      // The spread and the rebuilt `parameters` make a new object, so the caller's record keeps
      // its full values.
      return {
        ...record,
        parameters: Object.fromEntries(
          Object.entries(record.parameters).map(([k, v]) => [k, typeof v === "string" ? withoutQuery(v) : v]),
        ),
      };
    case "userProperty":
      return { ...record, value: record.value === null ? null : withoutQuery(record.value) };
    case "userId":
      return record;
  }
}
