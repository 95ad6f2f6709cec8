import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from "axios";
import { appConfig } from "../app_config/app_config.ts";

/** What an API client needs of its HTTP client: the base URL and requests. An axios instance is one. */
export interface HttpClient {
  readonly defaults: { readonly baseURL?: string };
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

type AxiosClients = typeof import("./axios_clients.ts").AxiosHttpClients;

let loading: Promise<AxiosClients> | undefined;

/**
 * axios and the transport behind it come with the first request rather than with the first screen, which
 * draws without them. A chunk that could not be fetched is fetched again by the next request.
 */
function axiosClients(): Promise<AxiosClients> {
  loading ??= import("./axios_clients.ts").then(
    (module) => module.AxiosHttpClients,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A client whose axios instance is made at its first request; every request goes through that one. */
function lazyClient(baseURL: string, make: (clients: AxiosClients) => AxiosInstance): HttpClient {
  let made: AxiosInstance | undefined;
  return {
    defaults: { baseURL },
    async request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
      made ??= make(await axiosClients());
      return made.request<T>(config);
    },
  };
}

/** Where the device registration is sent. */
export function responseCodeBaseUrl(): string {
  return `https://${appConfig().hosts.web}/t/zozidizur/push`;
}

/**
 * The configured HTTP clients of the API layer (`AxiosHttpClients` made on first use). Each call makes a new
 * client; the API client that asked for it owns it.
 */
export const AppHttpClients = {
  /** Form-encoded bodies and `AppType`. Without a base URL every path its owner sends must be a full URL. */
  getDefaultClient({ baseUrl = "" }: { readonly baseUrl?: string } = {}): HttpClient {
    return lazyClient(baseUrl, (clients) => clients.getDefaultClient({ baseUrl }));
  },

  /** JSON bodies: the headers are only `Content-Type` "application/json" and `AppType`. */
  getAddHeaderJsonClient(baseUrl: string): HttpClient {
    return lazyClient(baseUrl, (clients) => clients.getAddHeaderJsonClient(baseUrl));
  },

  /** The log pixels: plain options, no content type and no `AppType`. */
  getLogClient(baseUrl: string): HttpClient {
    return lazyClient(baseUrl, (clients) => clients.getLogClient(baseUrl));
  },

  /** The device registration: its caller receives the answer's status code as the data. */
  getResponseCodeClient(): HttpClient {
    return lazyClient(responseCodeBaseUrl(), (clients) => clients.getResponseCodeClient());
  },
};
