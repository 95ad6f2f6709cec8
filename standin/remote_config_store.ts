import type { RemoteConfigParameters, RemoteConfigSource } from "../server/remote_config.ts";

/** The demo's published configuration: the values the app would use by itself. */
export const SAMPLE_REMOTE_CONFIG: RemoteConfigParameters = {
  home_content_tab: '{"recommend": 1,"chirashi": 2,"timeline": 3,"pickup": 4,"coupon": 5,"event": 6}',
  chirashi_is_tile: false,
  home_recommend_chirashi_change_data: '{"cache_time": 3600000, "change_time": 0}',
  emergency_info: "",
};

/** The stand-in's remote configuration; tests change it, and every open app hears of the change. */
export class RemoteConfigStore implements RemoteConfigSource {
  #parameters: RemoteConfigParameters = SAMPLE_REMOTE_CONFIG;
  readonly #listeners = new Set<(parameters: RemoteConfigParameters) => void>();

  current(): RemoteConfigParameters {
    return this.#parameters;
  }

  subscribe(listener: (parameters: RemoteConfigParameters) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Lays the given values over the published ones. */
  change(parameters: RemoteConfigParameters): RemoteConfigParameters {
    this.#publish({ ...this.#parameters, ...parameters });
    return this.#parameters;
  }

  reset(): RemoteConfigParameters {
    this.#publish(SAMPLE_REMOTE_CONFIG);
    return this.#parameters;
  }

  #publish(parameters: RemoteConfigParameters): void {
    this.#parameters = parameters;
    for (const listener of [...this.#listeners]) listener(parameters);
  }
}
