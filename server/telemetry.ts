import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import type { HttpMetricMethod, PerformanceRecord } from "../app/src/platform/performance/types.ts";
import { type AnalyticsRecord, readAnalyticsBatch, redactedAnalyticsRecord } from "./telemetry_analytics.ts";
import {
  type AttributionRecord,
  loggedAttributionRecord,
  readAttributionBatch,
} from "./telemetry_attribution.ts";
import { BadRecord, type BatchResult, isRecord, readBatch, withoutQuery } from "./telemetry_batch.ts";

export type { AnalyticsRecord } from "./telemetry_analytics.ts";
export type { AttributionRecord } from "./telemetry_attribution.ts";

/** Where the app's performance-trace service sends its batches, on the app origin. */
export const TELEMETRY_PERFORMANCE_PATH = "/__telemetry/performance";
/** Where the app's analytics service sends its batches, on the app origin. */
export const TELEMETRY_ANALYTICS_PATH = "/__telemetry/analytics";
/** Where the app's attribution layer sends its in-app events, on the app origin. */
export const TELEMETRY_ATTRIBUTION_PATH = "/__telemetry/attribution";

const METHODS: readonly HttpMetricMethod[] = ["GET", "POST", "PUT", "DELETE", "PATCH"];

/** One finished HTTP metric or custom trace, as the app sends it. */
export type { PerformanceRecord };

/** Where checked batches go: the stand-in in demo mode, the log in service mode. */
export interface PerformanceSink {
  record(records: readonly PerformanceRecord[]): void;
}

/** Where checked analytics batches go, as for performance records. */
export interface AnalyticsSink {
  recordAnalytics(records: readonly AnalyticsRecord[]): void;
}

/** Where checked attribution batches go, as for performance records. */
export interface AttributionSink {
  recordAttribution(records: readonly AttributionRecord[]): void;
}

export type TelemetrySink = PerformanceSink & AnalyticsSink & AttributionSink;

// The app clips its texts and entries to these; anything larger did not come from it.
const MAX_TEXT = 1000;
const MAX_ENTRIES = 16;
const BODY_LIMIT_BYTES = 256 * 1024;

function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value.length > MAX_TEXT) throw new BadRecord(`${where}: expected a text`);
  return value;
}

function count(value: unknown, where: string, max: number): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new BadRecord(`${where}: expected a whole number from 0 to ${max}`);
  }
  return value;
}

function optionalCount(value: unknown, where: string, max: number): number | null {
  return value === null ? null : count(value, where, max);
}

function entries<T>(value: unknown, where: string, read: (v: unknown, w: string) => T): Record<string, T> {
  if (!isRecord(value)) throw new BadRecord(`${where}: expected an object`);
  const list = Object.entries(value);
  if (list.length > MAX_ENTRIES) throw new BadRecord(`${where}: more than ${MAX_ENTRIES} entries`);
  return Object.fromEntries(list.map(([k, v]) => [text(k, `${where} name`), read(v, `${where}.${k}`)]));
}

/** The record, rebuilt from its known fields only, so nothing unexpected is kept or logged. */
function readRecord(value: unknown, where: string): PerformanceRecord {
  if (!isRecord(value)) throw new BadRecord(`${where}: expected an object`);
  const startedAt = count(value["startedAt"], `${where}.startedAt`, Number.MAX_SAFE_INTEGER);
  const durationMs = count(value["durationMs"], `${where}.durationMs`, Number.MAX_SAFE_INTEGER);
  if (value["kind"] === "httpMetric") {
    const method = value["method"];
    if (!METHODS.includes(method as HttpMetricMethod))
      throw new BadRecord(`${where}.method: not a metric method`);
    return {
      kind: "httpMetric",
      url: text(value["url"], `${where}.url`),
      method: method as HttpMetricMethod,
      requestPayloadSize: optionalCount(value["requestPayloadSize"], `${where}.requestPayloadSize`, 2 ** 40),
      responsePayloadSize: optionalCount(
        value["responsePayloadSize"],
        `${where}.responsePayloadSize`,
        2 ** 40,
      ),
      httpResponseCode: optionalCount(value["httpResponseCode"], `${where}.httpResponseCode`, 999),
      startedAt,
      durationMs,
    };
  }
  if (value["kind"] === "trace") {
    return {
      kind: "trace",
      name: text(value["name"], `${where}.name`),
      attributes: entries(value["attributes"], `${where}.attributes`, text),
      metrics: entries(value["metrics"], `${where}.metrics`, (v, w) => {
        if (typeof v !== "number" || !Number.isFinite(v)) throw new BadRecord(`${w}: expected a number`);
        return v;
      }),
      startedAt,
      durationMs,
    };
  }
  throw new BadRecord(`${where}.kind: expected httpMetric or trace`);
}

/** The records of a batch body, or the reason it is refused. */
export function readPerformanceBatch(body: unknown): BatchResult<PerformanceRecord> {
  return readBatch(body, readRecord);
}

/** The record as a log line may show it: every web address without its query or fragment. */
export function redactedRecord(record: PerformanceRecord): PerformanceRecord {
  if (record.kind === "httpMetric") return { ...record, url: withoutQuery(record.url) };
  return {
    ...record,
    attributes: Object.fromEntries(Object.entries(record.attributes).map(([k, v]) => [k, withoutQuery(v)])),
  };
}

/** Service mode: one log line per batch, redacted (the log stream also blanks every server secret). */
export function loggingPerformanceSink(log: FastifyBaseLogger): PerformanceSink {
  return {
    record(records) {
      log.info({ performance: records.map(redactedRecord) }, "performance");
    },
  };
}

/** Service mode, both kinds: one log line per batch, redacted. */
export function loggingTelemetrySink(log: FastifyBaseLogger): TelemetrySink {
  return {
    ...loggingPerformanceSink(log),
    recordAnalytics(records) {
      log.info({ analytics: records.map(redactedAnalyticsRecord) }, "analytics");
    },
    recordAttribution(records) {
      // The values carry where an install came from: only the events' names and times are logged.
      log.info({ attribution: records.map(loggedAttributionRecord) }, "attribution");
    },
  };
}

/**
 * `POST /__telemetry/performance`, `POST /__telemetry/analytics` and `POST /__telemetry/attribution`, each with `{"records": [...]}`: checked,
 * then handed to the sink.
 */
export function registerTelemetry(app: FastifyInstance, sink: TelemetrySink): void {
  // Only a JSON object is read: a cross-site page can send one only after a CORS preflight, never answered here.
  app.post(TELEMETRY_PERFORMANCE_PATH, { bodyLimit: BODY_LIMIT_BYTES }, async (request, reply) => {
    const batch = readPerformanceBatch(request.body);
    if (!batch.ok) return reply.code(400).send({ error: batch.error });
    sink.record(batch.records);
    return reply.code(204).send();
  });
  app.post(TELEMETRY_ANALYTICS_PATH, { bodyLimit: BODY_LIMIT_BYTES }, async (request, reply) => {
    const batch = readAnalyticsBatch(request.body);
    if (!batch.ok) return reply.code(400).send({ error: batch.error });
    sink.recordAnalytics(batch.records);
    return reply.code(204).send();
  });
  app.post(TELEMETRY_ATTRIBUTION_PATH, { bodyLimit: BODY_LIMIT_BYTES }, async (request, reply) => {
    const batch = readAttributionBatch(request.body);
    if (!batch.ok) return reply.code(400).send({ error: batch.error });
    sink.recordAttribution(batch.records);
    return reply.code(204).send();
  });
}
