import type { ChannelName, NavigationTrigger, PageScript } from "./bridge_messages.ts";

/** A failed load or resource, as a phone's web view reports it. */
export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  /** The kind of failure, as the web view names it. */
  readonly errorType: string;
  /** The logical address that failed. */
  readonly url: string;
  readonly isForMainFrame: boolean;
}

export interface NavigationRequest {
  /** The logical address the page wants to go to. */
  readonly url: string;
  readonly trigger: NavigationTrigger;
}

export type NavigationDecision = "allow" | "refuse";

/** What a web view reports to its controller. Every address is a logical one (`https://<service host>/…`). */
export interface WebViewDelegate {
  navigationRequest(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  webResourceError(error: WebResourceError): void;
  channel(channel: ChannelName, message: string): void;
  /** A page's `alert`; the page does not wait for it. */
  alert(message: string): void;
  scrolled(x: number, y: number): void;
}

export interface AttachOptions {
  /** False: the page can be seen but neither scrolled nor tapped. Default true. */
  readonly inputEnabled?: boolean;
}

/** One web view. */
export interface PlatformWebView {
  setDelegate(delegate: WebViewDelegate): void;
  /** Loads a logical address; fails for an address without scheme and host. */
  loadRequest(url: string): Promise<void>;
  /** Runs one of the fixed page scripts; rejects when the page cannot run it. */
  runScript(script: PageScript): Promise<string | null>;
  /** The logical address of the page shown, or null before the first load. */
  currentUrl(): string | null;
  canGoBack(): boolean;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /**
   * Shows the view over `placeholder`'s box until the returned function is called: only where the box is
   * drawn and not clipped away, and not while the page it is on is inert (covered by a newer page or a
   * dialog).
   */
  attach(placeholder: HTMLElement, options?: AttachOptions): () => void;
  /** The last reported scroll position of the page. */
  scrollPosition(): { readonly x: number; readonly y: number };
  dispose(): void;
}

export interface WebViewPort {
  create(): PlatformWebView;
}
