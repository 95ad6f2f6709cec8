import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createWriteStream } from "node:fs";
import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const LOG_FILE = fileURLToPath(new URL("../test-results/demo-server.log", import.meta.url));

/** Env name through which the tests learn the app origin of the server this run started. */
export const APP_URL_ENV = "ZEPALO_E2E_APP_URL";

const READY = /Zepalo is running .*: open (http:\/\/\S+)/;

/**
 * Starts the server in demo mode on a free port for the whole run, and stops it afterwards. Its output
 * goes to test-results/demo-server.log.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await mkdir(fileURLToPath(new URL("../test-results", import.meta.url)), { recursive: true });
  const log = createWriteStream(LOG_FILE);
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", ZEPALO_MODE: "demo" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stderr?.pipe(log);

  const url = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`demo server did not start; see ${LOG_FILE}`)), 60_000);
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
      reject(new Error(`demo server exited with ${code}; see ${LOG_FILE}`));
    });
  });
  process.env[APP_URL_ENV] = url;

  return async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await once(child, "exit");
    }
    log.end();
  };
}
