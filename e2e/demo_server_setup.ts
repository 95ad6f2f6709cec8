import { createWriteStream } from "node:fs";
import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { spawnDemoServer } from "./demo_server_process.ts";

const LOG_FILE = fileURLToPath(new URL("../test-results/demo-server.log", import.meta.url));

/** Env name through which the tests learn the app origin of the server this run started. */
export const APP_URL_ENV = "ZEPALO_E2E_APP_URL";

/**
 * Starts the server in demo mode on a free port for the whole run, and stops it afterwards. Its output
 * goes to test-results/demo-server.log.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await mkdir(fileURLToPath(new URL("../test-results", import.meta.url)), { recursive: true });
  const log = createWriteStream(LOG_FILE);
  const server = await spawnDemoServer(log).catch((error: unknown) => {
    log.end();
    throw new Error(`${String(error)}; see ${LOG_FILE}`);
  });
  process.env[APP_URL_ENV] = server.url;

  return async () => {
    await server.stop();
    log.end();
  };
}
