// Brings axios's types into scope, which the augmentation below needs.
import type {} from "axios";
import type { HttpMetric } from "../../platform/performance/types.ts";

/** What the interceptors keep with one request while it is in flight. */
export interface AppRequestExtra {
  /** The request's performance metric, from the request hook to the response or error hook. */
  readonly metric?: HttpMetric;
}

declare module "axios" {
  interface AxiosRequestConfig<D, P> {
    /** Longest wait for the response headers, in milliseconds; reading the body has no limit. */
    connectTimeout?: number;
    /** Per-request values of the interceptors. */
    extra?: AppRequestExtra;
  }
}
