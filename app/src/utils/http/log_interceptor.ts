/*
 * Writes one multi-line debug entry for each request, response and failure, then hands the same
 * object on. The three hooks share two helpers, one for header lines and one for the address, and
 * both apply the redaction rules before the text reaches the logger. The class keeps no state
 * between calls.
 */
import axios, {
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { logger } from "../logger/logger.ts";
import type { AppInterceptor } from "./app_interceptor.ts";
import { redactedHeaderValue, redactedUri } from "./http_redaction.ts";

function headerLines(headers: unknown): string[] {
  // Passing true joins a header holding several values into one comma-separated string, so each
  // name gives one line.
  const values = AxiosHeaders.from(headers as ConstructorParameters<typeof AxiosHeaders>[0]).toJSON(true);
  return Object.entries(values).map(
    ([name, value]) => ` ${name}: ${redactedHeaderValue(name, String(value))}`,
  );
}

function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return "";
  try {
    return redactedUri(axios.getUri(config));
  } catch {
    // An address that cannot be built leaves the uri field blank, so it does not make the request
    // fail.
    return "";
  }
}

/**
 * Request logging of every app client: the request line and headers, the response status and headers, and
 * failures; never a body. Credentials in headers and query fields are blanked. Lines go to the debug log,
 * which a production build silences.
 */
export class LogInterceptor implements AppInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logger.d(
      [
        "*** Request ***",
        `uri: ${uriOf(config)}`,
        `method: ${(config.method ?? "get").toUpperCase()}`,
        "headers:",
        ...headerLines(config.headers),
      ].join("\n"),
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    logger.d(
      [
        "*** Response ***",
        `uri: ${uriOf(response.config)}`,
        `statusCode: ${response.status}`,
        "headers:",
        ...headerLines(response.headers),
      ].join("\n"),
    );
    return response;
  }

  onError(error: unknown): Promise<never> {
    // A value that is not an axios error has neither config nor response to read, so its entry
    // holds a blank uri and its string form.
    const failure = isAxiosError(error) ? error : undefined;
    const response = failure?.response;
    logger.d(
      [
        "*** Error ***",
        `uri: ${uriOf(failure?.config)}`,
        `error: ${failure === undefined ? String(error) : `${failure.code ?? ""} ${failure.message}`.trim()}`,
        ...(response === undefined
          ? []
          : [`statusCode: ${response.status}`, "headers:", ...headerLines(response.headers)]),
      ].join("\n"),
    );
    // Rejecting with the same error keeps the failure going; returning a value would turn it into
    // a success.
    return Promise.reject(error);
  }
}
