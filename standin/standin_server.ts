import Fastify, { type FastifyInstance } from "fastify";
import type { ServiceHosts } from "../server/server_config.ts";
import { registerFlyerFilesHost } from "./hosts/flyer_files_host.ts";
import { registerPixelHosts } from "./hosts/pixel_hosts.ts";
import { registerPlaceSearchHost } from "./hosts/place_search_host.ts";
import { registerShopsApiHost } from "./hosts/shops_api_host.ts";
import { registerWebHost } from "./hosts/web_host.ts";
import { registerWebPages } from "./hosts/web_pages.ts";
import { PushSender } from "./push_sender.ts";
import { RemoteConfigStore } from "./remote_config_store.ts";
import { RequestCapture } from "./request_capture.ts";
import { StandinClock } from "./standin_clock.ts";
import { TelemetryCapture } from "./telemetry_capture.ts";

/**
 * The stand-in of the Zepalo service for demos and tests. It listens on loopback only and tells the
 * logical hosts apart by the Host header, which the API proxy sets to the logical host as it would for
 * the real service.
 */
export interface Standin {
  /** Base URL every logical host is forwarded to. */
  readonly url: string;
  readonly clock: StandinClock;
  readonly capture: RequestCapture;
  /** The performance and analytics records the app sent to the server's telemetry endpoints. */
  readonly telemetry: TelemetryCapture;
  /** The push sender, which delivers data messages to the apps that registered their tokens. */
  readonly push: PushSender;
  /** The published remote configuration. */
  readonly remoteConfig: RemoteConfigStore;
  close(): Promise<void>;
}

export function buildStandinApp(
  hosts: ServiceHosts,
  clock: StandinClock,
  capture: RequestCapture,
): FastifyInstance {
  const app = Fastify({ logger: false });
  // Raw bytes for every body: endpoints read key order and number forms that a JSON parser would lose.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));
  app.addHook("preHandler", async (request) => {
    const raw = request.raw.rawHeaders;
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] ?? "", raw[i + 1] ?? ""]);
    const body = Buffer.isBuffer(request.body) ? request.body.toString("utf8") : "";
    capture.record({ method: request.method, host: request.host, url: request.raw.url ?? "", headers, body });
  });
  registerWebHost(app, hosts, clock);
  registerShopsApiHost(app, hosts, clock);
  registerPlaceSearchHost(app, hosts);
  registerPixelHosts(app, hosts);
  registerFlyerFilesHost(app, hosts, clock);
  registerWebPages(app, hosts.web, hosts.serviceDomain);
  // A route rather than the not-found handler, so bodies of unknown endpoints are still read and captured.
  app.all("*", async (_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("no such endpoint on the stand-in"),
  );
  return app;
}

export async function startStandin(hosts: ServiceHosts): Promise<Standin> {
  const clock = new StandinClock();
  const capture = new RequestCapture();
  const app = buildStandinApp(hosts, clock, capture);
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    url,
    clock,
    capture,
    telemetry: new TelemetryCapture(),
    push: new PushSender(),
    remoteConfig: new RemoteConfigStore(),
    close: () => app.close(),
  };
}
