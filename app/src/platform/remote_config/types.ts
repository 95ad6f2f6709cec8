/** A parameter's value: a text or a boolean. */
export type RemoteConfigParameterValue = string | boolean;

export type RemoteConfigParameters = ReadonlyMap<string, RemoteConfigParameterValue>;

export interface RemoteConfigSettings {
  /** How long one fetch may take before it fails. */
  readonly fetchTimeoutMs: number;
  /** A fetch within this long after the last successful one keeps the values fetched then. */
  readonly minimumFetchIntervalMs: number;
}

/** A change of the published configuration; its values are fetched but not active until `activate`. */
export interface RemoteConfigUpdate {
  readonly updatedKeys: ReadonlySet<string>;
}

/** Remote configuration of the cloud platform. */
export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** The values of parameters that have no active value. */
  setDefaults(defaults: RemoteConfigParameters): Promise<void>;
  /**
   * Fetches the published values (unless the last fetch is younger than the minimum interval) and activates
   * them; true when values were activated. Rejects when the fetch fails or takes longer than the time-out.
   */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the fetched values the active ones; true when there were new values to activate. */
  activate(): Promise<boolean>;
  /**
   * Calls `listener` after each change of the published configuration, and `onError` when the update stream
   * fails, until the returned function is called.
   */
  onConfigUpdated(
    listener: (update: RemoteConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** The active value as text ("true"/"false" for a boolean); the default, or "", when none is active. */
  getString(key: string): string;
  /** The active value as a boolean (texts "1", "true", "t", "yes", "y", "on" are true); false when none. */
  getBool(key: string): boolean;
}
