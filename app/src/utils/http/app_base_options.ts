import type { AxiosResponseHeaders, CreateAxiosDefaults, InternalAxiosRequestConfig } from "axios";
import { appConfig } from "../app_config/app_config.ts";
import { jsonDecode } from "../json/json_decode.ts";
// The app's own request options (connect time-out, interceptor extras) are declared there.
import type {} from "./app_request_config.ts";
import { PROCESS_CONNECT_TIMEOUT_MS } from "./connect_timeout.ts";
import { proxyAdapter } from "./proxy_adapter.ts";

const JSON_TYPE = /^application\/([\w.+-]+\+)?json\b/i;

/**
 * The "json" response type: a JSON answer is decoded, anything else arrives as text. Operations that want
 * the body text unread ask for "text".
 */
function decodeJsonAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
): unknown {
  if (this.responseType !== "json" || typeof data !== "string") return data;
  if (!JSON_TYPE.test(String(headers.getContentType?.() ?? ""))) return data;
  try {
    return jsonDecode(data);
  } catch {
    return data;
  }
}

/** The request options of the app's clients (`AppHttpClients`). */
export type AppBaseOptions = CreateAxiosDefaults & {
  readonly baseURL: string;
  readonly connectTimeout: number;
};

/**
 * The log preset's options: the base URL and the 60 s connect time-out, no content type, no `AppType`.
 * Like every client's, answers are decoded as JSON when they are JSON and a status outside 200 to 299 fails.
 */
export function plainBaseOptions(baseUrl: string): AppBaseOptions {
  return {
    baseURL: baseUrl,
    connectTimeout: PROCESS_CONNECT_TIMEOUT_MS,
    responseType: "json",
    transformResponse: [decodeJsonAnswer],
    adapter: proxyAdapter,
  };
}

/**
 * The app's request options: form-encoded bodies, the client-kind header `AppType`, the 60 s connect
 * time-out, no query of its own. No send or receive time-out is set.
 */
export function appBaseOptions(baseUrl: string): AppBaseOptions {
  return {
    ...plainBaseOptions(baseUrl),
    headers: { "Content-Type": "application/x-www-form-urlencoded", AppType: appConfig().clientKind },
    params: {},
  };
}
