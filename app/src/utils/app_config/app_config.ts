/** The service's logical hosts, told by role, as the server configures them. */
export interface AppHosts {
  /** The service's domain; its sub-hosts are the service's own pages. */
  readonly serviceDomain: string;
  readonly web: string;
  readonly shopsApi: string;
  readonly placeSearch: string;
  readonly log: string;
  readonly actionLog: string;
  /** A bucket URL ending with "/", not a bare host. */
  readonly impressionBucket: string;
  /** Hosts that serve flyer files under the flyers' base URLs. */
  readonly flyerFiles: readonly string[];
  readonly share: string;
  readonly help: string;
  readonly questionnaire: string;
  readonly mapWeb: string;
  /** The map service's host of style documents and map data (its "/gl-server/" paths need the map token). */
  readonly mapStyle: string;
  /** The house-ad host the ad slots ask for creatives; null when none is configured (no ad is ever shown). */
  readonly ads: string | null;
  /** The service's click-through host: its links carry the real target in the query field "r". */
  readonly redirect: string;
}

/** Pages on the help-pages and questionnaire hosts: paths from "/", with their query if they have one. */
export interface AppPages {
  readonly help: string;
  readonly serviceIntro: string;
  readonly serviceGuideline: string;
  readonly questionnaire: string;
}

/** The public configuration of one deployment: what the server serves at `/config.json`. */
export interface AppConfig {
  readonly hosts: AppHosts;
  /** Path prefix of the API proxy on the app origin ("/__svc/"). */
  readonly proxyPrefix: string;
  /** Web-view origin name to the logical host whose pages it serves. */
  readonly webViewHosts: Readonly<Record<string, string>>;
  /** The client-kind word of the `AppType` header (lower-cased in the "app_type" cookie). */
  readonly clientKind: string;
  /** The outside ad-tracking host whose pages stay inside the web views; null when none is configured. */
  readonly adTrackingHost: string | null;
  readonly pages: AppPages;
  /** The shop the first tour makes a favourite of (the service's own notices); "" when none is configured. */
  readonly tourShopId: string;
  /** The app's install and invitation link that shared texts end with; "" when none is configured. */
  readonly inviteLink: string;
  /** The app origin the configuration came from; the API proxy lives there. */
  readonly appOrigin: string;
}

export class AppConfigError extends Error {
  override name = "AppConfigError";
}

let current: AppConfig | undefined;

/** The configuration loaded at start-up; asking before it is loaded is a fault of the start-up order. */
export function appConfig(): AppConfig {
  if (current === undefined) throw new AppConfigError("the app configuration has not been loaded yet");
  return current;
}

/** Replaces the configuration: the loader's last step, and each test's set-up. */
export function setAppConfig(config: AppConfig): void {
  current = config;
}

/** Where the last configuration read is kept: outside the settings prefix, a data reset leaves it. */
export const APP_CONFIG_STORAGE_KEY = "zepalo-shell.appConfig";

declare global {
  interface Window {
    /** The request for `/config.json` that index.html starts while the bundle is still on its way. */
    __zepaloConfigRequest?: Promise<Response>;
  }
}

/** Where the configuration may come from besides a request of its own. */
export interface AppConfigSources {
  /** A request already under way (index.html's); used once. */
  readonly started?: Promise<Response> | undefined;
  /** The last configuration read, for a start with no network. */
  readonly saved?: Pick<Storage, "getItem" | "setItem"> | null;
}

/** The page's own sources: index.html's request, taken so that a second load asks again, and localStorage. */
export function pageConfigSources(): AppConfigSources {
  const scope = globalThis as { __zepaloConfigRequest?: Promise<Response> };
  const started = scope.__zepaloConfigRequest;
  delete scope.__zepaloConfigRequest;
  return { started, saved: typeof localStorage === "undefined" ? null : localStorage };
}

function savedConfig(saved: AppConfigSources["saved"], appOrigin: string): AppConfig | undefined {
  const text = saved?.getItem(APP_CONFIG_STORAGE_KEY) ?? null;
  if (text === null) return undefined;
  try {
    return readAppConfig(JSON.parse(text), appOrigin);
  } catch {
    // A copy from an older build that no longer reads: only the server's answer will do.
    return undefined;
  }
}

/**
 * The configuration of `/config.json` on the app origin, checked and kept: from the request index.html
 * started where there is one, else asked here. Without a network (an installed app opening offline) the
 * configuration read last time serves; a server that answers with an error is never papered over.
 */
export async function loadAppConfig(
  appOrigin: string = globalThis.location.origin,
  fetchConfig: typeof fetch = globalThis.fetch,
  sources: AppConfigSources = pageConfigSources(),
): Promise<AppConfig> {
  let response: Response;
  try {
    response = await (sources.started ?? fetchConfig(`${appOrigin}/config.json`, { cache: "no-cache" }));
  } catch (error) {
    const saved = savedConfig(sources.saved, appOrigin);
    if (saved === undefined) throw error;
    setAppConfig(saved);
    return saved;
  }
  if (!response.ok) throw new AppConfigError(`/config.json answered ${response.status}`);
  const text = await response.text();
  const config = readAppConfig(JSON.parse(text), appOrigin);
  setAppConfig(config);
  try {
    sources.saved?.setItem(APP_CONFIG_STORAGE_KEY, text);
  } catch {
    // Storage full or disabled: an offline start then has no configuration, as before it was ever kept.
  }
  return config;
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
const HOST_ROLES = [
  "serviceDomain",
  "web",
  "shopsApi",
  "placeSearch",
  "log",
  "actionLog",
  "share",
  "help",
  "questionnaire",
  "mapWeb",
  "mapStyle",
  "redirect",
] as const;
const PAGE_NAMES = ["help", "serviceIntro", "serviceGuideline", "questionnaire"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value === "") throw new AppConfigError(`${where}: expected a text`);
  return value;
}

function host(value: unknown, where: string): string {
  const name = text(value, where);
  if (!HOST_NAME.test(name)) throw new AppConfigError(`${where}: "${name}" is not a host name`);
  return name;
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (!isRecord(value)) throw new AppConfigError(`${where}: expected an object`);
  return value;
}

/**
 * The configuration of a `/config.json` answer. Every value `Url` and the transport build addresses from is
 * checked here, so a bad deployment fails at start-up rather than in some later address.
 */
export function readAppConfig(json: unknown, appOrigin: string): AppConfig {
  const root = record(json, "config");
  const hostsJson = record(root["hosts"], "hosts");
  const pagesJson = record(root["pages"], "pages");
  const roles = Object.fromEntries(HOST_ROLES.map((role) => [role, host(hostsJson[role], `hosts.${role}`)]));
  const bucket = text(hostsJson["impressionBucket"], "hosts.impressionBucket");
  if (!/^https:\/\/[^/]+\/(.*\/)?$/.test(bucket)) {
    throw new AppConfigError('hosts.impressionBucket: expected an https URL ending with "/"');
  }
  const flyerFiles = hostsJson["flyerFiles"];
  if (!Array.isArray(flyerFiles)) throw new AppConfigError("hosts.flyerFiles: expected a list");
  const pages = Object.fromEntries(
    PAGE_NAMES.map((name) => {
      const path = text(pagesJson[name], `pages.${name}`);
      if (!path.startsWith("/") || path.startsWith("//")) {
        throw new AppConfigError(`pages.${name}: expected a path from "/"`);
      }
      return [name, path];
    }),
  );
  const proxyPrefix = text(root["proxyPrefix"], "proxyPrefix");
  if (!/^\/([^/]+\/)+$/.test(proxyPrefix)) throw new AppConfigError("proxyPrefix: expected /<path>/");
  const webViewJson = record(root["webViewHosts"] ?? {}, "webViewHosts");
  const webViewHosts = Object.fromEntries(
    Object.entries(webViewJson).map(([name, logical]) => [name, host(logical, `webViewHosts.${name}`)]),
  );
  const clientKind = text(root["clientKind"], "clientKind");
  if (!/^[A-Za-z][A-Za-z0-9_-]*$/.test(clientKind)) throw new AppConfigError("clientKind: expected one word");
  const tracking = root["adTrackingHost"];
  const adTrackingHost =
    tracking === undefined || tracking === null ? null : host(tracking, "adTrackingHost");
  // A configuration kept from an older server has none: then no favourite counts as the tour's.
  const tourShopId = root["tourShopId"] === undefined ? "" : text(root["tourShopId"], "tourShopId");
  const inviteLink = root["inviteLink"] === undefined ? "" : text(root["inviteLink"], "inviteLink");
  if (inviteLink !== "" && !inviteLink.startsWith("https://")) {
    throw new AppConfigError("inviteLink: expected an https link");
  }
  return {
    hosts: {
      ...(roles as Record<(typeof HOST_ROLES)[number], string>),
      impressionBucket: bucket,
      flyerFiles: flyerFiles.map((h, i) => host(h, `hosts.flyerFiles[${i}]`)),
      ads:
        hostsJson["ads"] === undefined || hostsJson["ads"] === null
          ? null
          : host(hostsJson["ads"], "hosts.ads"),
    },
    proxyPrefix,
    webViewHosts,
    clientKind,
    adTrackingHost,
    tourShopId,
    inviteLink,
    pages: pages as Record<(typeof PAGE_NAMES)[number], string>,
    appOrigin: new URL(appOrigin).origin,
  };
}
