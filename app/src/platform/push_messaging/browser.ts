import { randomHex } from "../../utils/hash/random_hex.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { NotificationPermissionState } from "../device/types.ts";
import { cacheLaunchPayloadStash, type LaunchPayloadStash } from "./launch_payload_stash.ts";
import { decodePushData, readRemoteMessage } from "./push_data.ts";
import type { PushMessagingPort, RemoteMessage } from "./types.ts";

/** The push transport on the app origin: the stand-in's sender in demo mode. */
export const PUSH_TOKENS_PATH = "/__push/tokens";
export const PUSH_EVENTS_PATH = "/__push/events";

/** Kept outside the settings prefix: clearing the settings leaves the token alone; `deleteToken` forgets it. */
export const PUSH_TOKEN_STORAGE_KEY = "zepalo-cloud.pushToken";

/** The part of `EventSource` the transport uses. */
export interface PushEventStream {
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  close(): void;
}

export interface BrowserPushMessagingOptions {
  /** The app origin, where the transport lives. */
  readonly origin: string;
  readonly fetch: typeof fetch;
  /** Where the token is kept between starts; null where storage is not available. */
  readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  /** Opens the server-sent event stream at `url`. */
  readonly openEvents: (url: string) => PushEventStream;
  /** Where the service worker leaves the payload of the tap that opened this window. */
  readonly stash: LaunchPayloadStash | null;
  readonly newToken?: () => string;
}

const randomToken = (): string => randomHex();

/**
 * Push messaging over the app origin's transport: the token is made once per installation and registered with
 * the sender, and data messages arrive as server-sent events while a window of the app is open. Messages that
 * arrive while none is open come to the service worker as push events, which it shows itself; every
 * notification is the app's own, so a tap reaches a running app as a local-notification tap and a starting one
 * through `getInitialMessage`.
 */
export class BrowserPushMessaging implements PushMessagingPort {
  readonly #options: BrowserPushMessagingOptions;
  readonly #tokenListeners = new Set<(token: string) => void>();
  readonly #messageListeners = new Set<(message: RemoteMessage) => void>();
  #token: Promise<string> | undefined;
  #events: PushEventStream | undefined;
  #opening = false;
  #initialTaken = false;

  constructor(options: BrowserPushMessagingOptions) {
    this.#options = options;
  }

  getToken(): Promise<string | null> {
    return this.#registeredToken();
  }

  async deleteToken(): Promise<void> {
    // A registration still on its way would store the old token again after it has been forgotten.
    await this.#token?.catch(() => undefined);
    this.#token = undefined;
    try {
      this.#options.storage?.removeItem(PUSH_TOKEN_STORAGE_KEY);
    } catch {
      // Storage disabled: nothing was kept to forget.
    }
    // The stream listens under the forgotten token; a window that still listens does so under a new one.
    this.#events?.close();
    this.#events = undefined;
    if (this.#messageListeners.size > 0) void this.#openEvents();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.#tokenListeners.add(listener);
    return () => this.#tokenListeners.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.#messageListeners.add(listener);
    void this.#openEvents();
    return () => {
      this.#messageListeners.delete(listener);
      if (this.#messageListeners.size === 0) {
        this.#events?.close();
        this.#events = undefined;
      }
    };
  }

  // The service worker registers its own handler for push events (app/sw); a window has nothing to register.
  onBackgroundMessage(): void {}

  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.#initialTaken) return null;
    this.#initialTaken = true;
    let payload: string | null = null;
    try {
      payload = (await this.#options.stash?.take()) ?? null;
    } catch (error) {
      logger.e(`reading the launching notification failed: ${String(error)}`);
    }
    if (payload === null) return null;
    try {
      return { messageId: null, data: decodePushData(payload) };
    } catch (error) {
      logger.e(`the launching notification's payload was dropped: ${String(error)}`);
      return null;
    }
  }

  // Every notification is the app's own, so its taps come as local-notification taps, never as opened messages.
  onMessageOpenedApp(): () => void {
    return () => {};
  }

  // The app shows every message itself; the browser presents nothing of its own.
  async setForegroundNotificationPresentationOptions(): Promise<void> {}

  // The transport keeps no delivery metrics to export.
  async setDeliveryMetricsExportToBigQuery(): Promise<void> {}

  async requestPermission(): Promise<NotificationPermissionState> {
    // Without the Notifications API (an embedded browser, an old one) nothing can be shown or asked.
    if (typeof Notification === "undefined") return "denied";
    try {
      return await Notification.requestPermission();
    } catch (error) {
      logger.e(`the notification permission could not be asked: ${String(error)}`);
      return Notification.permission;
    }
  }

  #registeredToken(): Promise<string> {
    this.#token ??= this.#register().catch((error: unknown) => {
      // A later call tries again rather than keep the failure.
      this.#token = undefined;
      throw error;
    });
    return this.#token;
  }

  async #register(): Promise<string> {
    const { storage, origin } = this.#options;
    const stored = storage?.getItem(PUSH_TOKEN_STORAGE_KEY) ?? null;
    const token = stored ?? (this.#options.newToken ?? randomToken)();
    const response = await this.#options.fetch(`${origin}${PUSH_TOKENS_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token }),
    });
    if (!response.ok) throw new Error(`the push token registration answered ${response.status}`);
    if (stored !== token) {
      try {
        storage?.setItem(PUSH_TOKEN_STORAGE_KEY, token);
      } catch {
        // Storage full or disabled: the next start makes and registers a new token.
      }
      for (const listener of [...this.#tokenListeners]) listener(token);
    }
    return token;
  }

  async #openEvents(): Promise<void> {
    if (this.#events !== undefined || this.#opening) return;
    this.#opening = true;
    try {
      const token = await this.#registeredToken();
      if (this.#messageListeners.size === 0) return;
      const url = `${this.#options.origin}${PUSH_EVENTS_PATH}?token=${encodeURIComponent(token)}`;
      const events = this.#options.openEvents(url);
      events.addEventListener("message", (event) => this.#deliver(event.data));
      this.#events = events;
    } catch (error) {
      logger.e(`push messages cannot be received: ${String(error)}`);
    } finally {
      this.#opening = false;
    }
  }

  #deliver(data: unknown): void {
    let message: RemoteMessage;
    try {
      if (typeof data !== "string") throw new Error("the event carries no text");
      message = readRemoteMessage(data);
    } catch (error) {
      logger.e(`a push message was dropped: ${String(error)}`);
      return;
    }
    for (const listener of [...this.#messageListeners]) listener(message);
  }
}

/** The browser's push messaging, over the window's own globals. */
export function browserPushMessaging(): PushMessagingPort {
  const origin = globalThis.location.origin;
  return new BrowserPushMessaging({
    origin,
    fetch: (input, init) => globalThis.fetch(input, init),
    storage: typeof localStorage === "undefined" ? null : localStorage,
    openEvents: (url) => new EventSource(url),
    stash: typeof caches === "undefined" ? null : cacheLaunchPayloadStash(caches, origin),
  }) satisfies PushMessagingPort;
}
