import axios, { type AxiosInstance } from "axios";
import { appConfig } from "../app_config/app_config.ts";
import { type AppBaseOptions, appBaseOptions, plainBaseOptions } from "./app_base_options.ts";
import { responseCodeBaseUrl } from "./app_http_clients.ts";
import { type AppInterceptor, addInterceptors } from "./app_interceptor.ts";
import { LogInterceptor } from "./log_interceptor.ts";
import { PerformanceInterceptor } from "./performance_interceptor.ts";
import { ResponseCodeInterceptor } from "./response_code_interceptor.ts";

function client(options: AppBaseOptions, interceptors: readonly AppInterceptor[]): AxiosInstance {
  const made = axios.create(options);
  // The presets' headers are all a client sends; axios would add an Accept header of its own.
  delete made.defaults.headers.common["Accept"];
  addInterceptors(made, interceptors);
  return made;
}

/**
 * The configured axios clients behind `AppHttpClients`. Each call makes a new client with its own
 * interceptors; the API client that asked for it owns it. Every client logs each request, measures it as a
 * performance metric and sends it through the app's transport.
 */
export const AxiosHttpClients = {
  /** Form-encoded bodies and `AppType`. Without a base URL every path its owner sends must be a full URL. */
  getDefaultClient({ baseUrl = "" }: { readonly baseUrl?: string } = {}): AxiosInstance {
    return client(appBaseOptions(baseUrl), [new LogInterceptor(), new PerformanceInterceptor()]);
  },

  /** JSON bodies: the headers are only `Content-Type` "application/json" and `AppType`. */
  getAddHeaderJsonClient(baseUrl: string): AxiosInstance {
    const options: AppBaseOptions = {
      ...appBaseOptions(baseUrl),
      headers: { "Content-Type": "application/json", AppType: appConfig().clientKind },
    };
    return client(options, [new LogInterceptor(), new PerformanceInterceptor()]);
  },

  /** The log pixels: plain options, no content type and no `AppType`. */
  getLogClient(baseUrl: string): AxiosInstance {
    return client(plainBaseOptions(baseUrl), [new LogInterceptor(), new PerformanceInterceptor()]);
  },

  /** The device registration: its caller receives the answer's status code as the data. */
  getResponseCodeClient(): AxiosInstance {
    return client(appBaseOptions(responseCodeBaseUrl()), [
      new LogInterceptor(),
      new ResponseCodeInterceptor(),
    ]);
  },
};
