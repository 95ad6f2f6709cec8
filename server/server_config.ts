import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import type { AppHosts } from "../app/src/utils/app_config/app_config.ts";
import {
  type RemoteConfigParameters,
  RemoteConfigValueError,
  readRemoteConfigParameters,
} from "./remote_config.ts";

/**
 * The server's configuration: the demo defaults of `config/defaults.json`, each value overridable by an
 * environment variable (see `ENV_NAMES`). Secrets live only here, on the server; the browser gets the
 * public part through `publicClientConfig`.
 */

/** The service's logical hosts, told by role: the record the browser reads in the public configuration. */
export type ServiceHosts = AppHosts;

export interface ServerSecrets {
  readonly webApiKey: string;
  readonly shopsApiKey: string;
  readonly placeSearchKey: string;
  readonly pixelSecret: string;
  /** The map service's access token of the style documents and map data. */
  readonly mapToken: string;
}

export type SecretName = keyof ServerSecrets;

/** Roles of `ServiceHosts` that name one API host. */
export type ApiHostRole = "web" | "shopsApi" | "placeSearch" | "log" | "actionLog" | "mapStyle";

/** Where the proxy puts one secret on requests to one host. */
export type SecretPlacement =
  | {
      readonly host: ApiHostRole;
      readonly pathPrefixes: readonly string[];
      readonly secret: SecretName;
      /** Appended after the headers the client sent, so client-built header order stays on the wire. */
      readonly header: string;
    }
  | {
      readonly host: ApiHostRole;
      readonly pathPrefixes: readonly string[];
      readonly secret: SecretName;
      readonly query: string;
      /** Inserted right after this query field when present, else appended. */
      readonly after?: string;
    }
  | {
      readonly host: ApiHostRole;
      readonly pathPrefixes: readonly string[];
      readonly secret: SecretName;
      /**
       * A query field the proxy computes: the lower-case hexadecimal SHA-1 of the UTF-8 text made of the
       * decoded values of the `of` fields, in that order, followed by the secret, joined without separators.
       * The secret is a suffix the upstream checks; the browser never sees it, nor sends this field.
       */
      readonly checkValue: string;
      readonly of: readonly string[];
      /** Inserted right after this query field when present, else appended. */
      readonly after?: string;
      /** Signed only for the caller's own member, whose login the service confirms. */
      readonly member?: MemberCondition;
    };

/**
 * Whose check value the proxy may compute: the member text in `header` (never forwarded) must name the
 * member that the query's `suidField` and `memberIdField` name, and the service's login check must
 * confirm it.
 */
export interface MemberCondition {
  readonly header: string;
  readonly suidField: string;
  readonly memberIdField: string;
}

export type ServerMode = "demo" | "service";

/** Pages on the help-pages and questionnaire hosts, each a path (with its query, if any) from "/". */
export interface ClientPages {
  readonly help: string;
  readonly serviceIntro: string;
  readonly serviceGuideline: string;
  readonly questionnaire: string;
}

/** Public values of the client that are not hosts. */
export interface ClientValues {
  /** The client-kind word of the `AppType` header and, lower-cased, of the "app_type" cookie. */
  readonly clientKind: string;
  readonly pages: ClientPages;
  /** The outside ad-tracking host whose pages the web views show inside the app; none when not set. */
  readonly adTrackingHost?: string;
  /** The shop the first tour makes a favourite of every new user (the service's own notices). */
  readonly tourShopId: string;
  /** The app's install and invitation link (of the install-attribution service) that shared texts end with. */
  readonly inviteLink: string;
}

export interface ServerConfig {
  readonly port: number;
  /** Interface to listen on: loopback by default; "0.0.0.0" behind a load balancer. */
  readonly listenHost: string;
  /** "demo" runs the stand-in in-process and sends every logical host to it. */
  readonly mode: ServerMode;
  /** Host name of the app origin; web-view origins are its sub-hosts. */
  readonly appHost: string;
  readonly logLevel: string;
  /**
   * Server processes sharing the port (one per core for "auto"). Service mode only: in demo mode the
   * stand-in keeps its state in the one process.
   */
  readonly workers: number;
  /** How long the proxy waits for an upstream's response headers, queueing for a socket included. */
  readonly upstreamTimeoutMs: number;
  /** Longest silence inside a body, a client's request or an upstream's answer, before it is given up. */
  readonly idleTimeoutMs: number;
  /** A client's whole request, headers and body, must have arrived within this. */
  readonly requestTimeoutMs: number;
  readonly hosts: ServiceHosts;
  /** Logical host to upstream base URL, overriding "https://<host>" in service mode. */
  readonly upstreams: Readonly<Record<string, string>>;
  readonly secrets: ServerSecrets;
  readonly secretPlacements: readonly SecretPlacement[];
  /** Logical hosts whose pages the app shows in web views, each on a web-view origin of its own. */
  readonly webViewHosts: readonly string[];
  /** Public values of the client besides the hosts. */
  readonly client: ClientValues;
  /** The remote configuration the app origin publishes in service mode (demo mode: the stand-in's). */
  readonly remoteConfig: RemoteConfigParameters;
}

export const DEFAULTS_FILE = new URL("./config/defaults.json", import.meta.url);

type Env = Readonly<Record<string, string | undefined>>;

/** Environment variable for each overridable value. */
export const ENV_NAMES = {
  port: "PORT",
  listenHost: "ZEPALO_LISTEN_HOST",
  mode: "ZEPALO_MODE",
  appHost: "ZEPALO_APP_HOST",
  logLevel: "ZEPALO_LOG_LEVEL",
  workers: "ZEPALO_WORKERS",
  upstreamTimeoutMs: "ZEPALO_UPSTREAM_TIMEOUT_MS",
  idleTimeoutMs: "ZEPALO_IDLE_TIMEOUT_MS",
  requestTimeoutMs: "ZEPALO_REQUEST_TIMEOUT_MS",
  upstreams: "ZEPALO_UPSTREAMS",
  secretPlacements: "ZEPALO_SECRET_PLACEMENTS",
  webViewHosts: "ZEPALO_WEB_VIEW_HOSTS",
  remoteConfig: "ZEPALO_REMOTE_CONFIG",
  hosts: {
    serviceDomain: "ZEPALO_HOST_SERVICE_DOMAIN",
    web: "ZEPALO_HOST_WEB",
    shopsApi: "ZEPALO_HOST_SHOPS_API",
    placeSearch: "ZEPALO_HOST_PLACE_SEARCH",
    log: "ZEPALO_HOST_LOG",
    actionLog: "ZEPALO_HOST_ACTION_LOG",
    impressionBucket: "ZEPALO_HOST_IMPRESSION_BUCKET",
    flyerFiles: "ZEPALO_HOST_FLYER_FILES",
    share: "ZEPALO_HOST_SHARE",
    help: "ZEPALO_HOST_HELP",
    questionnaire: "ZEPALO_HOST_QUESTIONNAIRE",
    mapWeb: "ZEPALO_HOST_MAP_WEB",
    mapStyle: "ZEPALO_HOST_MAP_STYLE",
    ads: "ZEPALO_HOST_ADS",
    redirect: "ZEPALO_HOST_REDIRECT",
  },
  client: {
    clientKind: "ZEPALO_CLIENT_KIND",
    adTrackingHost: "ZEPALO_AD_TRACKING_HOST",
    tourShopId: "ZEPALO_TOUR_SHOP_ID",
    inviteLink: "ZEPALO_INVITE_LINK",
    pages: {
      help: "ZEPALO_PAGE_HELP",
      serviceIntro: "ZEPALO_PAGE_SERVICE_INTRO",
      serviceGuideline: "ZEPALO_PAGE_SERVICE_GUIDELINE",
      questionnaire: "ZEPALO_PAGE_QUESTIONNAIRE",
    },
  },
  secrets: {
    webApiKey: "ZEPALO_WEB_API_KEY",
    shopsApiKey: "ZEPALO_SHOPS_API_KEY",
    placeSearchKey: "ZEPALO_PLACE_SEARCH_KEY",
    pixelSecret: "ZEPALO_PIXEL_SECRET",
    mapToken: "ZEPALO_MAP_TOKEN",
  },
} as const;

export class ConfigError extends Error {
  override name = "ConfigError";
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value === "") throw new ConfigError(`${where}: expected a non-empty text`);
  return value;
}

function hostName(value: unknown, where: string): string {
  const host = text(value, where).toLowerCase();
  if (!HOST_NAME.test(host)) throw new ConfigError(`${where}: "${host}" is not a host name`);
  return host;
}

function httpUrl(value: unknown, where: string): string {
  const raw = text(value, where);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${where}: "${raw}" is not a URL`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ConfigError(`${where}: only http and https upstreams are allowed`);
  }
  return raw;
}

function integer(value: unknown, where: string, min: number, max: number): number {
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max) {
    throw new ConfigError(`${where}: expected an integer from ${min} to ${max}`);
  }
  return n;
}

function workerCount(value: unknown, mode: ServerMode): number {
  const count = value === "auto" ? availableParallelism() : integer(value, ENV_NAMES.workers, 1, 256);
  if (count > 1 && mode === "demo") {
    throw new ConfigError(
      `${ENV_NAMES.workers}: demo mode runs in one process, its stand-in's state with it`,
    );
  }
  return count;
}

function jsonValue(raw: string, where: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new ConfigError(`${where}: not valid JSON`);
  }
}

const CLIENT_KIND = /^[A-Za-z][A-Za-z0-9_-]*$/;
// A path with an optional query of plain URL characters; "//" would name another host.
const PAGE_PATH = /^\/(?!\/)[A-Za-z0-9\-._~!$&'()*+,;=:@%/?]*$/;

function isHttpsLink(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "https:" && url.username === "" && url.password === "" && !/\s/.test(value);
  } catch {
    return false;
  }
}

function clientValues(env: Env, defaults: Record<string, unknown>): ClientValues {
  const from = isRecord(defaults["client"]) ? defaults["client"] : {};
  const pageDefaults = isRecord(from["pages"]) ? from["pages"] : {};
  const names = ENV_NAMES.client;
  const kind = text(env[names.clientKind] ?? from["clientKind"], names.clientKind);
  if (!CLIENT_KIND.test(kind))
    throw new ConfigError(`${names.clientKind}: expected one word of letters and digits`);
  const page = (key: keyof ClientPages): string => {
    const value = text(env[names.pages[key]] ?? pageDefaults[key], names.pages[key]);
    if (!PAGE_PATH.test(value)) throw new ConfigError(`${names.pages[key]}: expected a path from "/"`);
    return value;
  };
  const trackingRaw = env[names.adTrackingHost] ?? from["adTrackingHost"];
  const tracking =
    trackingRaw === undefined ? {} : { adTrackingHost: hostName(trackingRaw, names.adTrackingHost) };
  const tourShopId = text(env[names.tourShopId] ?? from["tourShopId"], names.tourShopId);
  if (!/^\d+$/.test(tourShopId)) throw new ConfigError(`${names.tourShopId}: expected a shop id of digits`);
  const inviteLink = text(env[names.inviteLink] ?? from["inviteLink"], names.inviteLink);
  if (!isHttpsLink(inviteLink)) throw new ConfigError(`${names.inviteLink}: expected an https link`);
  return {
    clientKind: kind,
    ...tracking,
    tourShopId,
    inviteLink,
    pages: {
      help: page("help"),
      serviceIntro: page("serviceIntro"),
      serviceGuideline: page("serviceGuideline"),
      questionnaire: page("questionnaire"),
    },
  };
}

const API_HOST_ROLES: readonly ApiHostRole[] = [
  "web",
  "shopsApi",
  "placeSearch",
  "log",
  "actionLog",
  "mapStyle",
];
const SECRET_NAMES: readonly SecretName[] = [
  "webApiKey",
  "shopsApiKey",
  "placeSearchKey",
  "pixelSecret",
  "mapToken",
];
const HEADER_NAME = /^[A-Za-z0-9-]+$/;
const QUERY_NAME = /^[A-Za-z0-9_.-]+$/;

function placement(value: unknown, where: string): SecretPlacement {
  if (!isRecord(value)) throw new ConfigError(`${where}: expected an object`);
  const host = value["host"];
  if (typeof host !== "string" || !API_HOST_ROLES.includes(host as ApiHostRole)) {
    throw new ConfigError(`${where}.host: expected one of ${API_HOST_ROLES.join(", ")}`);
  }
  const secret = value["secret"];
  if (typeof secret !== "string" || !SECRET_NAMES.includes(secret as SecretName)) {
    throw new ConfigError(`${where}.secret: expected one of ${SECRET_NAMES.join(", ")}`);
  }
  const prefixes = value["pathPrefixes"];
  if (!Array.isArray(prefixes) || prefixes.length === 0) {
    throw new ConfigError(`${where}.pathPrefixes: expected a non-empty list`);
  }
  const pathPrefixes = prefixes.map((p, i) => {
    const prefix = text(p, `${where}.pathPrefixes[${i}]`);
    if (!prefix.startsWith("/")) throw new ConfigError(`${where}.pathPrefixes[${i}]: must start with "/"`);
    return prefix;
  });
  const base = { host: host as ApiHostRole, secret: secret as SecretName, pathPrefixes };
  if (value["header"] !== undefined) {
    const header = text(value["header"], `${where}.header`);
    if (!HEADER_NAME.test(header)) throw new ConfigError(`${where}.header: not a header name`);
    return { ...base, header };
  }
  const after = value["after"];
  const anchor = after === undefined ? {} : { after: queryName(after, `${where}.after`) };
  if (value["checkValue"] !== undefined) {
    const of = value["of"];
    if (!Array.isArray(of) || of.length === 0)
      throw new ConfigError(`${where}.of: expected a non-empty list`);
    const member = value["member"];
    return {
      ...base,
      checkValue: queryName(value["checkValue"], `${where}.checkValue`),
      of: of.map((field, i) => queryName(field, `${where}.of[${i}]`)),
      ...anchor,
      ...(member === undefined ? {} : { member: memberCondition(member, `${where}.member`) }),
    };
  }
  const query = text(value["query"], `${where}.query (or header, or checkValue)`);
  if (!QUERY_NAME.test(query)) throw new ConfigError(`${where}.query: not a plain field name`);
  return { ...base, query, ...anchor };
}

function memberCondition(value: unknown, where: string): MemberCondition {
  if (!isRecord(value)) throw new ConfigError(`${where}: expected an object`);
  const header = text(value["header"], `${where}.header`);
  if (!HEADER_NAME.test(header)) throw new ConfigError(`${where}.header: not a header name`);
  return {
    header,
    suidField: queryName(value["suidField"], `${where}.suidField`),
    memberIdField: queryName(value["memberIdField"], `${where}.memberIdField`),
  };
}

function queryName(value: unknown, where: string): string {
  const name = text(value, where);
  if (!QUERY_NAME.test(name)) throw new ConfigError(`${where}: not a plain field name`);
  return name;
}

/**
 * The house-ad host: the variable's value (empty: none), else the default, which only the demo has (the
 * stand-in serves its house ads there).
 */
function adsHost(envValue: string | undefined, demoDefault: unknown): string | null {
  const value = envValue ?? demoDefault;
  if (value === undefined || value === null || value === "") return null;
  return hostName(value, ENV_NAMES.hosts.ads);
}

/** Reads the defaults and lays the environment over them; throws `ConfigError` naming the bad value. */
export function loadServerConfig(env: Env = process.env, defaults: unknown = readDefaults()): ServerConfig {
  if (!isRecord(defaults)) throw new ConfigError("defaults: expected an object");
  const pick = (key: string, envName: string, from: Record<string, unknown> = defaults): unknown =>
    env[envName] ?? from[key];

  const mode = pick("mode", ENV_NAMES.mode);
  if (mode !== "demo" && mode !== "service")
    throw new ConfigError(`${ENV_NAMES.mode}: expected demo or service`);

  const hostDefaults = isRecord(defaults["hosts"]) ? defaults["hosts"] : {};
  const hostEnv = ENV_NAMES.hosts;
  const hostValue = (key: keyof ServiceHosts): unknown => pick(key, hostEnv[key], hostDefaults);
  const flyerRaw = hostValue("flyerFiles");
  const flyerList = typeof flyerRaw === "string" ? flyerRaw.split(",").map((h) => h.trim()) : flyerRaw;
  if (!Array.isArray(flyerList)) throw new ConfigError(`${hostEnv.flyerFiles}: expected a list of hosts`);
  const bucket = httpUrl(hostValue("impressionBucket"), hostEnv.impressionBucket);
  if (!bucket.endsWith("/")) throw new ConfigError(`${hostEnv.impressionBucket}: must end with "/"`);
  const hosts: ServiceHosts = {
    serviceDomain: hostName(hostValue("serviceDomain"), hostEnv.serviceDomain),
    web: hostName(hostValue("web"), hostEnv.web),
    shopsApi: hostName(hostValue("shopsApi"), hostEnv.shopsApi),
    placeSearch: hostName(hostValue("placeSearch"), hostEnv.placeSearch),
    log: hostName(hostValue("log"), hostEnv.log),
    actionLog: hostName(hostValue("actionLog"), hostEnv.actionLog),
    impressionBucket: bucket,
    flyerFiles: flyerList.map((h, i) => hostName(h, `${hostEnv.flyerFiles}[${i}]`)),
    share: hostName(hostValue("share"), hostEnv.share),
    help: hostName(hostValue("help"), hostEnv.help),
    questionnaire: hostName(hostValue("questionnaire"), hostEnv.questionnaire),
    mapWeb: hostName(hostValue("mapWeb"), hostEnv.mapWeb),
    mapStyle: hostName(hostValue("mapStyle"), hostEnv.mapStyle),
    ads: adsHost(env[hostEnv.ads], mode === "demo" ? hostDefaults["ads"] : undefined),
    redirect: hostName(hostValue("redirect"), hostEnv.redirect),
  };

  const secretDefaults = isRecord(defaults["secrets"]) ? defaults["secrets"] : {};
  const secretEnv = ENV_NAMES.secrets;
  const secrets: ServerSecrets = {
    webApiKey: text(pick("webApiKey", secretEnv.webApiKey, secretDefaults), secretEnv.webApiKey),
    shopsApiKey: text(pick("shopsApiKey", secretEnv.shopsApiKey, secretDefaults), secretEnv.shopsApiKey),
    placeSearchKey: text(
      pick("placeSearchKey", secretEnv.placeSearchKey, secretDefaults),
      secretEnv.placeSearchKey,
    ),
    pixelSecret: text(pick("pixelSecret", secretEnv.pixelSecret, secretDefaults), secretEnv.pixelSecret),
    mapToken: text(pick("mapToken", secretEnv.mapToken, secretDefaults), secretEnv.mapToken),
  };

  const upstreamsRaw = env[ENV_NAMES.upstreams];
  const upstreamsValue =
    upstreamsRaw === undefined ? defaults["upstreams"] : jsonValue(upstreamsRaw, ENV_NAMES.upstreams);
  if (!isRecord(upstreamsValue)) throw new ConfigError(`${ENV_NAMES.upstreams}: expected an object`);
  const upstreams: Record<string, string> = {};
  for (const [host, url] of Object.entries(upstreamsValue)) {
    upstreams[hostName(host, `${ENV_NAMES.upstreams} key`)] = httpUrl(
      url,
      `${ENV_NAMES.upstreams}["${host}"]`,
    );
  }

  const placementsRaw = env[ENV_NAMES.secretPlacements];
  const placementsValue =
    placementsRaw === undefined
      ? defaults["secretPlacements"]
      : jsonValue(placementsRaw, ENV_NAMES.secretPlacements);
  if (!Array.isArray(placementsValue))
    throw new ConfigError(`${ENV_NAMES.secretPlacements}: expected a list`);

  const webViewRaw = pick("webViewHosts", ENV_NAMES.webViewHosts);
  const webViewList =
    typeof webViewRaw === "string" ? webViewRaw.split(",").map((h) => h.trim()) : (webViewRaw ?? [hosts.web]);
  if (!Array.isArray(webViewList))
    throw new ConfigError(`${ENV_NAMES.webViewHosts}: expected a list of hosts`);
  const webViewHosts = webViewList.map((h, i) => hostName(h, `${ENV_NAMES.webViewHosts}[${i}]`));
  webViewOriginNames(webViewHosts, hosts.serviceDomain);

  return {
    webViewHosts,
    port: integer(pick("port", ENV_NAMES.port), ENV_NAMES.port, 0, 65535),
    listenHost: text(pick("listenHost", ENV_NAMES.listenHost), ENV_NAMES.listenHost),
    mode,
    appHost: hostName(pick("appHost", ENV_NAMES.appHost), ENV_NAMES.appHost),
    logLevel: text(pick("logLevel", ENV_NAMES.logLevel), ENV_NAMES.logLevel),
    workers: workerCount(pick("workers", ENV_NAMES.workers), mode),
    upstreamTimeoutMs: integer(
      pick("upstreamTimeoutMs", ENV_NAMES.upstreamTimeoutMs),
      ENV_NAMES.upstreamTimeoutMs,
      1,
      600_000,
    ),
    idleTimeoutMs: integer(
      pick("idleTimeoutMs", ENV_NAMES.idleTimeoutMs),
      ENV_NAMES.idleTimeoutMs,
      1,
      600_000,
    ),
    requestTimeoutMs: integer(
      pick("requestTimeoutMs", ENV_NAMES.requestTimeoutMs),
      ENV_NAMES.requestTimeoutMs,
      1,
      3_600_000,
    ),
    hosts,
    upstreams,
    secrets,
    secretPlacements: placementsValue.map((p, i) => placement(p, `secretPlacements[${i}]`)),
    client: clientValues(env, defaults),
    remoteConfig: remoteConfigValues(env, defaults),
  };
}

function remoteConfigValues(env: Env, defaults: Record<string, unknown>): RemoteConfigParameters {
  const raw = env[ENV_NAMES.remoteConfig];
  const value = raw === undefined ? (defaults["remoteConfig"] ?? {}) : jsonValue(raw, ENV_NAMES.remoteConfig);
  try {
    return readRemoteConfigParameters(value, ENV_NAMES.remoteConfig);
  } catch (error) {
    if (error instanceof RemoteConfigValueError) throw new ConfigError(error.message);
    throw error;
  }
}

function readDefaults(): unknown {
  return JSON.parse(readFileSync(DEFAULTS_FILE, "utf8"));
}

/** Every secret value, for redaction. */
export function secretValues(config: ServerConfig): readonly string[] {
  return Object.values(config.secrets);
}

/** Hosts the API proxy forwards to; anything else is refused. */
export function proxyAllowlist(hosts: ServiceHosts): ReadonlySet<string> {
  return new Set([
    hosts.web,
    hosts.shopsApi,
    hosts.placeSearch,
    hosts.log,
    hosts.actionLog,
    hosts.mapStyle,
    new URL(hosts.impressionBucket).hostname,
    ...hosts.flyerFiles,
    ...(hosts.ads === null ? [] : [hosts.ads]),
  ]);
}

/**
 * The web-view origin name of each web-view host: its labels before the service's domain, dots turned into
 * dashes ("www.zepalo.jp" → "www"), served as `<name>.<app host>`.
 */
export function webViewOriginNames(
  webViewHosts: readonly string[],
  serviceDomain: string,
): Record<string, string> {
  const names: Record<string, string> = {};
  const suffix = `.${serviceDomain}`;
  for (const host of webViewHosts) {
    if (!host.endsWith(suffix))
      throw new ConfigError(`${ENV_NAMES.webViewHosts}: ${host} is not under ${serviceDomain}`);
    const name = host.slice(0, -suffix.length).replaceAll(".", "-");
    if (names[name] !== undefined)
      throw new ConfigError(`${ENV_NAMES.webViewHosts}: ${host} and ${names[name]} share a name`);
    names[name] = host;
  }
  return names;
}

/** The configuration the browser may see: hosts by role and the client's public values, never a secret. */
export interface PublicClientConfig extends ClientValues {
  readonly hosts: ServiceHosts;
  /** Path prefix of the API proxy on the app origin. */
  readonly proxyPrefix: string;
  /** Web-view origin name to the logical host whose pages it serves. */
  readonly webViewHosts: Readonly<Record<string, string>>;
}

export const PROXY_PREFIX = "/__svc/";

export function publicClientConfig(config: ServerConfig): PublicClientConfig {
  return {
    hosts: config.hosts,
    proxyPrefix: PROXY_PREFIX,
    webViewHosts: webViewOriginNames(config.webViewHosts, config.hosts.serviceDomain),
    ...config.client,
  };
}
