import { Pool } from "undici";
import { loadServerConfig } from "../server/server_config.ts";
import { startServer } from "../server/server_start.ts";
import { percentile } from "./bench_figures.ts";

/**
 * Loads the API proxy with many clients at once, against the in-process stand-in on loopback, and prints
 * errors, latency, the sockets open to the upstream and the process's memory. Each round is bounded in
 * requests and in time and stops by itself; nothing leaves this machine.
 */
const ROUNDS = [
  { connections: 200, requestsPerConnection: 10 },
  { connections: 2000, requestsPerConnection: 5 },
] as const;
const ROUND_DEADLINE_MS = 60_000;
const REQUEST_TIMEOUT_MS = 20_000;
const PATH = "/__svc/www.zepalo.jp/t/deliverychirashi/servertime.php";

const server = await startServer({
  // Demo mode with no configured upstreams: every logical host is the stand-in on loopback.
  config: loadServerConfig({ PORT: "0", ZEPALO_LISTEN_HOST: "127.0.0.1" }),
  logSink: { write: () => {} },
});
// Loopback only: the address is built here, never read from the environment.
const target = `http://127.0.0.1:${server.port}`;

interface RoundFigures {
  readonly requests: number;
  readonly errors: number;
  readonly p50: number;
  readonly p99: number;
  readonly seconds: number;
  readonly upstreamSocketsPeak: number;
  readonly rssPeakMiB: number;
}

async function round(connections: number, requestsPerConnection: number): Promise<RoundFigures> {
  const client = new Pool(target, { connections, pipelining: 1 });
  const deadline = AbortSignal.timeout(ROUND_DEADLINE_MS);
  const latencies: number[] = [];
  let errors = 0;
  let upstreamSocketsPeak = 0;
  let rssPeak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    upstreamSocketsPeak = Math.max(upstreamSocketsPeak, server.upstreams.openSockets());
    rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
  }, 20);
  const started = performance.now();
  const loop = async () => {
    for (let i = 0; i < requestsPerConnection && !deadline.aborted; i++) {
      const sent = performance.now();
      try {
        const answer = await client.request({
          path: PATH,
          method: "GET",
          headers: { host: `127.0.0.1:${server.port}` },
          signal: AbortSignal.any([deadline, AbortSignal.timeout(REQUEST_TIMEOUT_MS)]),
        });
        await answer.body.text();
        if (answer.statusCode !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  await client.close();
  return {
    requests: latencies.length,
    errors,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    seconds,
    upstreamSocketsPeak,
    rssPeakMiB: rssPeak / 1024 / 1024,
  };
}

try {
  // A short warm-up, so that the figures are of the running server rather than of its first calls.
  await round(20, 5);
  process.stdout.write(
    "API proxy under load (stand-in on loopback; memory is the whole process: server, stand-in and load client)\n",
  );
  process.stdout.write(
    `${["connections", "requests", "errors", "p50 ms", "p99 ms", "req/s", "upstream sockets (peak)", "RSS MiB (peak)"].join("\t")}\n`,
  );
  for (const { connections, requestsPerConnection } of ROUNDS) {
    const figures = await round(connections, requestsPerConnection);
    process.stdout.write(
      `${[
        connections,
        figures.requests,
        figures.errors,
        figures.p50.toFixed(1),
        figures.p99.toFixed(1),
        (figures.requests / figures.seconds).toFixed(0),
        figures.upstreamSocketsPeak,
        figures.rssPeakMiB.toFixed(0),
      ].join("\t")}\n`,
    );
  }
} finally {
  await server.close();
}
