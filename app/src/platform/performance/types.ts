/** Methods an HTTP metric knows; the app measures every other method as "GET". */
export type HttpMetricMethod = "GET" | "POST" | "PUT" | "DELETE" | "PATCH";

/** One measured HTTP request, from `start` to `stop`. */
export interface HttpMetric {
  start(): void;
  /** Ends the measurement and hands it on; a metric that was never started, or stops again, records nothing. */
  stop(): void;
  /** Size of the request's data in bytes. */
  setRequestPayloadSize(bytes: number): void;
  /** Size of the response's data in bytes. */
  setResponsePayloadSize(bytes: number): void;
  /** The HTTP status, or 0 when the request got no response. */
  setHttpResponseCode(code: number): void;
}

/** One custom trace (a page load, a flyer load) with its attributes and counters. */
export interface PerformanceTrace {
  start(): void;
  /** Ends the trace and hands it on; a trace that was never started, or stops again, records nothing. */
  stop(): void;
  /** Sets an attribute; a later value under the same name replaces the earlier one. */
  putAttribute(name: string, value: string): void;
  /** Adds `by` (default 1) to the named counter, which starts at 0. */
  incrementMetric(name: string, by?: number): void;
}

/** The performance-trace service of the cloud platform. */
export interface PerformancePort {
  /** A new, not yet started metric of a request to `url` (scheme, host and path: callers leave out the query). */
  newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric;
  /** A new, not yet started trace. */
  newTrace(name: string): PerformanceTrace;
}

/** A finished metric or trace as it is sent to the server's telemetry endpoint. */
export type PerformanceRecord =
  | {
      readonly kind: "httpMetric";
      readonly url: string;
      readonly method: HttpMetricMethod;
      readonly requestPayloadSize: number | null;
      readonly responsePayloadSize: number | null;
      readonly httpResponseCode: number | null;
      /** Milliseconds since the epoch at `start`. */
      readonly startedAt: number;
      readonly durationMs: number;
    }
  | {
      readonly kind: "trace";
      readonly name: string;
      readonly attributes: Readonly<Record<string, string>>;
      readonly metrics: Readonly<Record<string, number>>;
      readonly startedAt: number;
      readonly durationMs: number;
    };
