import { BadRecord, type BatchResult, isRecord, readBatch } from "./telemetry_batch.ts";

/** One in-app event of the install attribution, as the app's attribution layer sends it. */
export interface AttributionRecord {
  readonly kind: "event";
  readonly name: string;
  readonly values: Readonly<Record<string, string>>;
  /** The attribution layer's id of this installation. */
  readonly deviceId: string;
  /** The customer user id the app started the layer with (the SUID). */
  readonly customerUserId: string;
  readonly at: number;
}

const NAME = /^[a-z][a-z0-9_]{0,44}$/;
const MAX_TEXT = 1000;
const MAX_VALUES = 16;

function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value.length > MAX_TEXT) throw new BadRecord(`${where}: expected a text`);
  return value;
}

function readRecord(value: unknown, where: string): AttributionRecord {
  if (!isRecord(value) || value["kind"] !== "event") throw new BadRecord(`${where}.kind: expected event`);
  const name = value["name"];
  if (typeof name !== "string" || !NAME.test(name))
    throw new BadRecord(`${where}.name: expected an event name`);
  const values = value["values"];
  if (!isRecord(values) || Object.keys(values).length > MAX_VALUES) {
    throw new BadRecord(`${where}.values: expected an object of up to ${MAX_VALUES} texts`);
  }
  const at = value["at"];
  if (typeof at !== "number" || !Number.isSafeInteger(at) || at < 0) {
    throw new BadRecord(`${where}.at: expected milliseconds since the epoch`);
  }
  return {
    kind: "event",
    name,
    values: Object.fromEntries(
      Object.entries(values).map(([k, v]) => [text(k, `${where}.values`), text(v, `${where}.values.${k}`)]),
    ),
    deviceId: text(value["deviceId"], `${where}.deviceId`),
    customerUserId: text(value["customerUserId"], `${where}.customerUserId`),
    at,
  };
}

/** The records of an attribution batch body, or the reason it is refused. */
export function readAttributionBatch(body: unknown): BatchResult<AttributionRecord> {
  return readBatch(body, readRecord);
}

/** The record as a log line may show it: its name and when, without values or ids. */
export function loggedAttributionRecord(record: AttributionRecord): {
  readonly name: string;
  readonly at: number;
} {
  return { name: record.name, at: record.at };
}
