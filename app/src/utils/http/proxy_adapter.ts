import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { appConfig } from "../app_config/app_config.ts";
import { utf8Decode } from "../text/utf8_decode.ts";
// The `connectTimeout` of a request is declared there.
import type {} from "./app_request_config.ts";
import { PROCESS_CONNECT_TIMEOUT_MS } from "./connect_timeout.ts";
import { isProxyUnreachable } from "./proxy_unreachable.ts";

// Stand-in for the app's UTF-8 decoder until the transport is switched to it.

/**
 * The failure a phone sees when it cannot reach the host: no response, so callers tell it from an HTTP
 * failure by the missing `response`.
 */
function noConnection(config: InternalAxiosRequestConfig, cause: unknown): AxiosError {
  const error = new AxiosError("no connection", AxiosError.ERR_NETWORK, config);
  if (cause instanceof Error) error.cause = cause;
  return error;
}

/** The logical address's path on the API proxy of the app origin. */
function proxiedUrl(config: InternalAxiosRequestConfig): string {
  let logical: URL;
  try {
    logical = new URL(axios.getUri(config));
  } catch {
    // The address itself stays out of the message: its query may hold a member's key.
    throw new AxiosError("the request address has no scheme and host", AxiosError.ERR_INVALID_URL, config);
  }
  if ((logical.protocol !== "https:" && logical.protocol !== "http:") || logical.host === "") {
    throw new AxiosError(
      "only http and https addresses can be requested",
      AxiosError.ERR_INVALID_URL,
      config,
    );
  }
  const { appOrigin, proxyPrefix } = appConfig();
  return `${appOrigin}${proxyPrefix}${logical.host}${logical.pathname}${logical.search}`;
}

function requestHeaders(config: InternalAxiosRequestConfig): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
    headers.append(name, String(value));
  }
  return headers;
}

/** The body as axios's request transform left it: a text (form or JSON), bytes or form data. */
function requestBody(data: unknown): { body?: BodyInit } {
  return data === undefined || data === null ? {} : { body: data as BodyInit };
}

/**
 * The app's HTTP transport. Every address is the service's logical `https://<host>/…` address up to here
 * (metrics and logs have seen it); this is the one place that sends it through the server's API proxy,
 * `<app origin>/__svc/<host>/…`, which adds what the browser must not hold. Bodies arrive as bytes and are
 * decoded as UTF-8 with malformed sequences replaced, so every answer reaches axios as text.
 */
export async function proxyAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const url = proxiedUrl(config);
  const limit = Math.min(config.connectTimeout ?? PROCESS_CONNECT_TIMEOUT_MS, PROCESS_CONNECT_TIMEOUT_MS);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, limit);

  let answer: Response;
  try {
    answer = await fetch(url, {
      method: (config.method ?? "get").toUpperCase(),
      headers: requestHeaders(config),
      ...requestBody(config.data),
      // The proxy drops the app origin's cookies anyway; none are sent.
      credentials: "omit",
      signal: abort.signal,
    });
  } catch (cause) {
    if (timedOut)
      throw new AxiosError(`no response headers within ${limit} ms`, AxiosError.ETIMEDOUT, config);
    throw noConnection(config, cause);
  } finally {
    clearTimeout(timer);
  }

  if (isProxyUnreachable(answer)) {
    await answer.body?.cancel();
    throw noConnection(config, new Error("the proxy could not reach the host"));
  }

  let bytes: ArrayBuffer;
  try {
    bytes = await answer.arrayBuffer();
  } catch (cause) {
    throw noConnection(config, cause);
  }

  const response: AxiosResponse = {
    data: utf8Decode(bytes),
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(answer.headers)),
    config,
  };
  const valid = config.validateStatus;
  if (valid === undefined || valid === null || valid(answer.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 400 && answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    undefined,
    response,
  );
}
