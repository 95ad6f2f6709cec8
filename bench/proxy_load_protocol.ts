/** The messages the proxy bench and its child processes pass over IPC, and the figures they share. */

/** What the bench's upstream answers by default: a 10-byte text. */
export const SMALL_ANSWER = "0123456789";
/** A path holding this asks the bench's upstream for its 50 KiB answer. */
export const LARGE_PATH_MARK = "large";
export const LARGE_ANSWER_BYTES = 50 * 1024;

export type UpstreamRequestMessage = { readonly kind: "report" };

export interface UpstreamReport {
  readonly kind: "report";
  /** Most sockets open to the upstream at once since the last report. */
  readonly peakSockets: number;
  readonly requests: number;
  /** Proxied requests that reached the upstream without the web host's API key. */
  readonly missingKey: number;
}

export interface UpstreamReady {
  readonly kind: "ready";
  readonly port: number;
}

/** One load round, as the load process runs it. */
export interface LoadRound {
  readonly url: string;
  readonly method: "GET" | "POST";
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly connections: number;
  readonly durationSeconds: number;
  /** A request unanswered this long counts as a time-out. */
  readonly timeoutSeconds: number;
  /** Threads the load client spreads the connections over. */
  readonly threads: number;
}

export interface LoadFigures {
  readonly requests: number;
  readonly seconds: number;
  readonly requestsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly maxMs: number;
  /** Socket errors and answers other than 2xx. */
  readonly errors: number;
  readonly timeouts: number;
}

export type LoadMessage = { readonly kind: "run"; readonly round: LoadRound };
export type LoadReply =
  | { readonly kind: "ready" }
  | { readonly kind: "figures"; readonly figures: LoadFigures }
  | { readonly kind: "failed"; readonly message: string };
