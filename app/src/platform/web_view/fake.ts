import { BackStack } from "./back_stack.ts";
import type { ChannelName, PageScript } from "./bridge_messages.ts";
import type {
  AttachOptions,
  NavigationDecision,
  NavigationRequest,
  PlatformWebView,
  WebResourceError,
  WebViewDelegate,
  WebViewPort,
} from "./types.ts";

/**
 * A web view for tests: it records what the app asked of it, and the test plays the page's side
 * (`startPage`, `finishPage`, `requestNavigation`, `postChannel`, …).
 */
export class FakeWebView implements PlatformWebView {
  delegate: WebViewDelegate | undefined;
  readonly loads: string[] = [];
  readonly scripts: PageScript[] = [];
  /** Answers of page scripts by script name; a missing one makes the script fail. */
  readonly scriptAnswers = new Map<PageScript["name"], string | null>();
  readonly stack = new BackStack();
  attached = false;
  /** Whether the page takes input while attached. */
  inputEnabled = true;
  disposed = false;
  #scroll = { x: 0, y: 0 };

  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    const parsed = new URL(url);
    this.loads.push(parsed.href);
  }

  async runScript(script: PageScript): Promise<string | null> {
    this.scripts.push(script);
    if (!this.scriptAnswers.has(script.name)) throw new Error(`no answer for ${script.name}`);
    return this.scriptAnswers.get(script.name) ?? null;
  }

  currentUrl(): string | null {
    return this.stack.current;
  }

  canGoBack(): boolean {
    return this.stack.canGoBack;
  }

  async goBack(): Promise<void> {
    const previous = this.stack.back();
    if (previous !== null) this.loads.push(previous);
  }

  async reload(): Promise<void> {
    const current = this.stack.current;
    if (current !== null) this.loads.push(current);
  }

  attach(_placeholder: HTMLElement, options: AttachOptions = {}): () => void {
    this.attached = true;
    this.inputEnabled = options.inputEnabled !== false;
    return () => {
      this.attached = false;
    };
  }

  scrollPosition(): { readonly x: number; readonly y: number } {
    return this.#scroll;
  }

  dispose(): void {
    this.disposed = true;
  }

  #need(): WebViewDelegate {
    if (this.delegate === undefined) throw new Error("the web view has no delegate");
    return this.delegate;
  }

  startPage(url: string): void {
    this.stack.started(url);
    this.#need().pageStarted(url);
  }

  finishPage(url: string): void {
    this.#need().pageFinished(url);
  }

  /** Loads a page the way a real one arrives: started, then finished. */
  showPage(url: string): void {
    this.startPage(url);
    this.finishPage(url);
  }

  failResource(error: WebResourceError): void {
    this.#need().webResourceError(error);
  }

  requestNavigation(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> {
    return this.#need().navigationRequest(request);
  }

  postChannel(channel: ChannelName, message: string): void {
    this.#need().channel(channel, message);
  }

  pageAlert(message: string): void {
    this.#need().alert(message);
  }

  scrollTo(x: number, y: number): void {
    this.#scroll = { x, y };
    this.#need().scrolled(x, y);
  }
}

/** A port whose web views are fakes; `created` holds each one. */
export function fakeWebViews(): WebViewPort & { readonly created: FakeWebView[] } {
  const created: FakeWebView[] = [];
  const port = {
    create() {
      const view = new FakeWebView();
      created.push(view);
      return view;
    },
  } satisfies WebViewPort;
  return { ...port, created };
}
