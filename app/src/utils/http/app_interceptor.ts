import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** One interceptor of an app client: a request, a response and an error hook. */
export interface AppInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  /** Rejects with the same error it was given: interceptors never turn one failure into another. */
  onError(error: unknown): Promise<never>;
}

/**
 * Adds the interceptors so that every hook runs in list order. Axios runs request interceptors
 * last-registered-first and response interceptors in registration order, so the request hooks are
 * registered backwards.
 */
export function addInterceptors(client: AxiosInstance, interceptors: readonly AppInterceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    client.interceptors.request.use((config) => interceptor.onRequest(config));
  }
  for (const interceptor of interceptors) {
    client.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error: unknown) => interceptor.onError(error),
    );
  }
}
