import autocannon from "autocannon";
import type { LoadMessage, LoadReply } from "./proxy_load_protocol.ts";

/**
 * The proxy bench's load process: runs each round it is sent with autocannon and answers its figures, so
 * that the load's own cost lands on neither the server nor the upstream.
 */
function reply(message: LoadReply): void {
  process.send?.(message);
}

process.on("message", (message: LoadMessage) => {
  if (message.kind !== "run") return;
  const { round } = message;
  autocannon({
    url: round.url,
    method: round.method,
    headers: round.headers,
    ...(round.body === undefined ? {} : { body: round.body }),
    connections: round.connections,
    // One thread of the client at its own limit would hide the server's figure: the connections are spread
    // over several (every round alike, the bare upstream's included).
    ...(round.threads > 1 ? { workers: round.threads } : {}),
    pipelining: 1,
    duration: round.durationSeconds,
    timeout: round.timeoutSeconds,
  }).then(
    (result) =>
      reply({
        kind: "figures",
        figures: {
          requests: result.requests.total,
          seconds: result.duration,
          requestsPerSecond: result.requests.total / result.duration,
          p50Ms: result.latency.p50,
          p99Ms: result.latency.p99,
          maxMs: result.latency.max,
          errors: result.errors - result.timeouts + result.non2xx,
          timeouts: result.timeouts,
        },
      }),
    (error: unknown) =>
      reply({ kind: "failed", message: error instanceof Error ? error.message : String(error) }),
  );
});
process.once("disconnect", () => process.exit(0));
reply({ kind: "ready" });
