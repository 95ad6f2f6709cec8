import { objectPod } from "../../container/index.ts";
import { clock } from "../../platform/clock/current.ts";
import type { ClockPort } from "../../platform/clock/types.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import type { ImageLoaderPort } from "../../platform/images/types.ts";
import { performanceService } from "../../platform/performance/current.ts";
import type { PerformancePort } from "../../platform/performance/types.ts";
import { remoteConfig } from "../../platform/remote_config/current.ts";
import type { RemoteConfigPort } from "../../platform/remote_config/types.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonObject, type JsonValue } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { RemoteConfigKeys } from "../models/remote_config_keys.ts";
import { TraceDataForChirashi } from "../models/trace_data.ts";

/** One timed thumbnail: when it started and its load time in whole milliseconds (0 until it ends). */
export interface NetworkData {
  readonly startTime: DateTime;
  readonly loadTimeMs: number;
}

/** The change data: how old samples may get, and the average load time above which tiles are used. */
export interface ChirashiChangeData {
  readonly cacheTimeMs: number;
  readonly changeTimeMs: number;
}

const TRACE_NAME = "chirashi_thumbnail_load";

function wholeNumber(value: JsonValue | undefined): number | null {
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  return null;
}

/** The change data of the remote configuration; an unreadable text or value takes the defaults. */
export function readChangeData(text: string): ChirashiChangeData {
  const fallback = jsonDecode(String(RemoteConfigKeys.HomeRecommendChirashiChangeData.defaultValue));
  const defaults = isJsonObject(fallback) ? fallback : new Map<string, JsonValue>();
  let value: JsonValue;
  try {
    value = jsonDecode(text);
  } catch {
    logger.d("home_recommend_chirashi_change_data does not read; the defaults are used");
    value = defaults;
  }
  const object = isJsonObject(value) ? value : defaults;
  return {
    cacheTimeMs:
      wholeNumber(object.get("cache_time")) ?? wholeNumber(defaults.get("cache_time")) ?? 3_600_000,
    changeTimeMs: wholeNumber(object.get("change_time")) ?? wholeNumber(defaults.get("change_time")) ?? 0,
  };
}

export interface AppChirashiModeDependencies {
  readonly remoteConfig: () => RemoteConfigPort;
  readonly performance: () => PerformancePort;
  readonly clock: () => ClockPort;
  readonly images: () => Pick<ImageLoaderPort, "evict">;
}

const millisecondsBetween = (from: DateTime, to: DateTime): number =>
  Math.trunc((to.microsecondsSinceEpoch - from.microsecondsSinceEpoch) / 1000);

/**
 * Whether the viewer draws flyers from tiles or from whole images, from how fast the home tab's flyer
 * thumbnails load: tiles once the average load time is above the configured threshold. Each thumbnail load
 * is also traced.
 */
export class AppChirashiModeService {
  /** True for tiles. */
  isTile: boolean;
  readonly changeData: ChirashiChangeData;
  readonly #dependencies: AppChirashiModeDependencies;
  readonly #samples = new Map<string, NetworkData>();
  readonly #traces = new Map<string, TraceDataForChirashi>();
  #lastRenewal: DateTime | null = null;

  constructor(dependencies: AppChirashiModeDependencies) {
    this.#dependencies = dependencies;
    const config = dependencies.remoteConfig();
    this.isTile = config.getBool(RemoteConfigKeys.ChirashiIsTile.key);
    this.changeData = readChangeData(config.getString(RemoteConfigKeys.HomeRecommendChirashiChangeData.key));
  }

  /** A thumbnail starts loading: a new sample and a running trace for its URL. */
  setStartTime(url: string): void {
    const now = this.#dependencies.clock().now();
    this.#samples.set(url, { startTime: now, loadTimeMs: 0 });
    const isWebP = url.includes(".webp");
    const trace = this.#dependencies.performance().newTrace(TRACE_NAME);
    trace.putAttribute("image_type", isWebP ? "webP" : "jpg");
    trace.putAttribute("url", url);
    trace.start();
    this.#traces.set(url, new TraceDataForChirashi({ trace, startTime: now, isWebP }));
  }

  /** A thumbnail finished loading from the network: its time is recorded and the mode decided again. */
  setEndConnectionTime(url: string): void {
    const sample = this.#samples.get(url);
    if (sample !== undefined) {
      const loadTimeMs = millisecondsBetween(sample.startTime, this.#dependencies.clock().now());
      this.#samples.set(url, { ...sample, loadTimeMs });
    }
    this._updateIsTile();
  }

  /** Ends the URL's trace with its time and whether the image came synchronously from memory. */
  endPerformanceTrace(url: string, synchronousCall: boolean): void {
    const data = this.#traces.get(url);
    if (data === undefined) return;
    data.trace.putAttribute(
      "time",
      String(millisecondsBetween(data.startTime, this.#dependencies.clock().now())),
    );
    data.trace.putAttribute("synchronousCall", synchronousCall ? "true" : "false");
    data.trace.stop();
    this.#traces.delete(url);
  }

  /** The mean load time of the samples timed at 1 ms or more, in whole milliseconds (0 without any). */
  getAverageConnectionTime(): number {
    const times = [...this.#samples.values()].map((s) => s.loadTimeMs).filter((ms) => ms >= 1);
    if (times.length === 0) return 0;
    return Math.trunc(times.reduce((sum, ms) => sum + ms, 0) / times.length);
  }

  _updateIsTile(): void {
    if (this.#samples.size === 0) {
      this.isTile = true;
      return;
    }
    const average = this.getAverageConnectionTime();
    this.isTile = average === 0 || this.changeData.changeTimeMs < average;
  }

  /**
   * The recommendation tab starts its requests: samples older than the cache time are dropped, and their
   * thumbnails evicted from the image loader so the next load is fetched and timed again.
   */
  clearConnectionTimes(): void {
    const now = this.#dependencies.clock().now();
    if (this.#lastRenewal === null) {
      this.#lastRenewal = now;
    } else if (millisecondsBetween(this.#lastRenewal, now) > this.changeData.cacheTimeMs) {
      const images = this.#dependencies.images();
      for (const url of this.#samples.keys()) images.evict(url);
      this.#samples.clear();
      this.#lastRenewal = now;
    }
    // Running traces are forgotten, not stopped.
    this.#traces.clear();
  }

  /** The samples by thumbnail URL. */
  get samples(): ReadonlyMap<string, NetworkData> {
    return this.#samples;
  }
}

export const appChirashiModeServicePod = objectPod<AppChirashiModeService>(
  "appChirashiModeServicePod",
  (context) =>
    new AppChirashiModeService({
      remoteConfig,
      performance: performanceService,
      clock,
      images: () => context.read(imageLoaderPod),
    }),
);
