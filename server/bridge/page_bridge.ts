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
  LEAVE_PATH,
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
  /** The body of a POST form's navigation, else null. */
  readonly formData: FormData | null;
  /** The form or link that started the navigation, where the browser tells. */
  readonly sourceElement?: Element | null;
}

/** A form submission as the bridge carries it out: the submitter's own action and method win. */
interface FormSubmission {
  readonly form: HTMLFormElement;
  readonly submitter: HTMLElement | null;
}

/** The types a file input accepts, as written in its `accept`. */
const acceptedTypes = (input: HTMLInputElement): readonly string[] =>
  input.accept
    .split(",")
    .map((type) => type.trim().toLowerCase())
    .filter((type) => type !== "");

/** Microseconds since the epoch, as a file name of the camera's picture carries them. */
const epochMicroseconds = (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000);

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
  const pending = new Map<number, { readonly url: string; readonly form: FormSubmission | null }>();

  const ask = (url: string, trigger: NavigationTrigger, form: FormSubmission | null = null): void => {
    const id = nextId++;
    pending.set(id, { url, form });
    post({ kind: "navigate", id, url, trigger });
  };

  /** The action and method of a submission: a submit button's `formaction`/`formmethod` over the form's. */
  const submissionTarget = ({ form, submitter }: FormSubmission) => {
    const button =
      submitter instanceof HTMLButtonElement || submitter instanceof HTMLInputElement ? submitter : null;
    const action =
      button?.hasAttribute("formaction") === true ? button.formAction : form.action || location.href;
    const method = button?.hasAttribute("formmethod") === true ? button.formMethod : form.method;
    return { action: new URL(action, location.href), method: method.toLowerCase(), button };
  };

  /**
   * Submits an allowed POST form inside this frame, whatever its or its button's target says (`_top`,
   * `_parent` and `_blank` would take the submission out of the web view), with the button's own name and
   * value and its action.
   */
  const submitHere = (submission: FormSubmission): void => {
    const { form } = submission;
    const { action, method, button } = submissionTarget(submission);
    const saved = {
      target: form.getAttribute("target"),
      action: form.getAttribute("action"),
      method: form.getAttribute("method"),
    };
    let buttonValue: HTMLInputElement | null = null;
    if (button !== null && button.name !== "") {
      buttonValue = document.createElement("input");
      buttonValue.type = "hidden";
      buttonValue.name = button.name;
      buttonValue.value = button.value;
      form.append(buttonValue);
    }
    form.setAttribute("target", "_self");
    form.setAttribute("action", action.href);
    form.setAttribute("method", method);
    allowedUrl = action.href;
    try {
      form.submit();
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        if (value === null) form.removeAttribute(name);
        else form.setAttribute(name, value);
      }
      buttonValue?.remove();
    }
  };

  const carryOut = (url: string, form: FormSubmission | null): void => {
    if (form !== null) {
      submitHere(form);
      return;
    }
    // Links and GET forms of any target load in this frame: the web view is the page's only window.
    allowedUrl = toWebView(url);
    location.replace(allowedUrl);
  };

  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.("a[href], area[href]");
    if (
      !(anchor instanceof HTMLAnchorElement || anchor instanceof HTMLAreaElement) ||
      anchor.hasAttribute("download")
    )
      return;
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
    const submission: FormSubmission = { form, submitter: event.submitter };
    const { action, method, button } = submissionTarget(submission);
    if (method === "get") {
      const query = new URLSearchParams();
      for (const [key, value] of new FormData(form, button)) {
        if (typeof value === "string") query.append(key, value);
      }
      action.search = query.toString();
      ask(toLogical(action.href), "form");
    } else if (method === "dialog") {
      // Closes the form's dialog: no navigation.
      form.closest("dialog")?.close(button?.value);
    } else {
      ask(toLogical(action.href), "form", submission);
    }
  });

  // File inputs as the app's camera chooser does them: only a picture input opens a chooser, and it asks for
  // the rear camera; any other input gets an empty list without one.
  const refuseChooser = (input: HTMLInputElement): boolean => {
    if (acceptedTypes(input).includes("image/*")) {
      if (!input.hasAttribute("capture")) input.setAttribute("capture", "environment");
      return false;
    }
    input.value = "";
    input.dispatchEvent(new Event("cancel", { bubbles: true }));
    return true;
  };
  window.addEventListener(
    "click",
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== "file" || input.disabled) return;
      if (refuseChooser(input)) event.preventDefault();
    },
    true,
  );
  const originalShowPicker = HTMLInputElement.prototype.showPicker;
  HTMLInputElement.prototype.showPicker = function showPicker(this: HTMLInputElement) {
    if (this.type === "file" && refuseChooser(this)) return;
    originalShowPicker.call(this);
  };

  // The chosen picture reaches the page as the camera's file does: one file, "image_<µs>.jpg". The bridge
  // listens first, on the window in the capture phase, so the page's own listeners see the renamed file.
  const renamed = new WeakMap<HTMLInputElement, FileList>();
  const renamePicture = (event: Event): void => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.type !== "file") return;
    const files = input.files;
    const picture = files?.[0];
    if (files === null || picture === undefined || renamed.get(input) === files) return;
    const transfer = new DataTransfer();
    transfer.items.add(
      new File([picture], `image_${epochMicroseconds()}.jpg`, {
        type: picture.type === "" ? "image/jpeg" : picture.type,
        lastModified: picture.lastModified,
      }),
    );
    input.files = transfer.files;
    renamed.set(input, input.files);
  };
  window.addEventListener("input", renamePicture, true);
  window.addEventListener("change", renamePicture, true);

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
    // A page script's `form.submit()` fires no submit event: its POST is carried out as a form.
    const source = event.sourceElement;
    const form = event.formData !== null && source instanceof HTMLFormElement ? source : null;
    ask(
      toLogical(target),
      form === null ? "script" : "form",
      form === null ? null : { form, submitter: null },
    );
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
      case "recipeJson": {
        const element = document.getElementById("recipeJson");
        if (element === null) throw new Error("recipeJson is not on the page");
        // biome-ignore lint/performance/useDomNodeTextContent: the service's recipe pages hand their data over as the element's rendered text, which the app reads as it is.
        return element.innerText;
      }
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

  // The server's stand-in for a redirect out of the web-view hosts is no page: it asks about the address.
  if (location.pathname === LEAVE_PATH) {
    const to = new URLSearchParams(location.search).get("to");
    if (to !== null) ask(toLogical(to), "redirect");
    return;
  }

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
