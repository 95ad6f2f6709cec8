/*
 * Starts the real server as a child process with two workers and watches it from outside, through
 * its answers, its log lines and its exit code. Requests go through the proxy route to a scripted
 * upstream, and each worker is recognised by the pid in its "proxied" log lines. The cases depend
 * on their order: the second kills a worker that the first made answer, and the last stops the
 * server for good. The captured output is never cleared, so expected counts are totals since the
 * start.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FaultyUpstream, startFaultyUpstream } from "./testing/faulty_upstream.ts";
import { loopbackRequest } from "./testing/loopback_http.ts";

const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      // Resolving inside the close callback makes sure the probe has let go of the port before the
      // server tries to bind it.
      probe.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
    });
  });
}

let upstream: FaultyUpstream;
let server: ChildProcess;
let port: number;
const output: string[] = [];

/** Starts the server with two workers on `port`; answers null once it listens, else how it ended. */
function startCluster(
  port: number,
): Promise<{ readonly code: number | null; readonly stderr: string } | null> {
  // The listed variables come after process.env and so win over inherited ones. Service mode is
  // needed here, since the loader refuses two workers in demo mode.
  server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: "production",
      PORT: String(port),
      ZEPALO_LISTEN_HOST: "127.0.0.1",
      ZEPALO_MODE: "service",
      ZEPALO_WORKERS: "2",
      ZEPALO_UPSTREAMS: JSON.stringify({ "www.zepalo.jp": upstream.url }),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const started = server;
  return new Promise((resolve) => {
    // Kept apart from the shared output so that only this child's start message counts, and
    // accumulated because the message may be split over two chunks.
    let seen = "";
    let stderr = "";
    started.stdout?.on("data", (chunk: Buffer) => {
      seen += chunk.toString("utf8");
      output.push(chunk.toString("utf8"));
      if (seen.includes("Zepalo is running")) resolve(null);
    });
    started.stderr?.on("data", (chunk: Buffer) => {
      stderr += chunk.toString("utf8");
    });
    // A promise settles once, so an exit after the start message changes nothing. Only an exit
    // before it reports the code and the last 2000 characters of stderr.
    started.once("exit", (code) => resolve({ code, stderr: stderr.slice(-2_000) }));
  });
}

beforeAll(async () => {
  // The upstream has to run first, because startCluster writes its URL into the child's
  // environment.
  upstream = await startFaultyUpstream();
  upstream.script("/api/v10/hello", (_request, response) =>
    response.writeHead(200, { "content-type": "text/plain; charset=utf-8" }).end("hello"),
  );
  // A port found free can be taken by another test's server before this one binds it: then it starts
  // again on another.
  for (let attempt = 1; ; attempt += 1) {
    port = await freePort();
    const ended = await startCluster(port);
    if (ended === null) break;
    if (attempt === 3)
      throw new Error(`the server ended (${ended.code}) before it listened: ${ended.stderr}`);
  }
}, 60_000);

afterAll(async () => {
  // After the last case the child has already exited with code 0. Waiting for another exit event
  // would then never end.
  if (server.exitCode === null) {
    const ended = new Promise((resolve) => server.once("exit", resolve));
    server.kill("SIGTERM");
    await ended;
  }
  await upstream.close();
});

interface LogLine {
  readonly pid?: number;
  readonly msg?: string;
}

/**
 * Chunks are joined before splitting, since a log line can span two of them. Lines that do not
 * begin with a brace, such as the start message, are not JSON and are dropped.
 */
function logLines(): LogLine[] {
  return output
    .join("")
    .split("\n")
    .filter((line) => line.startsWith("{"))
    .map((line) => JSON.parse(line) as LogLine);
}

describe("several server processes on one port", () => {
  it("answers from both workers, and no answer names a process", async () => {
    // A new connection each time: the primary hands connections to its workers in turn.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        loopbackRequest(`http://127.0.0.1:${port}/__svc/www.zepalo.jp/api/v10/hello`, {
          headers: [["Connection", "close"]],
        }),
      ),
    );
    expect(answers.map((answer) => [answer.status, answer.body])).toEqual(answers.map(() => [200, "hello"]));
    // Log lines come through a pipe and may arrive after the answers they belong to, hence the
    // poll. One line for each of the 12 requests is expected.
    await expect.poll(() => logLines().filter((line) => line.msg === "proxied").length).toBe(12);
    const workers = new Set(logLines().flatMap((line) => (line.msg === "proxied" ? [line.pid] : [])));
    expect(workers.size).toBe(2);
    for (const pid of workers) {
      // The word boundaries keep pid 123 from matching inside a longer number such as 41234.
      const word = new RegExp(`\\b${pid}\\b`);
      for (const answer of answers) {
        expect(answer.body).not.toMatch(word);
        expect(JSON.stringify(answer.headers)).not.toMatch(word);
      }
    }
  });

  it("replaces a worker that dies, and goes on answering", { timeout: 40_000 }, async () => {
    const proxiedBy = () =>
      new Set(
        logLines().flatMap((line) => (line.msg === "proxied" && line.pid !== undefined ? [line.pid] : [])),
      );
    // Relies on the case before: without its logged requests there is no pid to pick.
    const [dead] = [...proxiedBy()];
    if (dead === undefined) throw new Error("no worker answered yet");
    // SIGKILL cannot be handled, so the worker gets no chance to shut down in order. The primary
    // sees the exit of a worker that had listened, and forks another.
    process.kill(dead, "SIGKILL");
    // Three lines in all: two from the first workers and one from the replacement. Requests wait
    // for it, so that it can take its share of them.
    await expect
      .poll(
        () =>
          output
            .join("")
            .split("\n")
            .filter((line) => line.includes("Server listening")).length,
        { timeout: 30_000 },
      )
      .toBe(3);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        loopbackRequest(`http://127.0.0.1:${port}/__svc/www.zepalo.jp/api/v10/hello`, {
          headers: [["Connection", "close"]],
        }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    // The dead worker's lines are still in the output, so its pid, the survivor's and the
    // replacement's make three.
    await expect.poll(() => proxiedBy().size).toBe(3);
  });

  it("stops every worker on SIGTERM and ends", async () => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const ended = new Promise<number | null>((resolve) => server.once("exit", (code) => resolve(code)));
    server.kill("SIGTERM");
    // The signal goes to the primary, which passes it on to its workers. It forks no replacements
    // while stopping, and its exit code becomes 1 only when a start is given up.
    expect(await ended).toBe(0);
    // A refused connection shows that no worker was left behind holding the port.
    await expect(loopbackRequest(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  });
});
