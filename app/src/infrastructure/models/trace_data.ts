import type { PerformanceTrace } from "../../platform/performance/types.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { plainRecord } from "./plain_record.ts";

export interface TraceFields {
  /** The started trace. */
  readonly trace: PerformanceTrace;
  /** When it was started. */
  readonly startTime: DateTime;
}

/** A running page-load trace, kept per page URL from page start to page end. */
export class TraceData extends plainRecord<TraceFields>() {}

export interface TraceForChirashiFields extends TraceFields {
  /** The traced flyer image's URL ends in ".webp". */
  readonly isWebP: boolean;
}

/** A running flyer-image trace, kept per image URL. */
export class TraceDataForChirashi extends plainRecord<TraceForChirashiFields>() {}
