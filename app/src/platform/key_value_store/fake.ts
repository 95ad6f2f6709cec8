import type { KeyValue, KeyValueStorePort, LoadedKeyValueStore } from "./types.ts";

/** In-memory settings store for tests; it can be told to finish loading late, or to fail writes. */
export class FakeKeyValueStore implements KeyValueStorePort, LoadedKeyValueStore {
  readonly values = new Map<string, KeyValue>();
  /** Set to false to make every write report failure. */
  writesSucceed = true;
  #finish: (() => void) | undefined;
  readonly #loaded: Promise<LoadedKeyValueStore>;

  constructor(
    options: { readonly loadLate?: boolean; readonly initial?: Readonly<Record<string, KeyValue>> } = {},
  ) {
    for (const [key, value] of Object.entries(options.initial ?? {})) this.values.set(key, value);
    this.#loaded = options.loadLate
      ? new Promise((resolve) => {
          this.#finish = () => resolve(this);
        })
      : Promise.resolve(this);
  }

  /** Lets a store made with `loadLate` finish loading. */
  finishLoading(): void {
    this.#finish?.();
  }

  load(): Promise<LoadedKeyValueStore> {
    return this.#loaded;
  }

  get(key: string): KeyValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: KeyValue): Promise<boolean> {
    if (!this.writesSucceed) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    return true;
  }
}

export function fakeKeyValueStore(
  options?: ConstructorParameters<typeof FakeKeyValueStore>[0],
): KeyValueStorePort {
  return new FakeKeyValueStore(options) satisfies KeyValueStorePort;
}
