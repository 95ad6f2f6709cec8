import { afterAll, beforeAll } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the services run against the real server and its stand-in on loopback.
import { loadServerConfig, type ServerConfig } from "../../../../../server/server_config.ts";
// biome-ignore lint/style/noRestrictedImports: the services run against the real server and its stand-in on loopback.
import { type RunningServer, startServer } from "../../../../../server/server_start.ts";
// biome-ignore lint/style/noRestrictedImports: the services run against the real server and its stand-in on loopback.
import { loopbackRequest } from "../../../../../server/testing/loopback_http.ts";
import { setPerformanceService } from "../../../platform/performance/current.ts";
import { FakePerformance } from "../../../platform/performance/fake.ts";
import { loadAppConfig } from "../../../utils/app_config/app_config.ts";
import { type LogSink, setLogSink } from "../../../utils/logger/logger.ts";

/** The demo server of one test file, with the stand-in's controls. */
export interface DemoServerForTests {
  readonly server: RunningServer;
  readonly config: ServerConfig;
  /** The app origin on loopback ("http://localhost:<port>"). */
  readonly base: string;
  readonly standin: NonNullable<RunningServer["standin"]>;
  /** A call of the stand-in's test controls (`/__standin/<path>`), with a JSON body when given. */
  control(path: string, method: "POST" | "DELETE", body?: unknown): ReturnType<typeof loopbackRequest>;
}

/**
 * Starts the real server in demo mode on a free loopback port before the file's tests, with the app's
 * configuration loaded from it and the log and performance records kept quiet, and stops it after them.
 * Read the answer's members inside tests or hooks: they exist once the server is up.
 */
export function demoServerForTests(): DemoServerForTests {
  let server: RunningServer | undefined;
  let config: ServerConfig | undefined;
  let previousSink: LogSink | undefined;

  const running = (): RunningServer => {
    if (server === undefined) throw new Error("the demo server is not started yet");
    return server;
  };
  const base = () => `http://localhost:${running().port}`;

  beforeAll(async () => {
    previousSink = setLogSink({ debug: () => {}, error: () => {} });
    setPerformanceService(new FakePerformance([]));
    config = loadServerConfig({ PORT: "0", ZEPALO_MODE: "demo" });
    server = await startServer({ config, logSink: { write: () => {} } });
    await loadAppConfig(base());
  });

  afterAll(async () => {
    if (previousSink !== undefined) setLogSink(previousSink);
    await server?.close();
  });

  return {
    get server() {
      return running();
    },
    get config() {
      if (config === undefined) throw new Error("the demo server is not started yet");
      return config;
    },
    get base() {
      return base();
    },
    get standin() {
      const standin = running().standin;
      if (standin === undefined) throw new Error("the server runs without its stand-in");
      return standin;
    },
    control: (path, method, body) =>
      loopbackRequest(`${base()}/__standin/${path}`, {
        method,
        ...(body === undefined
          ? {}
          : { headers: [["Content-Type", "application/json"]], body: JSON.stringify(body) }),
      }),
  };
}
