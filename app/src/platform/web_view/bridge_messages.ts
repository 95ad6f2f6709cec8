/**
 * The protocol between the app and the bridge script that the server puts into every page shown in a web
 * view. Both sides switch over these unions; every `postMessage` names its target origin and every
 * listener checks origin and source. URLs in messages are always the service's logical URLs.
 */

/** The three JavaScript channels pages post to (`window.<name>.postMessage(text)`). */
export const CHANNEL_NAMES = ["firebase", "finishjsongetapihome", "missionExecute"] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

/** Paths the server reserves on every web-view origin. */
export const BRIDGE_SCRIPT_PATH = "/__zepalo/bridge.js";
export const COOKIE_ENDPOINT_PATH = "/__zepalo/cookies";
/**
 * Where a web-view origin sends a redirect of its upstream to an address outside the web-view hosts: a page
 * holding only the bridge, which asks the app about the address in `to` as a navigation of its own.
 */
export const LEAVE_PATH = "/__zepalo/leave";

/** Name of the meta element of the server's error document, holding a `PageLoadError` as JSON. */
export const ERROR_META_NAME = "zepalo-load-error";

/** Codes of failed loads, as a phone's web view reports them. */
export const LoadErrorCode = {
  unknown: -1,
  hostLookup: -2,
  connect: -6,
  io: -7,
  timeout: -8,
} as const;

export interface PageLoadError {
  readonly code: number;
  readonly description: string;
  /** The kind of failure, named as the web view names it ("connect", "hostLookup", …). */
  readonly errorType: string;
}

/** How a navigation the page asked for came about; "redirect": the server sent the page elsewhere. */
export type NavigationTrigger = "link" | "form" | "open" | "script" | "redirect";

/** The fixed set of scripts the app may run in a page; outside values travel as data, never as code. */
export type PageScript =
  | { readonly name: "title" }
  | { readonly name: "cookie" }
  | { readonly name: "stop" }
  | { readonly name: "stopVideo" }
  | { readonly name: "toggleBookmarkButton" }
  /** The text of the page's "recipeJson" element, as it stands. */
  | { readonly name: "recipeJson" }
  | { readonly name: "favorite"; readonly shopId: string; readonly added: boolean }
  | { readonly name: "disableTouchCallout" };

export type PageToApp =
  /** The bridge has started in a new document: the page started loading. */
  | { readonly kind: "pageStarted"; readonly url: string }
  /** The document and its resources have loaded. */
  | { readonly kind: "pageFinished"; readonly url: string }
  /** The server could not get the page; the document shown is its error document. */
  | { readonly kind: "mainFrameError"; readonly url: string; readonly error: PageLoadError }
  /** An image, script or frame of the page failed. */
  | { readonly kind: "resourceError"; readonly url: string; readonly error: PageLoadError }
  /** The page wants to go to `url`; nothing happens until the app decides. */
  | {
      readonly kind: "navigate";
      readonly id: number;
      readonly url: string;
      readonly trigger: NavigationTrigger;
    }
  | { readonly kind: "channel"; readonly channel: ChannelName; readonly message: string }
  | {
      readonly kind: "scriptResult";
      readonly id: number;
      readonly ok: boolean;
      readonly value: string | null;
    }
  | { readonly kind: "scroll"; readonly x: number; readonly y: number }
  | { readonly kind: "alert"; readonly message: string };

export type AppToPage =
  /** The app's answer to a `navigate`: allowed navigations are carried out by the bridge as asked. */
  | { readonly kind: "decision"; readonly id: number; readonly allow: boolean }
  | { readonly kind: "script"; readonly id: number; readonly script: PageScript };

/** Every message carries this tag, so stray messages of other code on either side are told apart. */
export const BRIDGE_TAG = "zepalo-bridge/1";

export interface BridgeEnvelope<T> {
  readonly tag: typeof BRIDGE_TAG;
  readonly message: T;
}

/** The bridge's own configuration, fixed by the server when it builds the script. */
export interface BridgeConfig {
  /** Web-view origin name (the first label of the page's host) to logical host. */
  readonly webViewHosts: Readonly<Record<string, string>>;
  /** Logical hosts whose API calls by page scripts go through the proxy. */
  readonly apiHosts: readonly string[];
}
