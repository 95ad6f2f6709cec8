import { type ChildProcess, fork, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import type { LoadFigures, LoadMessage, LoadReply, LoadRound, UpstreamReady } from "./proxy_load_protocol.ts";

/** The proxy bench's child processes: the server, the upstream, the load client, and what /proc says of them. */

export const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));
const TSX = ["--import", "tsx"];
const CLOCK_TICKS_PER_SECOND = 100;

/** A free loopback port, found by listening on port 0 for a moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The child's first message of one of these kinds; every listener it added is gone once it settles. */
function firstMessage<T>(child: ChildProcess, ...kinds: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { readonly kind?: string }) => {
      if (message.kind === undefined || !kinds.includes(message.kind)) return;
      child.off("message", onMessage);
      child.off("exit", onExit);
      resolve(message as T);
    };
    const onExit = (code: number | null) => {
      child.off("message", onMessage);
      reject(new Error(`child exited (${code}) before "${kinds.join('" or "')}"`));
    };
    child.on("message", onMessage);
    child.once("exit", onExit);
  });
}

export interface UpstreamChild {
  readonly child: ChildProcess;
  readonly port: number;
}

export async function startUpstream(expectedApiKey: string): Promise<UpstreamChild> {
  const child = fork(fileURLToPath(new URL("proxy_load_upstream.ts", import.meta.url)), {
    execArgv: TSX,
    env: { ...process.env, BENCH_EXPECTED_API_KEY: expectedApiKey },
  });
  const ready = await firstMessage<UpstreamReady>(child, "ready");
  return { child, port: ready.port };
}

export interface LoadClient {
  readonly pid: number;
  run(round: LoadRound): Promise<LoadFigures>;
  close(): void;
}

export async function startLoadClient(): Promise<LoadClient> {
  const child = fork(fileURLToPath(new URL("proxy_load_client.ts", import.meta.url)), { execArgv: TSX });
  await firstMessage(child, "ready");
  return {
    pid: child.pid ?? 0,
    async run(round) {
      const answer = firstMessage<LoadReply>(child, "figures", "failed");
      child.send({ kind: "run", round } satisfies LoadMessage);
      const reply = await answer;
      if (reply.kind !== "figures")
        throw new Error(`load client: ${reply.kind === "failed" ? reply.message : ""}`);
      return reply.figures;
    },
    close() {
      child.disconnect();
    },
  };
}

export interface ServerChild {
  readonly child: ChildProcess;
  readonly port: number;
  /** Log lines the server wrote to its standard output. */
  logLines(): number;
  stop(): Promise<void>;
}

/**
 * Starts the server as an operator does (`tsx server/main.ts`, production), with its log on a pipe that the
 * bench reads and drops, and waits until `/healthz` answers.
 */
export async function startServerChild(
  env: Readonly<Record<string, string>>,
  nodeOptions: readonly string[] = [],
): Promise<ServerChild> {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeOptions, ...TSX, "server/main.ts"], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: "production",
      PORT: String(port),
      ZEPALO_LISTEN_HOST: "127.0.0.1",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let lines = 0;
  child.stdout?.on("data", (chunk: Buffer) => {
    for (const byte of chunk) if (byte === 10) lines++;
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error("server did not start");
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    child,
    port,
    logLines: () => lines,
    async stop() {
      child.kill("SIGTERM");
      const killer = setTimeout(() => child.kill("SIGKILL"), 30_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

/**
 * Connections the machine's kernel dropped because a listen queue was full, counted since boot (every
 * process's listeners together): a client whose connection was dropped waits for its retry.
 */
export function listenOverflows(): number {
  try {
    const lines = readFileSync("/proc/net/netstat", "utf8").split("\n");
    for (let i = 0; i + 1 < lines.length; i += 2) {
      const names = (lines[i] ?? "").split(/\s+/);
      const values = (lines[i + 1] ?? "").split(/\s+/);
      const at = names.indexOf("ListenOverflows");
      if (names[0] === "TcpExt:" && at > 0) return Number(values[at] ?? 0);
    }
  } catch {
    // Not Linux: not counted.
  }
  return 0;
}

interface ProcessStat {
  readonly pid: number;
  readonly parent: number;
  /** User and system CPU, in seconds. */
  readonly cpuSeconds: number;
  readonly rssBytes: number;
}

function readStat(pid: number): ProcessStat | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name may hold blanks and brackets: the fields start after its last ")".
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const rssKiB = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    return {
      pid,
      parent: Number(fields[1]),
      cpuSeconds: (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND,
      rssBytes: rssKiB * 1024,
    };
  } catch {
    return undefined;
  }
}

/** The process and its descendants (a cluster's workers). */
export function processTree(root: number): readonly ProcessStat[] {
  const all = readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readStat(Number(name)))
    .filter((stat): stat is ProcessStat => stat !== undefined);
  const tree = all.filter((stat) => stat.pid === root);
  for (let i = 0; i < tree.length; i++) {
    const pid = tree[i]?.pid;
    tree.push(...all.filter((stat) => stat.parent === pid));
  }
  return tree;
}

export interface TreeSample {
  readonly cpuSeconds: number;
  /** Of the largest process. */
  readonly rssPeakBytes: number;
  readonly rssTotalPeakBytes: number;
}

/** Samples a process tree's memory while a round runs, and its CPU time from start to stop. */
export function sampleTree(root: number): { stop(): TreeSample } {
  const cpuOf = (tree: readonly ProcessStat[]) => tree.reduce((sum, stat) => sum + stat.cpuSeconds, 0);
  const startCpu = cpuOf(processTree(root));
  let rssPeak = 0;
  let rssTotalPeak = 0;
  const sample = () => {
    const tree = processTree(root);
    rssPeak = Math.max(rssPeak, ...tree.map((stat) => stat.rssBytes));
    rssTotalPeak = Math.max(
      rssTotalPeak,
      tree.reduce((sum, stat) => sum + stat.rssBytes, 0),
    );
    return tree;
  };
  const timer = setInterval(sample, 500);
  return {
    stop() {
      clearInterval(timer);
      const tree = sample();
      return { cpuSeconds: cpuOf(tree) - startCpu, rssPeakBytes: rssPeak, rssTotalPeakBytes: rssTotalPeak };
    },
  };
}
