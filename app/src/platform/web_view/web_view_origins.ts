/** What the web views need to know of the deployment: where the app lives and which hosts have web views. */
export interface WebViewDeployment {
  /** The app origin ("http://zepalo.localhost:8080"); the web-view origins are its sub-hosts. */
  readonly appOrigin: string;
  /** Web-view origin name to the logical host whose pages it serves ("www" → "www.zepalo.jp"). */
  readonly webViewHosts: Readonly<Record<string, string>>;
}

export interface WebViewOrigins {
  /** The web-view origin serving a logical host's pages, if the host has one. */
  readonly originOf: (logicalHost: string) => string | undefined;
  /** Whether `origin` is exactly one of the web-view origins. */
  readonly isWebViewOrigin: (origin: string) => boolean;
  readonly origins: () => readonly string[];
}

/** The web-view origins of a deployment: `<name>.<app host>` on the app origin's scheme and port. */
export function webViewOriginsOf(deployment: WebViewDeployment): WebViewOrigins {
  const app = new URL(deployment.appOrigin);
  const byHost = new Map<string, string>();
  for (const [name, logicalHost] of Object.entries(deployment.webViewHosts)) {
    byHost.set(logicalHost, `${app.protocol}//${name}.${app.host}`);
  }
  const all = new Set(byHost.values());
  return {
    originOf: (logicalHost) => byHost.get(logicalHost.toLowerCase()),
    isWebViewOrigin: (origin) => all.has(origin),
    origins: () => [...all],
  };
}
