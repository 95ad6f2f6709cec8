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
  readonly flyerFiles: readonly string[];
  readonly share: string;
  readonly help: string;
  readonly questionnaire: string;
  readonly mapWeb: string;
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

/** Fetches `/config.json` from the app origin once, checks it and keeps it. */
export async function loadAppConfig(
  appOrigin: string = globalThis.location.origin,
  fetchConfig: typeof fetch = globalThis.fetch,
): Promise<AppConfig> {
  const response = await fetchConfig(`${appOrigin}/config.json`, { cache: "no-cache" });
  if (!response.ok) throw new AppConfigError(`/config.json answered ${response.status}`);
  const config = readAppConfig(await response.json(), appOrigin);
  setAppConfig(config);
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
  return {
    hosts: {
      ...(roles as Record<(typeof HOST_ROLES)[number], string>),
      impressionBucket: bucket,
      flyerFiles: flyerFiles.map((h, i) => host(h, `hosts.flyerFiles[${i}]`)),
    },
    proxyPrefix,
    webViewHosts,
    clientKind,
    adTrackingHost,
    pages: pages as Record<(typeof PAGE_NAMES)[number], string>,
    appOrigin: new URL(appOrigin).origin,
  };
}
