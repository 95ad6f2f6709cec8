/**
 * The bridge that runs first in every page of a web-view origin (the server serves it bundled, with its
 * configuration fixed in). It reports the page's life to the app, asks the app before any navigation,
 * carries the JavaScript channels, and runs the app's page scripts from a fixed set.
 */
import {
  type AppToPage,
  BRIDGE_TAG,
  type BridgeConfig,
  type BridgeEnvelope,
  CHANNEL_NAMES,
  ERROR_META_NAME,
  type NavigationTrigger,
  type PageLoadError,
  type PageScript,
  type PageToApp,
} from "../../app/src/platform/web_view/bridge_messages.ts";

declare const __BRIDGE_CONFIG__: BridgeConfig;

interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly navigationType: string;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

interface NavigationLike {
  addEventListener(type: "navigate", listener: (event: NavigateEventLike) => void): void;
}

function startBridge(config: BridgeConfig): void {
  if (window.parent === window) return;
  const host = location.hostname;
  const dot = host.indexOf(".");
  const ownName = host.slice(0, dot);
  const appHost = host.slice(dot + 1);
  const port = location.port === "" ? "" : `:${location.port}`;
  const appOrigin = `${location.protocol}//${appHost}${port}`;
  const ownLogicalHost = config.webViewHosts[ownName];
  if (ownLogicalHost === undefined) return;
  const nameOfLogicalHost = new Map(
    Object.entries(config.webViewHosts).map(([name, logical]) => [logical, name]),
  );
  const apiHosts = new Set(config.apiHosts);

  /** The service's own address of a URL on one of our web-view origins; other URLs as they are. */
  const toLogical = (href: string): string => {
    const url = new URL(href, location.href);
    if (url.protocol !== "http:" && url.protocol !== "https:") return url.href;
    const suffix = `.${appHost}`;
    if (url.host.endsWith(`${suffix}${port}`) || url.hostname.endsWith(suffix)) {
      const logical = config.webViewHosts[url.hostname.slice(0, -suffix.length)];
      if (logical !== undefined) return `https://${logical}${url.pathname}${url.search}${url.hash}`;
    }
    return url.href;
  };

  /** Where a logical URL is fetched from inside the web view. */
  const toWebView = (logicalUrl: string): string => {
    const url = new URL(logicalUrl);
    const name = nameOfLogicalHost.get(url.hostname);
    if (name === undefined || (url.protocol !== "https:" && url.protocol !== "http:")) return url.href;
    return `${location.protocol}//${name}.${appHost}${port}${url.pathname}${url.search}${url.hash}`;
  };

  const post = (message: PageToApp): void => {
    const envelope: BridgeEnvelope<PageToApp> = { tag: BRIDGE_TAG, message };
    window.parent.postMessage(envelope, appOrigin);
  };

  // Navigations the app allowed, carried out here without asking again.
  let allowedUrl: string | null = null;
  let nextId = 1;
  const pending = new Map<number, { readonly url: string; readonly form: HTMLFormElement | null }>();

  const ask = (url: string, trigger: NavigationTrigger, form: HTMLFormElement | null = null): void => {
    const id = nextId++;
    pending.set(id, { url, form });
    post({ kind: "navigate", id, url, trigger });
  };

  const carryOut = (url: string, form: HTMLFormElement | null): void => {
    if (form !== null) {
      allowedUrl = new URL(form.action, location.href).href;
      form.submit();
      return;
    }
    allowedUrl = toWebView(url);
    location.replace(allowedUrl);
  };

  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.("a[href]");
    if (!(anchor instanceof HTMLAnchorElement) || anchor.hasAttribute("download")) return;
    const raw = anchor.getAttribute("href") ?? "";
    // Same-document jumps and page-script links are the page's own business.
    if (raw.startsWith("#") || /^javascript:/i.test(raw.trim())) return;
    event.preventDefault();
    ask(toLogical(anchor.href), anchor.target === "_blank" ? "open" : "link");
  });

  window.addEventListener("submit", (event) => {
    if (event.defaultPrevented) return;
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    event.preventDefault();
    const action = new URL(form.action || location.href, location.href);
    if (form.method.toLowerCase() === "get") {
      const query = new URLSearchParams();
      for (const [key, value] of new FormData(form)) if (typeof value === "string") query.append(key, value);
      action.search = query.toString();
      ask(toLogical(action.href), "form");
    } else {
      ask(toLogical(action.href), "form", form);
    }
  });

  window.open = (url?: string | URL) => {
    if (url !== undefined) ask(toLogical(String(url)), "open");
    return null;
  };

  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const target = event.destination.url;
    if (allowedUrl !== null && target === allowedUrl) {
      allowedUrl = null;
      return;
    }
    if (!event.cancelable || event.hashChange || event.downloadRequest !== null) return;
    if (event.navigationType === "reload" || event.destination.sameDocument) return;
    event.preventDefault();
    ask(toLogical(target), "script");
  });

  for (const channel of CHANNEL_NAMES) {
    Object.defineProperty(window, channel, {
      value: Object.freeze({
        postMessage: (message: unknown) => post({ kind: "channel", channel, message: String(message) }),
      }),
      configurable: false,
      writable: false,
    });
  }

  window.alert = (message?: unknown) => {
    post({ kind: "alert", message: message === undefined ? "" : String(message) });
  };

  const pageFunction = (name: string): ((...args: unknown[]) => unknown) | null => {
    const candidate = (window as unknown as Record<string, unknown>)[name];
    return typeof candidate === "function" ? (candidate as (...args: unknown[]) => unknown) : null;
  };

  const runScript = (script: PageScript): string | null => {
    switch (script.name) {
      case "title":
        return document.title;
      case "cookie":
        return document.cookie;
      case "stop":
        window.stop();
        return null;
      case "disableTouchCallout":
        document.documentElement.style.setProperty("-webkit-touch-callout", "none");
        document.documentElement.style.setProperty("-webkit-user-select", "none");
        document.documentElement.style.setProperty("user-select", "none");
        return null;
      case "stopVideo":
      case "toggleBookmarkButton": {
        const fn = pageFunction(script.name);
        if (fn === null) throw new Error(`${script.name} is not defined`);
        fn();
        return null;
      }
      case "favorite": {
        const name = script.added ? "zepaloshopfavadd" : "zepaloshopfavdel";
        const fn = pageFunction(name);
        if (fn === null) throw new Error(`${name} is not defined`);
        fn(script.shopId);
        return null;
      }
    }
  };

  window.addEventListener("message", (event: MessageEvent<unknown>) => {
    if (event.origin !== appOrigin || event.source !== window.parent) return;
    const envelope = event.data as Partial<BridgeEnvelope<AppToPage>> | null;
    if (envelope?.tag !== BRIDGE_TAG || envelope.message === undefined) return;
    const message = envelope.message;
    switch (message.kind) {
      case "decision": {
        const request = pending.get(message.id);
        pending.delete(message.id);
        if (request !== undefined && message.allow) carryOut(request.url, request.form);
        return;
      }
      case "script": {
        try {
          post({ kind: "scriptResult", id: message.id, ok: true, value: runScript(message.script) });
        } catch {
          post({ kind: "scriptResult", id: message.id, ok: false, value: null });
        }
        return;
      }
    }
  });

  // Page scripts calling the service's APIs by their real address go through the app's proxy instead.
  const proxied = (input: string): string => {
    let url: URL;
    try {
      url = new URL(input, location.href);
    } catch {
      return input;
    }
    if (url.protocol !== "https:" || !apiHosts.has(url.hostname)) return input;
    return `/__svc/${url.hostname}${url.pathname}${url.search}`;
  };
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    typeof input === "string" || input instanceof URL
      ? originalFetch(proxied(String(input)), init)
      : originalFetch(new Request(proxied(input.url), input), init);
  const originalOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function open(
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    const args = [method, proxied(String(url)), ...rest] as Parameters<XMLHttpRequest["open"]>;
    originalOpen.apply(this, args);
  } as XMLHttpRequest["open"];

  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === document.documentElement) return;
      const source =
        target instanceof HTMLImageElement ||
        target instanceof HTMLScriptElement ||
        target instanceof HTMLIFrameElement
          ? target.src
          : target instanceof HTMLLinkElement
            ? target.href
            : "";
      if (source === "") return;
      post({
        kind: "resourceError",
        url: toLogical(source),
        error: {
          code: -1,
          description: `failed to load ${target.tagName.toLowerCase()}`,
          errorType: "unknown",
        },
      });
    },
    true,
  );

  let scrollQueued = false;
  window.addEventListener(
    "scroll",
    () => {
      if (scrollQueued) return;
      scrollQueued = true;
      requestAnimationFrame(() => {
        scrollQueued = false;
        post({ kind: "scroll", x: window.scrollX, y: window.scrollY });
      });
    },
    { passive: true },
  );

  const pageUrl = toLogical(location.href);
  post({ kind: "pageStarted", url: pageUrl });
  window.addEventListener("load", () => {
    const meta = document.querySelector<HTMLMetaElement>(`meta[name="${ERROR_META_NAME}"]`);
    if (meta === null) {
      post({ kind: "pageFinished", url: pageUrl });
      return;
    }
    let error: PageLoadError;
    try {
      error = JSON.parse(meta.content) as PageLoadError;
    } catch {
      error = { code: -1, description: "load failed", errorType: "unknown" };
    }
    post({ kind: "mainFrameError", url: pageUrl, error });
  });
}

startBridge(__BRIDGE_CONFIG__);
