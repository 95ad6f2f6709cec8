import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CpuProfile, selfTimeTop } from "./cpu_profile_summary.ts";
import {
  type LoadClient,
  listenOverflows,
  REPO_ROOT,
  type ServerChild,
  sampleTree,
  startLoadClient,
  startServerChild,
  startUpstream,
  type TreeSample,
  type UpstreamChild,
} from "./proxy_load_processes.ts";
import {
  LARGE_PATH_MARK,
  type LoadFigures,
  type LoadRound,
  type UpstreamReport,
} from "./proxy_load_protocol.ts";

/**
 * Loads the server's API proxy as an operator runs it and measures the server alone: the server (service
 * mode, production start, log at info), an upstream of the bench's own and the load client (autocannon) are
 * three processes. Prints, per round, requests a second, latency, errors and time-outs, the sockets open to
 * the upstream, the server's memory and CPU time per request, the load client's own CPU use (a client at
 * its limit hides the server's figure), the connections the kernel dropped from full listen queues (a
 * dropped connection waits for its retry), and the proxied GET's rate beside the bare
 * upstream's, measured alone in the same run; then the same for one and for several workers, and a table
 * in demo mode (the stand-in in the server's process). Every round is bounded in time; all on loopback.
 *
 * `--duration=S` (10), `--workers=1,4`, `--client-threads=N` (4: the load client's threads), `--no-demo`;
 * `--profile` instead runs the small GET once under `node --cpu-prof` and prints the server's functions with
 * the most self time.
 */
const args = process.argv.slice(2);
const option = (name: string): string | undefined =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const DURATION_S = Number(option("duration") ?? 10);
const WORKERS = (option("workers") ?? "1,4").split(",").map(Number);
const CLIENT_THREADS = Number(option("client-threads") ?? 4);
const CONNECTIONS = [200, 2000] as const;
const TIMEOUT_S = 10;
const WEB_HOST = "www.zepalo.jp";
// The demo key the web host's placement puts in X-API-KEY; the bench's upstream checks it arrived.
const WEB_API_KEY = "DemoWebApiKey000000000000000000000000000";

// What a phone's browser sends with an API call of the app.
const BROWSER_HEADERS = {
  accept: "application/json, text/plain, */*",
  "accept-encoding": "gzip, deflate, br",
  "accept-language": "ja-JP,ja;q=0.9",
  "user-agent":
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36",
} as const;
const FORM = `${Array.from({ length: 80 }, (_, i) => `field${i}=${"v".repeat(18)}`).join("&")}`.slice(
  0,
  2048,
);

interface RoundKind {
  readonly name: string;
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly connections: readonly number[];
  readonly form?: boolean;
}

const SERVICE_ROUNDS: readonly RoundKind[] = [
  {
    name: "GET small",
    method: "GET",
    path: `/__svc/${WEB_HOST}/api/v10/shops/list.php?area=13101&page=1`,
    connections: CONNECTIONS,
  },
  {
    name: "GET 50 KiB",
    method: "GET",
    path: `/__svc/${WEB_HOST}/api/v10/${LARGE_PATH_MARK}/flyers.php?area=13101`,
    connections: [200],
  },
  {
    name: "POST 2 KiB form",
    method: "POST",
    path: `/__svc/${WEB_HOST}/api/v10/memo/save.php`,
    connections: CONNECTIONS,
    form: true,
  },
  { name: "/healthz", method: "GET", path: "/healthz", connections: CONNECTIONS },
];
const DEMO_ROUNDS: readonly RoundKind[] = [
  {
    name: "GET servertime",
    method: "GET",
    path: `/__svc/${WEB_HOST}/t/deliverychirashi/servertime.php`,
    connections: CONNECTIONS,
  },
];

function loadRound(
  port: number,
  kind: RoundKind,
  connections: number,
  extra: Record<string, string> = {},
): LoadRound {
  return {
    url: `http://127.0.0.1:${port}${kind.path}`,
    method: kind.method,
    headers: {
      ...BROWSER_HEADERS,
      ...(kind.form === true ? { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" } : {}),
      ...extra,
    },
    ...(kind.form === true ? { body: FORM } : {}),
    connections,
    durationSeconds: DURATION_S,
    timeoutSeconds: TIMEOUT_S,
    threads: CLIENT_THREADS,
  };
}

function upstreamReport(upstream: UpstreamChild): Promise<UpstreamReport> {
  return new Promise((resolve) => {
    upstream.child.once("message", (message: UpstreamReport) => resolve(message));
    upstream.child.send({ kind: "report" });
  });
}

interface Row {
  readonly name: string;
  readonly connections: number;
  readonly figures: LoadFigures;
  readonly upstreamSockets: string;
  readonly rssMiB: string;
  readonly cpuMsPerRequest: string;
  readonly clientCores: string;
  readonly listenDrops: number;
  readonly ratio: string;
}

const COLUMNS = [
  "round",
  "conns",
  "req/s",
  "p50 ms",
  "p99 ms",
  "max ms",
  "errors",
  "timeouts",
  "upstream sockets (peak)",
  "RSS MiB (peak: largest process / all)",
  "server CPU ms/req",
  "client CPU (cores)",
  "listen drops",
  "÷ bare upstream",
];

function printTable(title: string, rows: readonly Row[]): void {
  const cells = rows.map((row) => [
    row.name,
    String(row.connections),
    row.figures.requestsPerSecond.toFixed(0),
    row.figures.p50Ms.toFixed(1),
    row.figures.p99Ms.toFixed(1),
    row.figures.maxMs.toFixed(0),
    String(row.figures.errors),
    String(row.figures.timeouts),
    row.upstreamSockets,
    row.rssMiB,
    row.cpuMsPerRequest,
    row.clientCores,
    String(row.listenDrops),
    row.ratio,
  ]);
  const widths = COLUMNS.map((column, i) =>
    Math.max(column.length, ...cells.map((cell) => cell[i]?.length ?? 0)),
  );
  const line = (cell: readonly string[]) => cell.map((text, i) => text.padEnd(widths[i] ?? 0)).join("  ");
  process.stdout.write(`\n${title}\n${line(COLUMNS)}\n${cells.map(line).join("\n")}\n`);
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
const perRequest = (sample: TreeSample, figures: LoadFigures) =>
  figures.requests === 0 ? "-" : ((sample.cpuSeconds * 1000) / figures.requests).toFixed(3);
// A client that used about as many cores as it has threads was at its own limit, and so is the figure.
const cores = (sample: TreeSample, figures: LoadFigures) =>
  figures.seconds === 0 ? "-" : `${(sample.cpuSeconds / figures.seconds).toFixed(1)} of ${CLIENT_THREADS}`;

async function measureServer(
  server: ServerChild,
  upstream: UpstreamChild,
  client: LoadClient,
  kinds: readonly RoundKind[],
  bare: ReadonlyMap<number, number>,
  countsUpstream: boolean,
): Promise<Row[]> {
  // A short warm-up, so that the figures are of the running server rather than of its first calls.
  const first = kinds[0];
  if (first !== undefined) await client.run({ ...loadRound(server.port, first, 50), durationSeconds: 2 });
  await upstreamReport(upstream);
  const rows: Row[] = [];
  for (const kind of kinds) {
    for (const connections of kind.connections) {
      const sampler = sampleTree(server.child.pid ?? 0);
      const clientSampler = sampleTree(client.pid);
      const dropsBefore = listenOverflows();
      const figures = await client.run(loadRound(server.port, kind, connections));
      const listenDrops = listenOverflows() - dropsBefore;
      const sample = sampler.stop();
      const clientSample = clientSampler.stop();
      const report = await upstreamReport(upstream);
      if (report.missingKey > 0) {
        process.stdout.write(
          `! ${kind.name}: ${report.missingKey} upstream requests came without the API key\n`,
        );
      }
      const bareRate = bare.get(connections);
      const proxied = kind.path.startsWith("/__svc/");
      rows.push({
        name: kind.name,
        connections,
        figures,
        upstreamSockets: proxied && countsUpstream ? String(report.peakSockets) : "-",
        rssMiB: `${mib(sample.rssPeakBytes)} / ${mib(sample.rssTotalPeakBytes)}`,
        cpuMsPerRequest: perRequest(sample, figures),
        clientCores: cores(clientSample, figures),
        listenDrops,
        ratio:
          kind.name === "GET small" && bareRate !== undefined
            ? `${(figures.requestsPerSecond / bareRate).toFixed(2)}×`
            : "",
      });
    }
  }
  return rows;
}

function serviceEnv(upstreamPort: number, workers: number): Record<string, string> {
  return {
    ZEPALO_MODE: "service",
    ZEPALO_LOG_LEVEL: "info",
    ZEPALO_WORKERS: String(workers),
    ZEPALO_UPSTREAMS: JSON.stringify({ [WEB_HOST]: `http://127.0.0.1:${upstreamPort}` }),
  };
}

async function profileRun(upstream: UpstreamChild, client: LoadClient): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "proxy-profile-"));
  try {
    const server = await startServerChild(serviceEnv(upstream.port, 1), [
      "--cpu-prof",
      `--cpu-prof-dir=${dir}`,
    ]);
    const kind = SERVICE_ROUNDS[0];
    if (kind === undefined) return;
    try {
      await client.run({ ...loadRound(server.port, kind, 50), durationSeconds: 2 });
      const figures = await client.run(loadRound(server.port, kind, 200));
      process.stdout.write(
        `Profiled: ${kind.name} at 200 connections, ${figures.requestsPerSecond.toFixed(0)} req/s\n`,
      );
    } finally {
      await server.stop();
    }
    const file = readdirSync(dir).find((name) => name.endsWith(".cpuprofile"));
    if (file === undefined) throw new Error("the server wrote no profile");
    const profile = JSON.parse(readFileSync(join(dir, file), "utf8")) as CpuProfile;
    process.stdout.write("Self time, most first (whole run, start-up and idle included):\n");
    for (const entry of selfTimeTop(profile, REPO_ROOT, 25)) {
      process.stdout.write(
        `${(entry.share * 100).toFixed(1).padStart(5)}%  ${entry.selfMs.toFixed(0).padStart(6)} ms  ${entry.where}\n`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const upstream = await startUpstream(WEB_API_KEY);
const client = await startLoadClient();
try {
  if (args.includes("--profile")) {
    await profileRun(upstream, client);
  } else {
    const bare = new Map<number, number>();
    const bareRows: Row[] = [];
    const bareKind: RoundKind = {
      name: "bare upstream",
      method: "GET",
      path: "/api/v10/shops/list.php?area=13101",
      connections: CONNECTIONS,
    };
    for (const connections of CONNECTIONS) {
      const sampler = sampleTree(upstream.child.pid ?? 0);
      const clientSampler = sampleTree(client.pid);
      const dropsBefore = listenOverflows();
      const figures = await client.run(
        loadRound(upstream.port, bareKind, connections, { "x-zepalo-bench-bare": "1" }),
      );
      const listenDrops = listenOverflows() - dropsBefore;
      const sample = sampler.stop();
      const clientSample = clientSampler.stop();
      const report = await upstreamReport(upstream);
      bare.set(connections, figures.requestsPerSecond);
      bareRows.push({
        name: bareKind.name,
        connections,
        figures,
        upstreamSockets: String(report.peakSockets),
        rssMiB: `${mib(sample.rssPeakBytes)}`,
        // The upstream's own CPU per request: what a proxied request costs the server is best read beside it.
        cpuMsPerRequest: perRequest(sample, figures),
        clientCores: cores(clientSample, figures),
        listenDrops,
        ratio: "1.00×",
      });
    }
    printTable(
      "The bench's upstream alone (10-byte text, same load client; CPU and RSS of the upstream's process)",
      bareRows,
    );
    for (const workers of WORKERS) {
      const server = await startServerChild(serviceEnv(upstream.port, workers));
      try {
        const rows = await measureServer(server, upstream, client, SERVICE_ROUNDS, bare, true);
        printTable(
          `Service mode, ${workers} worker${workers === 1 ? "" : "s"} (production start, log at info)`,
          rows,
        );
      } finally {
        await server.stop();
      }
    }
    if (!args.includes("--no-demo")) {
      const server = await startServerChild({ ZEPALO_MODE: "demo", ZEPALO_LOG_LEVEL: "info" });
      try {
        const rows = await measureServer(server, upstream, client, DEMO_ROUNDS, bare, false);
        printTable("Demo mode, 1 worker (the stand-in answers in the server's own process)", rows);
      } finally {
        await server.stop();
      }
    }
  }
} finally {
  client.close();
  upstream.child.disconnect();
}
