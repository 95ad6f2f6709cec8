/*
 * Keeps everything in memory, so a test can read back what the code under test measured.
 * `FakePerformance` makes the metrics and traces, keeps them in creation order and gives its one
 * journal array to every metric, so the starts and stops of overlapping requests form a single
 * sequence. Traces write nothing to the journal; their calls show only in their own fields.
 */
import type { HttpMetric, HttpMetricMethod, PerformancePort, PerformanceTrace } from "./types.ts";

/** A metric as the fake saw it; tests read its fields. */
export class FakeHttpMetric implements HttpMetric {
  started = false;
  stopped = false;
  /**
   * Undefined until its setter runs, which tells a size that was never reported from a reported 0.
   */
  requestPayloadSize: number | undefined;
  responsePayloadSize: number | undefined;
  httpResponseCode: number | undefined;

  constructor(
    readonly url: string,
    readonly method: HttpMetricMethod,
    private readonly journal: string[],
  ) {}

  start(): void {
    this.started = true;
    this.journal.push(`metric started ${this.method} ${this.url}`);
  }

  /**
   * The order of calls is not checked: a stop without a start still sets the flag and adds a
   * journal line.
   */
  stop(): void {
    this.stopped = true;
    this.journal.push(`metric stopped ${this.method} ${this.url}`);
  }

  setRequestPayloadSize(bytes: number): void {
    this.requestPayloadSize = bytes;
  }

  setResponsePayloadSize(bytes: number): void {
    this.responsePayloadSize = bytes;
  }

  setHttpResponseCode(code: number): void {
    this.httpResponseCode = code;
  }
}

export class FakeTrace implements PerformanceTrace {
  started = false;
  stopped = false;
  readonly attributes = new Map<string, string>();
  readonly metrics = new Map<string, number>();

  constructor(readonly name: string) {}

  start(): void {
    this.started = true;
  }

  stop(): void {
    this.stopped = true;
  }

  putAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  incrementMetric(name: string, by = 1): void {
    // A name not seen before counts from 0: two calls with the default and one with 3 leave 5.
    this.metrics.set(name, (this.metrics.get(name) ?? 0) + by);
  }
}

/**
 * Keeps every metric and trace it made. `journal` lists metric starts and stops in order; a test may pass its
 * own list to see them between other events (log lines, answers).
 */
export class FakePerformance implements PerformancePort {
  readonly metrics: FakeHttpMetric[] = [];
  readonly traces: FakeTrace[] = [];

  /**
   * The array is held by reference, so a caller that passed its own sees new lines as they are
   * added.
   */
  constructor(readonly journal: string[] = []) {}

  newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric {
    const metric = new FakeHttpMetric(url, method, this.journal);
    this.metrics.push(metric);
    return metric;
  }

  newTrace(name: string): PerformanceTrace {
    const trace = new FakeTrace(name);
    this.traces.push(trace);
    return trace;
  }
}

/**
 * Typed as the port: a test that reads `metrics` or `traces` needs the class itself, while a
 * journal passed in stays readable here.
 */
export const fakePerformance = (journal?: string[]): PerformancePort =>
  new FakePerformance(journal) satisfies PerformancePort;
