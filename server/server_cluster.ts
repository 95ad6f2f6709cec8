import cluster, { type Worker } from "node:cluster";

export interface ClusterOptions {
  readonly workers: number;
  /** What the primary says: its workers all listening, one gone and replaced, the start given up. */
  readonly say: (line: string) => void;
  /** Once every worker listens. */
  readonly onListening?: () => void;
}

/**
 * The primary of several server processes on one port: it forks the workers (each the same server with
 * the same configuration, which keeps no state of its own in service mode, so any may answer any request),
 * replaces one that dies, and on SIGINT or SIGTERM stops them all and ends once they have. A worker that
 * dies before it ever listened (a port taken, a broken configuration) would only die again: the start is
 * given up instead.
 */
export function runClusterPrimary(options: ClusterOptions): void {
  let stopping = false;
  let listening = 0;
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  };
  const start = (): Worker => {
    const worker = cluster.fork();
    let listened = false;
    worker.once("listening", () => {
      listened = true;
      listening++;
      if (listening === options.workers) options.onListening?.();
    });
    worker.once("exit", (code, signal) => {
      if (stopping) return;
      const how = signal ?? `code ${code}`;
      if (!listened) {
        options.say(`A server process ended (${how}) before it listened: stopping.`);
        process.exitCode = 1;
        stop();
        return;
      }
      listening--;
      options.say(`A server process ended (${how}): starting another.`);
      start();
    });
    return worker;
  };
  for (let i = 0; i < options.workers; i++) start();
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
