/*
 * Implements the remote configuration port in memory, with no time-out, minimum interval or
 * storage. Values move as in the browser's version: `nextFetch` or `publish` fills `fetched`,
 * `activate` moves that to `active`, and reads fall back to `defaults`. Texts and booleans are
 * converted by the shared value functions, so both implementations answer alike for the same
 * values.
 */
import { parameterBool, parameterText } from "./remote_config_values.ts";
import type {
  RemoteConfigParameters,
  RemoteConfigParameterValue,
  RemoteConfigPort,
  RemoteConfigSettings,
  RemoteConfigUpdate,
} from "./types.ts";

/** A scriptable remote configuration: set what a fetch answers, publish updates, read what the app set. */
export class FakeRemoteConfig implements RemoteConfigPort {
  settings: RemoteConfigSettings | undefined;
  defaults: RemoteConfigParameters = new Map();
  active = new Map<string, RemoteConfigParameterValue>();
  fetched: Map<string, RemoteConfigParameterValue> | null = null;
  /** What the next fetch answers; an `Error` makes it reject. */
  nextFetch: RemoteConfigParameters | Error = new Map();
  readonly updateListeners = new Set<{
    readonly listener: (update: RemoteConfigUpdate) => void;
    readonly onError: (error: unknown) => void;
  }>();
  /**
   * Counts every call of `activate`, including those from `fetchAndActivate` and those that find
   * nothing to activate.
   */
  activations = 0;

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: RemoteConfigParameters): Promise<void> {
    this.defaults = new Map(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    // Thrown before `fetched` is touched, so values waiting from an earlier `publish` survive a
    // failed fetch.
    if (this.nextFetch instanceof Error) throw this.nextFetch;
    this.fetched = new Map(this.nextFetch);
    return this.activate();
  }

  async activate(): Promise<boolean> {
    this.activations += 1;
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  onConfigUpdated(
    listener: (update: RemoteConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const entry = { listener, onError };
    this.updateListeners.add(entry);
    return () => this.updateListeners.delete(entry);
  }

  getString(key: string): string {
    return parameterText(this.active.get(key) ?? this.defaults.get(key));
  }

  getBool(key: string): boolean {
    return parameterBool(this.active.get(key) ?? this.defaults.get(key));
  }

  /** The server publishes new values: they are fetched, not yet active. */
  publish(values: RemoteConfigParameters): void {
    this.fetched = new Map(values);
    // Reports every published key, changed or not. The loop runs over a copy, so a listener may
    // unsubscribe or add others meanwhile; an added one first hears the next `publish`.
    for (const { listener } of [...this.updateListeners]) listener({ updatedKeys: new Set(values.keys()) });
  }

  failUpdates(error: unknown): void {
    for (const { onError } of [...this.updateListeners]) onError(error);
  }
}

export const fakeRemoteConfig = (): RemoteConfigPort => new FakeRemoteConfig() satisfies RemoteConfigPort;
