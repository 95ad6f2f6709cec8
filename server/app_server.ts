import Fastify, { type FastifyInstance, LogController } from "fastify";
import type { Standin } from "../standin/standin_server.ts";
import { registerApiProxy } from "./api_proxy.ts";
import { type AppFiles, serveAppFiles } from "./app_files.ts";
import { registerCompression } from "./compression.ts";
import { EventStreams } from "./event_stream.ts";
import { classifyOrigin, hostNameOf, isPageNavigation } from "./origins.ts";
import { type LineSink, redactingStream } from "./redacting_log.ts";
import { configuredRemoteConfig, registerRemoteConfig } from "./remote_config.ts";
import { PROXY_PREFIX, publicClientConfig, type ServerConfig, secretValues } from "./server_config.ts";
import { loggingTelemetrySink, registerTelemetry } from "./telemetry.ts";
import { registerWebViewOrigins } from "./web_view_origin.ts";

export type { AppFiles } from "./app_files.ts";

export interface AppServerOptions {
  readonly config: ServerConfig;
  readonly upstreamFor: (host: string) => string;
  readonly appFiles: AppFiles;
  /** Demo mode: the in-process stand-in, whose test controls are mounted on the app origin. */
  readonly standin?: Standin;
  readonly logSink?: LineSink;
}

/** Paths the server answers itself, never the app's files. */
const SERVER_PATHS = [
  "/__svc/",
  "/__standin/",
  "/__telemetry/",
  "/__remote_config/",
  "/__push/",
  "/healthz",
  "/config.json",
];

function isServerPath(url: string): boolean {
  return SERVER_PATHS.some((p) => url === p || url.startsWith(p) || url.startsWith(`${p}?`));
}

export async function buildAppServer(options: AppServerOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: redactingStream(secretValues(config), options.logSink ?? process.stdout),
    },
    // Per-request lines would drown the proxy's own; the proxy logs each forwarded call.
    logController: new LogController({ disableRequestLogging: true }),
    // The proxy reads the raw URL itself; the router must not rewrite it first.
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
  });

  app.addHook("onRequest", async (request, reply) => {
    const origin = classifyOrigin(request.headers.host, config.appHost);
    switch (origin.kind) {
      case "unknown":
        return reply.code(421).type("text/plain; charset=utf-8").send("unknown host");
      case "webView":
        // A web-view origin serves its host's pages and the proxy, nothing of the app origin's own.
        if (isServerPath(request.url) && !request.url.startsWith(PROXY_PREFIX)) {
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
          const port = (request.headers.host ?? "").slice(hostNameOf(request.headers.host ?? "").length);
          return reply.redirect(`${request.protocol}://${config.appHost}${port}${request.url}`, 302);
        }
        return undefined;
    }
  });

  await registerCompression(app);
  app.get("/healthz", async (_request, reply) => reply.type("text/plain; charset=utf-8").send("ok"));
  app.get("/config.json", async (_request, reply) =>
    reply.header("cache-control", "no-cache").send(publicClientConfig(config)),
  );

  await registerApiProxy(app, { config, upstreamFor: options.upstreamFor });
  // Demo mode keeps the app's performance and analytics records for tests; service mode logs them.
  registerTelemetry(app, options.standin?.telemetry ?? loggingTelemetrySink(app.log));
  const streams = new EventStreams(app);
  // Demo mode publishes the stand-in's configuration, which tests change; service mode the configured one.
  registerRemoteConfig(
    app,
    options.standin?.remoteConfig ?? configuredRemoteConfig(config.remoteConfig),
    streams,
  );
  await registerWebViewOrigins(app, { config, upstreamFor: options.upstreamFor });

  if (options.standin !== undefined) {
    const { registerStandinControl } = await import("../standin/standin_control.ts");
    registerStandinControl(app, options.standin);
    const { registerPushTransport } = await import("../standin/push_transport.ts");
    registerPushTransport(app, options.standin.push, streams);
  }

  await serveAppFiles(app, options.appFiles, { appHost: config.appHost, isServerPath });
  return app;
}
