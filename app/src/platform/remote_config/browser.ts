import { logger } from "../../utils/logger/logger.ts";
import {
  changedKeys,
  parameterBool,
  parameterText,
  readRemoteConfigParameters,
} from "./remote_config_values.ts";
import type {
  RemoteConfigParameters,
  RemoteConfigParameterValue,
  RemoteConfigPort,
  RemoteConfigSettings,
  RemoteConfigUpdate,
} from "./types.ts";

/** The server's remote configuration on the app origin: the values, and a stream of their changes. */
export const REMOTE_CONFIG_PARAMETERS_PATH = "/__remote_config/parameters";
export const REMOTE_CONFIG_UPDATES_PATH = "/__remote_config/updates";

/** Kept outside the settings prefix: a data reset leaves the cloud platform's cache alone, as on a phone. */
export const REMOTE_CONFIG_STORAGE_KEY = "zepalo-cloud.remoteConfig";

export class RemoteConfigTimeoutError extends Error {
  override name = "RemoteConfigTimeoutError";
  constructor(timeoutMs: number) {
    super(`the remote configuration did not answer within ${timeoutMs} ms`);
  }
}

/** The part of `EventSource` the updates use. */
export interface RemoteConfigUpdateStream {
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: "error", listener: (event: unknown) => void): void;
  close(): void;
}

export interface BrowserRemoteConfigOptions {
  readonly origin: string;
  readonly fetch: typeof fetch;
  readonly storage: Pick<Storage, "getItem" | "setItem"> | null;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly openEvents: (url: string) => RemoteConfigUpdateStream;
}

interface StoredConfig {
  readonly active: Readonly<Record<string, RemoteConfigParameterValue>>;
  /** Fetched and not yet activated. */
  readonly fetched: Readonly<Record<string, RemoteConfigParameterValue>> | null;
  /** The latest values the server published, activated or not. */
  readonly published: Readonly<Record<string, RemoteConfigParameterValue>> | null;
  readonly fetchedAt: number | null;
}

const toRecord = (values: RemoteConfigParameters): Record<string, RemoteConfigParameterValue> =>
  Object.fromEntries(values);

function readStored(text: string | null): StoredConfig | null {
  if (text === null) return null;
  try {
    const stored = JSON.parse(text) as Partial<StoredConfig> | null;
    const map = (value: unknown) =>
      value === null || value === undefined ? null : readRemoteConfigParameters({ parameters: value });
    return {
      active: toRecord(map(stored?.active) ?? new Map()),
      fetched: stored?.fetched ? toRecord(map(stored.fetched) ?? new Map()) : null,
      published: stored?.published ? toRecord(map(stored.published) ?? new Map()) : null,
      fetchedAt: typeof stored?.fetchedAt === "number" ? stored.fetchedAt : null,
    };
  } catch {
    return null;
  }
}

const toMap = (record: Readonly<Record<string, RemoteConfigParameterValue>>): RemoteConfigParameters =>
  new Map(Object.entries(record));

/**
 * Remote configuration from the app origin's server: the values are fetched as JSON within the fetch time-out,
 * not more often than the minimum interval (the last fetched and active values are kept between starts), and
 * the server pushes each change as a server-sent event, which is fetched at once and activated by the caller.
 */
export class BrowserRemoteConfig implements RemoteConfigPort {
  readonly #options: BrowserRemoteConfigOptions;
  #settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  #defaults: RemoteConfigParameters = new Map();
  #active: RemoteConfigParameters = new Map();
  #fetched: RemoteConfigParameters | null = null;
  #published: RemoteConfigParameters | null = null;
  #fetchedAt: number | null = null;

  constructor(options: BrowserRemoteConfigOptions) {
    this.#options = options;
    const stored = readStored(options.storage?.getItem(REMOTE_CONFIG_STORAGE_KEY) ?? null);
    if (stored !== null) {
      this.#active = toMap(stored.active);
      this.#fetched = stored.fetched === null ? null : toMap(stored.fetched);
      this.#published = stored.published === null ? null : toMap(stored.published);
      this.#fetchedAt = stored.fetchedAt;
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#settings = settings;
  }

  async setDefaults(defaults: RemoteConfigParameters): Promise<void> {
    this.#defaults = new Map(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = this.#options.now();
    const age = this.#fetchedAt === null ? null : now - this.#fetchedAt;
    // A clock set back counts as a fetch long ago.
    if (age === null || age < 0 || age >= this.#settings.minimumFetchIntervalMs) {
      this.#received(await this.#fetchParameters(), now);
    }
    return this.activate();
  }

  async activate(): Promise<boolean> {
    if (this.#fetched === null) return false;
    this.#active = this.#fetched;
    this.#fetched = null;
    this.#store();
    return true;
  }

  onConfigUpdated(
    listener: (update: RemoteConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const events = this.#options.openEvents(`${this.#options.origin}${REMOTE_CONFIG_UPDATES_PATH}`);
    events.addEventListener("message", (event) => {
      let parameters: RemoteConfigParameters;
      try {
        if (typeof event.data !== "string") throw new Error("the update carries no text");
        parameters = readRemoteConfigParameters(JSON.parse(event.data));
      } catch (error) {
        onError(error);
        return;
      }
      // The stream opens with the values of the moment; only a change is an update.
      const updatedKeys = changedKeys(this.#published ?? this.#active, parameters);
      if (updatedKeys.size === 0) return;
      this.#received(parameters, this.#options.now());
      listener({ updatedKeys });
    });
    events.addEventListener("error", () => {
      onError(new Error("the remote configuration's update stream was interrupted"));
    });
    return () => events.close();
  }

  getString(key: string): string {
    return parameterText(this.#value(key));
  }

  getBool(key: string): boolean {
    return parameterBool(this.#value(key));
  }

  #value(key: string): RemoteConfigParameterValue | undefined {
    return this.#active.get(key) ?? this.#defaults.get(key);
  }

  #received(parameters: RemoteConfigParameters, at: number): void {
    this.#fetched = parameters;
    this.#published = parameters;
    this.#fetchedAt = at;
    this.#store();
  }

  async #fetchParameters(): Promise<RemoteConfigParameters> {
    const { fetchTimeoutMs } = this.#settings;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RemoteConfigTimeoutError(fetchTimeoutMs));
        abort.abort();
      }, fetchTimeoutMs);
    });
    const work = (async () => {
      const response = await this.#options.fetch(`${this.#options.origin}${REMOTE_CONFIG_PARAMETERS_PATH}`, {
        cache: "no-store",
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`the remote configuration answered ${response.status}`);
      return readRemoteConfigParameters(await response.json());
    })();
    // The loser's outcome is not wanted; keep it from surfacing as an unhandled rejection.
    work.catch(() => {});
    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  #store(): void {
    const stored: StoredConfig = {
      active: toRecord(this.#active),
      fetched: this.#fetched === null ? null : toRecord(this.#fetched),
      published: this.#published === null ? null : toRecord(this.#published),
      fetchedAt: this.#fetchedAt,
    };
    try {
      this.#options.storage?.setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(stored));
    } catch (error) {
      logger.d(`the remote configuration could not be kept: ${String(error)}`);
    }
  }
}

/** The window's remote configuration, over its own globals. */
export function browserRemoteConfig(): RemoteConfigPort {
  return new BrowserRemoteConfig({
    origin: globalThis.location.origin,
    fetch: (input, init) => globalThis.fetch(input, init),
    storage: typeof localStorage === "undefined" ? null : localStorage,
    now: () => Date.now(),
    openEvents: (url) => new EventSource(url),
  }) satisfies RemoteConfigPort;
}
