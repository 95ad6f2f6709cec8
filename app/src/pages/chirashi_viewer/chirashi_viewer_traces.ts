import { clock } from "../../platform/clock/current.ts";
import { performanceService } from "../../platform/performance/current.ts";
import type { PerformanceTrace } from "../../platform/performance/types.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";

/** One running load of a flyer page image. */
export interface TraceDataForChirashi {
  readonly trace: PerformanceTrace;
  readonly start: DateTime;
  readonly isWebp: boolean;
}

const TRACE_NAME = "chirashi_load";

/** The load times of the viewer's page images, one running trace per image address. */
export class ChirashiViewerTraces {
  readonly #traceDataMap = new Map<string, TraceDataForChirashi>();

  /** How many loads are being measured. */
  get running(): number {
    return this.#traceDataMap.size;
  }

  /** Starts measuring the image's load; a second start for the same address replaces the first. */
  start(url: string, isTile: boolean): void {
    const isWebp = url.endsWith(".webp");
    const trace = performanceService().newTrace(TRACE_NAME);
    trace.putAttribute("image_type", isWebp ? "webP" : "jpg");
    trace.putAttribute("url", url);
    trace.putAttribute("isTile", isTile ? "true" : "false");
    trace.start();
    this.#traceDataMap.set(url, { trace, start: clock().now(), isWebp });
  }

  /** Ends the image's measurement with its time and the format that failed, if any. */
  end(webpFailed: boolean, jpgFailed: boolean, url: string): void {
    const data = this.#traceDataMap.get(url);
    if (data === undefined) return;
    const elapsed = clock().now().millisecondsSinceEpoch - data.start.millisecondsSinceEpoch;
    data.trace.putAttribute("time", String(Math.trunc(elapsed)));
    if (data.isWebp && webpFailed) data.trace.putAttribute("error", "webP");
    else if (jpgFailed) data.trace.putAttribute("error", "jpg");
    data.trace.stop();
    this.#traceDataMap.delete(url);
  }
}
