import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import type { Writable } from "node:stream";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const READY = /Zepalo is running .*: open (http:\/\/\S+)/;

/** A demo server in a process of its own, listening on a free port. */
export interface DemoServerProcess {
  /** The app origin as a browser opens it. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Starts `server/main.ts` in demo mode on a free port and resolves once it listens; its output goes to `log`.
 * It serves the built app of `dist/app`.
 */
export async function spawnDemoServer(
  log: Writable,
  env: NodeJS.ProcessEnv = {},
): Promise<DemoServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: "0", ZEPALO_MODE: "demo" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stderr?.pipe(log, { end: false });
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    await once(child, "exit");
  };

  const url = await new Promise<string>((resolve, reject) => {
    let seen = "";
    // A fresh clone generates the sample flyers before the server listens.
    const timer = setTimeout(() => reject(new Error("the demo server did not start within 300 s")), 300_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      log.write(chunk);
      seen += chunk.toString("utf8");
      const match = READY.exec(seen);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server exited with ${code}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { url, stop };
}
