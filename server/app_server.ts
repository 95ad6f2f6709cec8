import Fastify, { type FastifyInstance, LogController } from "fastify";
import type { Standin } from "../standin/standin_server.ts";
import { registerApiProxy } from "./api_proxy.ts";
import { type AppFiles, serveAppFiles } from "./app_files.ts";
import { registerCompression } from "./compression.ts";
import { EventStreams } from "./event_stream.ts";
import { registerFraming } from "./framing.ts";
import { standardOutputLines } from "./log_batching.ts";
import { classifyOrigin, isPageNavigation, isServerPath, routeOriginsOf } from "./origins.ts";
import { type LineSink, redactingStream, redactor } from "./redacting_log.ts";
import { configuredRemoteConfig, registerRemoteConfig } from "./remote_config.ts";
import { registerBodyTimeouts, serverTimeouts } from "./request_limits.ts";
import { publicClientConfig, type ServerConfig, secretValues } from "./server_config.ts";
import { loggingTelemetrySink, registerTelemetry } from "./telemetry.ts";
import { UpstreamPools } from "./upstream_pool.ts";
import { registerWebViewOrigins } from "./web_view_origin.ts";

export type { AppFiles } from "./app_files.ts";

export interface AppServerOptions {
  readonly config: ServerConfig;
  readonly upstreamFor: (host: string) => string;
  readonly appFiles: AppFiles;
  /** Demo mode: the in-process stand-in, whose test controls are mounted on the app origin. */
  readonly standin?: Standin;
  readonly logSink?: LineSink;
  /** The upstreams' socket pools; made (and closed with the server) when not given. */
  readonly upstreams?: UpstreamPools;
}

/** Sockets kept open to one upstream; more calls at once wait for one of them. */
export const UPSTREAM_CONNECTIONS = 64;

/** Where an app-origin page asked for on plain localhost lives: the app host, on the port it came in on. */
function appHostUrl(appHost: string, protocol: string, localPort: number | undefined, url: string): string {
  const defaultPort = protocol === "https" ? 443 : 80;
  const port = localPort === undefined || localPort === defaultPort ? "" : `:${localPort}`;
  return `${protocol}://${appHost}${port}${url}`;
}

export async function buildAppServer(options: AppServerOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: redactingStream(secretValues(config), options.logSink ?? standardOutputLines()),
    },
    // Per-request lines would drown the proxy's own; the proxy logs each forwarded call.
    logController: new LogController({ disableRequestLogging: true }),
    // The proxy reads the raw URL itself; the router must not rewrite it first.
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
    ...serverTimeouts(config),
  });
  const upstreams =
    options.upstreams ??
    new UpstreamPools({
      connections: UPSTREAM_CONNECTIONS,
      headersTimeoutMs: config.upstreamTimeoutMs,
      idleTimeoutMs: config.idleTimeoutMs,
    });
  if (options.upstreams === undefined) app.addHook("onClose", () => upstreams.close());
  registerBodyTimeouts(app, config);
  registerFraming(app, config.appHost);

  app.addHook("onRequest", async (request, reply) => {
    const origin = classifyOrigin(request.headers.host, config.appHost);
    switch (origin.kind) {
      case "unknown":
        return reply.code(421).type("text/plain; charset=utf-8").send("unknown host");
      case "webView":
        // A web-view origin serves its own routes and the proxy, nothing of the app origin's, however the
        // path is spelt: the router has already matched the decoded path, so the matched route decides.
        if (routeOriginsOf(request.routeOptions.config) === undefined) {
          return reply.code(404).type("text/plain; charset=utf-8").send("not found");
        }
        return undefined;
      case "app":
        if (
          !origin.canonical &&
          isPageNavigation(request.method, request.headers) &&
          !isServerPath(request.url)
        ) {
          // Web views live on sub-hosts of the app host; a page on plain localhost would not be same site.
          // The address comes from the configuration and the socket, never from the Host header.
          return reply.redirect(
            appHostUrl(config.appHost, request.protocol, request.raw.socket.localPort, request.url),
            302,
          );
        }
        return undefined;
    }
  });

  await registerCompression(app);
  app.get("/healthz", async (_request, reply) => reply.type("text/plain; charset=utf-8").send("ok"));
  app.get("/config.json", async (_request, reply) =>
    reply.header("cache-control", "no-cache").send(publicClientConfig(config)),
  );

  await registerApiProxy(app, { config, upstreamFor: options.upstreamFor, upstreams });
  // Demo mode keeps the app's performance and analytics records for tests; service mode logs them.
  registerTelemetry(app, options.standin?.telemetry ?? loggingTelemetrySink(app.log));
  const streams = new EventStreams(app);
  // Demo mode publishes the stand-in's configuration, which tests change; service mode the configured one.
  registerRemoteConfig(
    app,
    options.standin?.remoteConfig ?? configuredRemoteConfig(config.remoteConfig),
    streams,
  );
  await registerWebViewOrigins(app, { config, upstreamFor: options.upstreamFor, upstreams });

  if (options.standin !== undefined) {
    const { registerStandinControl } = await import("../standin/standin_control.ts");
    registerStandinControl(app, options.standin, redactor(secretValues(config)));
    const { registerPushTransport } = await import("../standin/push_transport.ts");
    registerPushTransport(app, options.standin.push, streams);
  }

  await serveAppFiles(app, options.appFiles, { appHost: config.appHost, isServerPath });
  return app;
}
