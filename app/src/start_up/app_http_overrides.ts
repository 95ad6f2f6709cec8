import { PROCESS_CONNECT_TIMEOUT_MS } from "../utils/http/connect_timeout.ts";
import { logger } from "../utils/logger/logger.ts";

/**
 * The process-wide HTTP override: every connection of the app waits at most 60 s for its answer. A browser
 * has no process-wide client to override; the app's one transport (`proxyAdapter`) applies this bound to
 * every request it sends, so installing it only states the bound in force.
 */
export const AppHttpOverrides = {
  connectionTimeoutMs: PROCESS_CONNECT_TIMEOUT_MS,

  install(): void {
    logger.d(`HTTP connect time-out: ${AppHttpOverrides.connectionTimeoutMs} ms`);
  },
} as const;
