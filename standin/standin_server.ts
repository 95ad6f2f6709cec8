import Fastify, { type FastifyInstance } from "fastify";
import type { ServerSecrets, ServiceHosts } from "../server/server_config.ts";
import { FlyerFileRecord } from "./flyer_file_record.ts";
import { ensureSampleFlyers, type SampleFlyerFiles } from "./flyer_generator/flyer_generation.ts";
import { registerArticlePages } from "./hosts/article_pages.ts";
import { registerContentPages } from "./hosts/content_pages.ts";
import { registerFavoritePages } from "./hosts/favorite_pages.ts";
import { registerFirstRunPages } from "./hosts/first_run_pages.ts";
import { registerFlyerFilesHost } from "./hosts/flyer_files_host.ts";
import { registerHomeTabPages } from "./hosts/home_tab_pages.ts";
import { registerHouseAdsHost } from "./hosts/house_ads_host.ts";
import { registerMapStyleHost } from "./hosts/map_style_host.ts";
import { registerMemberPages } from "./hosts/member_pages.ts";
import { registerMissionGuidePages } from "./hosts/mission_guide_pages.ts";
import { registerPixelHosts } from "./hosts/pixel_hosts.ts";
import { registerPlaceSearchHost } from "./hosts/place_search_host.ts";
import { registerRequestFaultHook } from "./hosts/request_fault_hook.ts";
import { registerServiceAuth } from "./hosts/service_auth.ts";
import { registerShopPages } from "./hosts/shop_pages.ts";
import { registerShopsApiHost } from "./hosts/shops_api_host.ts";
import { registerEscapePages } from "./hosts/web_escape_pages.ts";
import { registerWebHost } from "./hosts/web_host.ts";
import { homeMessageScript, registerWebPages } from "./hosts/web_pages.ts";
import { PushSender } from "./push_sender.ts";
import { RemoteConfigStore } from "./remote_config_store.ts";
import { RequestCapture } from "./request_capture.ts";
import { homePageMessage } from "./sample_data/home_page_message.ts";
import { StandinClock } from "./standin_clock.ts";
import { StandinState } from "./state/standin_state.ts";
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
  /** Favourites, terms agreement and mission progress kept between calls, and the log pixels received. */
  readonly state: StandinState;
  /** The performance and analytics records the app sent to the server's telemetry endpoints. */
  readonly telemetry: TelemetryCapture;
  /** The push sender, which delivers data messages to the apps that registered their tokens. */
  readonly push: PushSender;
  /** The published remote configuration. */
  readonly remoteConfig: RemoteConfigStore;
  /** What the flyer-file host answered. */
  readonly flyerFiles: FlyerFileRecord;
  /** The generated files of the sample flyers, and what this start had to make. */
  readonly sampleFlyers: SampleFlyerFiles;
  close(): Promise<void>;
}

export function buildStandinApp(
  hosts: ServiceHosts,
  clock: StandinClock,
  capture: RequestCapture,
  secrets: ServerSecrets,
  state: StandinState,
  flyers: { readonly folder: string; readonly record: FlyerFileRecord },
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
  registerRequestFaultHook(app, state.faults);
  registerServiceAuth(app, hosts, secrets);
  registerWebHost(app, hosts, clock, state);
  registerShopsApiHost(app, hosts, clock);
  registerPlaceSearchHost(app, hosts);
  registerPixelHosts(app, hosts, clock, state.pixels, secrets);
  registerFlyerFilesHost(app, hosts, flyers.folder, flyers.record);
  registerHouseAdsHost(app, hosts);
  registerMapStyleHost(app, hosts);
  registerEscapePages(app, hosts.web);
  const now = () => clock.now();
  registerContentPages(app, hosts, now);
  registerArticlePages(app, hosts, now);
  registerShopPages(app, hosts, now);
  registerFavoritePages(app, hosts, now);
  registerMemberPages(app, hosts.web, state.members);
  registerWebPages(app, hosts.web, hosts.serviceDomain, () => homePageMessage({ now: clock.now(), hosts }));
  registerHomeTabPages(app, {
    hosts,
    now,
    members: state.members,
    homeMessageScript: () => homeMessageScript(homePageMessage({ now: clock.now(), hosts })),
  });
  registerFirstRunPages(app, hosts.web);
  registerMissionGuidePages(app, hosts.web);
  // A route rather than the not-found handler, so bodies of unknown endpoints are still read and captured.
  app.all("*", async (_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("no such endpoint on the stand-in"),
  );
  return app;
}

/**
 * Starts the stand-in; it checks the keys the server's proxy adds against the server's own secrets. The
 * sample flyers' files that are missing are generated first.
 */
export async function startStandin(hosts: ServiceHosts, secrets: ServerSecrets): Promise<Standin> {
  const clock = new StandinClock();
  const capture = new RequestCapture();
  const state = new StandinState();
  const sampleFlyers = await ensureSampleFlyers();
  const flyerFiles = new FlyerFileRecord();
  const app = buildStandinApp(hosts, clock, capture, secrets, state, {
    folder: sampleFlyers.folder,
    record: flyerFiles,
  });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    url,
    clock,
    capture,
    state,
    telemetry: new TelemetryCapture(),
    push: new PushSender(),
    remoteConfig: new RemoteConfigStore(),
    flyerFiles,
    sampleFlyers,
    close: () => app.close(),
  };
}
