import axios, { type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { performanceService } from "../../platform/performance/current.ts";
import type { HttpMetric, HttpMetricMethod, PerformancePort } from "../../platform/performance/types.ts";
import { logger } from "../logger/logger.ts";
import type { AppInterceptor } from "./app_interceptor.ts";
import { metricUri } from "./http_redaction.ts";
import { payloadSize } from "./payload_size.ts";

const METRIC_METHODS: readonly HttpMetricMethod[] = ["GET", "POST", "PUT", "DELETE", "PATCH"];

function metricMethod(method: string | undefined): HttpMetricMethod {
  const upper = (method ?? "get").toUpperCase();
  return METRIC_METHODS.find((m) => m === upper) ?? "GET";
}

/** Runs after the caller has its result: sizes of large answers must not hold up the caller. */
function afterResult(work: () => void): void {
  setTimeout(work, 0);
}

/**
 * One performance metric per request: started with the request's size before the request goes on, stopped
 * with the answer's size and status after the answer has been handed on. A failure of the measurement is
 * logged and never reaches the request.
 */
export class PerformanceInterceptor implements AppInterceptor {
  #performance: PerformancePort | undefined;

  /** The performance-trace service, taken on first use. */
  get performance(): PerformancePort {
    this.#performance ??= performanceService();
    return this.#performance;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      // The metric's name never carries the query: member keys and the place-search key travel there.
      const metric = this.performance.newHttpMetric(
        metricUri(axios.getUri(config)),
        metricMethod(config.method),
      );
      metric.start();
      metric.setRequestPayloadSize(payloadSize(config.data));
      config.extra = { ...config.extra, metric };
    } catch (error) {
      logger.e(`PerformanceInterceptor request: ${String(error)}`);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const { data, status } = response;
    const metric = response.config.extra?.metric;
    afterResult(() => this.#stop(metric, data, status));
    return response;
  }

  onError(error: unknown): Promise<never> {
    const failure = isAxiosError(error) ? error : undefined;
    const metric = failure?.config?.extra?.metric;
    const data: unknown = failure?.response?.data;
    const status = failure?.response?.status ?? 0;
    afterResult(() => this.#stop(metric, data, status));
    return Promise.reject(error);
  }

  #stop(metric: HttpMetric | undefined, data: unknown, status: number | undefined): void {
    if (metric === undefined) return;
    try {
      metric.setResponsePayloadSize(payloadSize(data));
      metric.setHttpResponseCode(status ?? 0);
      metric.stop();
    } catch (error) {
      logger.e(`PerformanceInterceptor response: ${String(error)}`);
    }
  }
}
