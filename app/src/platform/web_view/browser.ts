import { BackStack } from "./back_stack.ts";
import {
  type AppToPage,
  BRIDGE_TAG,
  type BridgeEnvelope,
  CHANNEL_NAMES,
  type PageScript,
  type PageToApp,
} from "./bridge_messages.ts";
import { clippingAncestors, placement } from "./placeholder_placement.ts";
import type { AttachOptions, PlatformWebView, WebViewDelegate, WebViewPort } from "./types.ts";

export interface IframeWebViewOptions {
  /** The web-view origin serving a logical host's pages ("http://www.zepalo.localhost:8080"), if any. */
  readonly originOf: (logicalHost: string) => string | undefined;
  /** Whether `origin` is one of our web-view origins; messages from any other origin are dropped. */
  readonly isWebViewOrigin: (origin: string) => boolean;
  readonly scriptTimeoutMs?: number;
  /** Whether the device has no network; the browser's own answer by default. */
  readonly isOffline?: () => boolean;
}

const LAYER_ID = "web-view-layer";
/**
 * What a page in a web view may do: run scripts, keep its own origin (its cookies), submit forms and show
 * `confirm`. Never navigate the app's window, nor open windows of its own: links, forms and `window.open`
 * reach the app through the bridge, which loads what the navigation policy allows inside the frame and
 * hands outside addresses to the external opener; a way around the bridge finds the sandbox shut.
 */
export const WEB_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-modals";
// The frame's own load event can arrive before the bridge's last message; give that message a moment.
const SETTLE_GRACE_MS = 150;

/** The one fixed layer all web views live in: an iframe that moves in the DOM reloads. */
function webViewLayer(): HTMLElement {
  let layer = document.getElementById(LAYER_ID);
  if (layer === null) {
    layer = document.createElement("div");
    layer.id = LAYER_ID;
    layer.style.cssText = "position:fixed;inset:0;pointer-events:none;z-index:1;";
    document.body.append(layer);
  }
  return layer;
}

const browserOffline = (): boolean => typeof navigator !== "undefined" && navigator.onLine === false;

const noDelegate: WebViewDelegate = {
  navigationRequest: () => "refuse",
  pageStarted: () => {},
  pageFinished: () => {},
  webResourceError: () => {},
  channel: () => {},
  alert: () => {},
  scrolled: () => {},
};

/** Whether two addresses name the same document, fragments aside. */
function sameDocument(a: string, b: string): boolean {
  const withoutFragment = (href: string) => href.split("#", 1)[0];
  return withoutFragment(a) === withoutFragment(b);
}

function isChannel(name: string): name is (typeof CHANNEL_NAMES)[number] {
  return (CHANNEL_NAMES as readonly string[]).includes(name);
}

class IframeWebView implements PlatformWebView {
  /**
   * Made at the first load: a frame is a document of its own, costly to make, and most web views (the home
   * screen's hidden tabs) are placed long before they load anything, if ever.
   */
  #frame: HTMLIFrameElement | null = null;
  #inputEnabled = true;
  /** The placement of an attached placeholder, begun once the frame is made. */
  #whenFramed: (() => void) | null = null;
  readonly #stack = new BackStack();
  readonly #pendingScripts = new Map<
    number,
    { resolve: (value: string | null) => void; reject: (error: Error) => void }
  >();
  #delegate: WebViewDelegate = noDelegate;
  #nextScriptId = 1;
  #requested: string | null = null;
  /** Whether the page of the current load has reported its end (finished or failed). */
  #settled = true;
  #scroll = { x: 0, y: 0 };
  #disposed = false;
  #hasNavigated = false;

  constructor(private readonly options: IframeWebViewOptions) {
    window.addEventListener("message", this.#onMessage);
  }

  /** The address is set before the frame is in the document, which then never loads its initial blank page. */
  #makeFrame(src: string): void {
    const frame = document.createElement("iframe");
    frame.style.cssText =
      "position:absolute;left:0;top:0;width:0;height:0;border:0;background:#fff;visibility:hidden;";
    frame.style.pointerEvents = this.#inputEnabled ? "auto" : "none";
    frame.setAttribute("sandbox", WEB_VIEW_SANDBOX);
    frame.setAttribute("allow", "camera");
    frame.addEventListener("load", this.#onFrameLoad);
    frame.src = src;
    webViewLayer().append(frame);
    this.#frame = frame;
    const follow = this.#whenFramed;
    this.#whenFramed = null;
    follow?.();
  }

  setDelegate(delegate: WebViewDelegate): void {
    this.#delegate = delegate;
  }

  /** Where a logical address is fetched inside the frame. */
  #frameUrl(logical: URL): string {
    const origin = this.options.originOf(logical.hostname);
    return origin === undefined
      ? logical.href
      : `${origin}${logical.pathname}${logical.search}${logical.hash}`;
  }

  #navigate(url: string): void {
    if (this.#disposed) return;
    const logical = new URL(url);
    const shown = this.#requested;
    this.#requested = logical.href;
    this.#settled = false;
    const target = this.#frameUrl(logical);
    const frame = this.#frame;
    const window = frame?.contentWindow ?? null;
    // The first load replaces the frame's initial blank page; later ones replace the shown page. Neither
    // adds to the browser's history.
    if (frame === null) this.#makeFrame(target);
    else if (window === null || !this.#hasNavigated) frame.src = target;
    else if (shown !== null && sameDocument(shown, logical.href)) this.#reopen(frame, target);
    else window.location.replace(target);
    this.#hasNavigated = true;
  }

  /**
   * Loads `target` as a new document. An address that differs from the shown one only by its fragment
   * would just scroll the page (and `reload` is closed to the app across origins), so the frame is taken
   * out and put back with the new address: a fresh document that reports its start and its end.
   */
  #reopen(frame: HTMLIFrameElement, target: string): void {
    const parent = frame.parentElement ?? webViewLayer();
    for (const pending of this.#pendingScripts.values()) pending.reject(new Error("page replaced"));
    this.#pendingScripts.clear();
    frame.remove();
    frame.src = target;
    parent.append(frame);
  }

  async loadRequest(url: string): Promise<void> {
    const parsed = new URL(url);
    if (parsed.protocol === "javascript:" || parsed.protocol === "file:")
      throw new Error(`refused to load ${parsed.protocol}`);
    this.#navigate(parsed.href);
  }

  runScript(script: PageScript): Promise<string | null> {
    const target = this.#frame?.contentWindow ?? null;
    const origin = this.#frameOrigin();
    if (target === null || origin === null) return Promise.reject(new Error("no page to run a script in"));
    const id = this.#nextScriptId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pendingScripts.delete(id);
        reject(new Error(`page did not answer ${script.name}`));
      }, this.options.scriptTimeoutMs ?? 5000);
      this.#pendingScripts.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.#post({ kind: "script", id, script });
    });
  }

  #frameOrigin(): string | null {
    const current = this.#stack.current ?? this.#requested;
    if (current === null) return null;
    return this.options.originOf(new URL(current).hostname) ?? null;
  }

  #post(message: AppToPage): void {
    const origin = this.#frameOrigin();
    if (origin === null) return;
    const envelope: BridgeEnvelope<AppToPage> = { tag: BRIDGE_TAG, message };
    this.#frame?.contentWindow?.postMessage(envelope, origin);
  }

  currentUrl(): string | null {
    return this.#stack.current;
  }

  canGoBack(): boolean {
    return this.#stack.canGoBack;
  }

  async goBack(): Promise<void> {
    const previous = this.#stack.back();
    if (previous !== null) this.#navigate(previous);
  }

  async reload(): Promise<void> {
    const current = this.#stack.current ?? this.#requested;
    if (current !== null) this.#navigate(current);
  }

  scrollPosition(): { readonly x: number; readonly y: number } {
    return this.#scroll;
  }

  attach(placeholder: HTMLElement, options: AttachOptions = {}): () => void {
    // Read at the first placement: reading styles in the middle of a render forces them early.
    let clippers: readonly HTMLElement[] | null = null;
    let frameRequest = 0;
    let last = "";
    const follow = (): void => {
      const frame = this.#frame;
      if (frame === null) return;
      frameRequest = requestAnimationFrame(follow);
      clippers ??= clippingAncestors(placeholder);
      const placed = placement(placeholder, clippers);
      const style =
        placed === null
          ? "hidden"
          : `${placed.left},${placed.top},${placed.width},${placed.height},${placed.clip}`;
      if (style !== last) {
        last = style;
        if (placed === null) frame.style.visibility = "hidden";
        else
          Object.assign(frame.style, {
            visibility: "visible",
            left: `${placed.left}px`,
            top: `${placed.top}px`,
            width: `${placed.width}px`,
            height: `${placed.height}px`,
            clipPath: placed.clip,
          });
      }
    };
    this.#inputEnabled = options.inputEnabled !== false;
    if (this.#frame !== null) this.#frame.style.pointerEvents = this.#inputEnabled ? "auto" : "none";
    // Nothing to place, frame by frame, until the first load makes the frame.
    if (this.#frame === null) this.#whenFramed = follow;
    else follow();
    return () => {
      cancelAnimationFrame(frameRequest);
      if (this.#whenFramed === follow) this.#whenFramed = null;
      if (this.#frame !== null) this.#frame.style.visibility = "hidden";
    };
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    window.removeEventListener("message", this.#onMessage);
    for (const pending of this.#pendingScripts.values()) pending.reject(new Error("web view closed"));
    this.#pendingScripts.clear();
    this.#frame?.remove();
  }

  readonly #onFrameLoad = (): void => {
    if (this.#settled || this.#requested === null) return;
    setTimeout(() => {
      if (this.#settled || this.#disposed) return;
      // A page without the bridge (another site, the browser's own error page) still ends its load.
      const url = this.#requested ?? "about:blank";
      this.#settled = true;
      if (/^https?:/.test(url) && (this.options.isOffline ?? browserOffline)()) {
        // Without a network the frame holds the browser's error page: report it as a phone's web view
        // would, so the screen shows the app's own page for a failed load.
        this.#delegate.webResourceError({
          errorCode: -2,
          description: "net::ERR_INTERNET_DISCONNECTED",
          errorType: "hostLookup",
          url,
          isForMainFrame: true,
        });
        return;
      }
      if (this.#stack.current !== url) {
        this.#stack.started(url);
        this.#delegate.pageStarted(url);
      }
      this.#delegate.pageFinished(url);
    }, SETTLE_GRACE_MS);
  };

  readonly #onMessage = (event: MessageEvent<unknown>): void => {
    if (this.#frame === null || event.source !== this.#frame.contentWindow) return;
    if (!this.options.isWebViewOrigin(event.origin)) return;
    const envelope = event.data as Partial<BridgeEnvelope<PageToApp>> | null;
    if (envelope?.tag !== BRIDGE_TAG || typeof envelope.message !== "object" || envelope.message === null)
      return;
    this.#handle(envelope.message);
  };

  #handle(message: PageToApp): void {
    switch (message.kind) {
      case "pageStarted":
        this.#settled = false;
        this.#requested = message.url;
        this.#stack.started(message.url);
        this.#delegate.pageStarted(message.url);
        return;
      case "pageFinished":
        this.#settled = true;
        this.#delegate.pageFinished(message.url);
        return;
      case "mainFrameError":
        this.#settled = true;
        this.#delegate.webResourceError({
          errorCode: message.error.code,
          description: message.error.description,
          errorType: message.error.errorType,
          url: message.url,
          isForMainFrame: true,
        });
        return;
      case "resourceError":
        this.#delegate.webResourceError({
          errorCode: message.error.code,
          description: message.error.description,
          errorType: message.error.errorType,
          url: message.url,
          isForMainFrame: false,
        });
        return;
      case "navigate": {
        // A redirect's leave page is no page of the web view: its own load ends nothing.
        const redirected = message.trigger === "redirect";
        if (redirected) this.#settled = true;
        const refused = (): void => {
          this.#post({ kind: "decision", id: message.id, allow: false });
          // The frame already left the page the redirect came from: show that page again, unless the
          // policy loaded another address in its place.
          const back = this.#stack.current;
          if (redirected && this.#settled && back !== null) this.#navigate(back);
        };
        void Promise.resolve(
          this.#delegate.navigationRequest({ url: message.url, trigger: message.trigger }),
        ).then((decision) => {
          if (decision !== "allow") {
            refused();
            return;
          }
          // The page goes where it asked: if the new page has no bridge (an outside page the app keeps
          // inside), the frame's own load event must still report that address.
          this.#requested = message.url;
          this.#settled = false;
          this.#post({ kind: "decision", id: message.id, allow: true });
        }, refused);
        return;
      }
      case "channel":
        if (isChannel(message.channel)) this.#delegate.channel(message.channel, String(message.message));
        return;
      case "scriptResult": {
        const pending = this.#pendingScripts.get(message.id);
        this.#pendingScripts.delete(message.id);
        if (message.ok) pending?.resolve(message.value);
        else pending?.reject(new Error("the page could not run the script"));
        return;
      }
      case "scroll":
        this.#scroll = { x: Number(message.x), y: Number(message.y) };
        this.#delegate.scrolled(this.#scroll.x, this.#scroll.y);
        return;
      case "alert":
        this.#delegate.alert(String(message.message));
        return;
    }
  }
}

/** Web views as iframes on the web-view origins. */
export function iframeWebViews(options: IframeWebViewOptions): WebViewPort {
  return { create: () => new IframeWebView(options) } satisfies WebViewPort;
}
