import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import type { Standin } from "../standin/standin_server.ts";
import { type AppFiles, buildAppServer, UPSTREAM_CONNECTIONS } from "./app_server.ts";
import type { LineSink } from "./redacting_log.ts";
import type { ServerConfig } from "./server_config.ts";
import { UpstreamPools } from "./upstream_pool.ts";

const LISTEN_BACKLOG = 4096;

export const BUILT_APP_ROOT = fileURLToPath(new URL("../dist/app", import.meta.url));

export interface RunningServer {
  readonly app: FastifyInstance;
  /** The app origin as a browser should open it. */
  readonly appUrl: string;
  readonly port: number;
  /** Present in demo mode. */
  readonly standin: Standin | undefined;
  /** The socket pools to the upstreams. */
  readonly upstreams: UpstreamPools;
  close(): Promise<void>;
}

export interface StartOptions {
  readonly config: ServerConfig;
  /** Serve the app through Vite's dev middleware instead of the built files. */
  readonly dev?: boolean;
  readonly logSink?: LineSink;
}

function appFiles(dev: boolean): AppFiles {
  return dev
    ? { kind: "dev", viteConfigFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)) }
    : { kind: "built", root: BUILT_APP_ROOT };
}

/** Where requests for a logical host go: a configured upstream, the stand-in in demo mode, else the host. */
export function upstreamResolver(
  config: ServerConfig,
  standin: Standin | undefined,
): (host: string) => string {
  return (host) => config.upstreams[host] ?? standin?.url ?? `https://${host}`;
}

/** Starts the stand-in (demo mode) and the server, and listens. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { config } = options;
  const standin =
    config.mode === "demo"
      ? await (await import("../standin/standin_server.ts")).startStandin(config.hosts, config.secrets)
      : undefined;
  const files = appFiles(options.dev ?? false);
  const upstreams = new UpstreamPools({
    connections: UPSTREAM_CONNECTIONS,
    headersTimeoutMs: config.upstreamTimeoutMs,
    idleTimeoutMs: config.idleTimeoutMs,
  });
  const app = await buildAppServer({
    config,
    upstreams,
    upstreamFor: upstreamResolver(config, standin),
    appFiles: files,
    ...(standin === undefined ? {} : { standin }),
    ...(options.logSink === undefined ? {} : { logSink: options.logSink }),
  });
  // Node's default queue of 511 connections not yet accepted overflows when thousands of clients connect
  // at once (the kernel caps this at its own limit).
  await app.listen({ host: config.listenHost, port: config.port, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : config.port;
  return {
    app,
    port,
    appUrl: `http://${config.appHost}:${port}/`,
    standin,
    upstreams,
    async close() {
      await app.close();
      await upstreams.close();
      await standin?.close();
    },
  };
}
