import { decodeKeyValue, encodeKeyValue } from "./key_value_codec.ts";
import type { KeyValue, KeyValueStorePort, LoadedKeyValueStore } from "./types.ts";

/** Every key the app writes to localStorage starts with this, so clearing leaves other data alone. */
export const KEY_PREFIX = "zepalo.";

class LocalStorageKeyValueStore implements LoadedKeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): KeyValue | undefined {
    const text = this.storage.getItem(KEY_PREFIX + key);
    return text === null ? undefined : decodeKeyValue(text);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  keys(): readonly string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(KEY_PREFIX) === true) keys.push(key.slice(KEY_PREFIX.length));
    }
    return keys;
  }

  async set(key: string, value: KeyValue): Promise<boolean> {
    try {
      this.storage.setItem(KEY_PREFIX + key, encodeKeyValue(value));
      return true;
    } catch {
      // Quota exceeded or storage disabled: the platform's answer is a failed write.
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(KEY_PREFIX + key);
    return true;
  }

  async clear(): Promise<boolean> {
    for (const key of this.keys()) this.storage.removeItem(KEY_PREFIX + key);
    return true;
  }
}

let loaded: Promise<LoadedKeyValueStore> | undefined;

/** localStorage under the app's prefix. */
export const browserKeyValueStore = {
  load(): Promise<LoadedKeyValueStore> {
    loaded ??= new Promise((resolve) => {
      // Reading the property throws where storage is blocked; that failure is the load's.
      resolve(new LocalStorageKeyValueStore(window.localStorage));
    });
    return loaded;
  },
} satisfies KeyValueStorePort;
