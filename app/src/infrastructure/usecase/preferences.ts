import { keyValueStore } from "../../platform/key_value_store/current.ts";
import type {
  KeyValue,
  KeyValueStorePort,
  LoadedKeyValueStore,
} from "../../platform/key_value_store/types.ts";
import { DateTime, parseIso8601 } from "../../utils/date_time/date_time.ts";
import type { PreferencesKey } from "./preferences_key.ts";

/**
 * The typed settings store: one per process over the platform's key-value store. Reads answer at once
 * from the loaded store; before it has loaded they give their defaults and writes store nothing (start-up
 * waits for `loaded` before anything reads settings).
 *
 * A value stored under a key with another type than the key's (an old or foreign write) reads as absent.
 */
export class Preferences {
  private static _instance: Preferences | undefined;

  /** The process-wide instance, created (and its loading started) on first use. */
  static get instance(): Preferences {
    Preferences._instance ??= new Preferences(keyValueStore());
    return Preferences._instance;
  }

  /** Starts a new process-wide instance over `port`: start-up's choice of store, and each test's. */
  static startWith(port: KeyValueStorePort): Preferences {
    Preferences._instance = new Preferences(port);
    return Preferences._instance;
  }

  #store: LoadedKeyValueStore | undefined;
  /** Settles once the platform's store has loaded; rejects when it cannot be loaded. */
  readonly loaded: Promise<void>;

  private constructor(port: KeyValueStorePort) {
    this.loaded = port.load().then((store) => {
      this.#store = store;
    });
  }

  #value(key: PreferencesKey): KeyValue | undefined {
    return this.#store?.get(key.key);
  }

  getString(key: PreferencesKey, { defaultValue = "" }: { readonly defaultValue?: string } = {}): string {
    const value = this.#value(key);
    return value?.type === "string" ? value.value : defaultValue;
  }

  getInt(key: PreferencesKey, { defaultValue = 0 }: { readonly defaultValue?: number } = {}): number {
    const value = this.#value(key);
    return value?.type === "int" ? value.value : defaultValue;
  }

  getDouble(key: PreferencesKey, { defaultValue = 0.0 }: { readonly defaultValue?: number } = {}): number {
    const value = this.#value(key);
    return value?.type === "double" ? value.value : defaultValue;
  }

  getBool(key: PreferencesKey): boolean {
    const value = this.#value(key);
    return value?.type === "bool" ? value.value : false;
  }

  /** The stored instant as local time; null when absent or not a date-time text. */
  getDateTime(key: PreferencesKey): DateTime | null {
    const value = this.#value(key);
    if (value?.type !== "string") return null;
    return parseIso8601(value.value)?.toLocal() ?? null;
  }

  getList(
    key: PreferencesKey,
    { defaultValue }: { readonly defaultValue?: readonly string[] } = {},
  ): readonly string[] {
    const value = this.#value(key);
    return value?.type === "stringList" ? value.value : (defaultValue ?? []);
  }

  /** The value read with the getter of the key's type, with that getter's default. */
  get(key: PreferencesKey): string | number | boolean | DateTime | readonly string[] | null {
    switch (key.valueType) {
      case "string":
        return this.getString(key);
      case "int":
        return this.getInt(key);
      case "double":
        return this.getDouble(key);
      case "bool":
        return this.getBool(key);
      case "dateTime":
        return this.getDateTime(key);
      case "stringList":
        return this.getList(key);
    }
  }

  /** Resolves to the platform's success flag, or null while the store has not loaded. */
  async #set(key: PreferencesKey, value: KeyValue): Promise<boolean | null> {
    const store = this.#store;
    return store === undefined ? null : store.set(key.key, value);
  }

  setString(key: PreferencesKey, value: string): Promise<boolean | null> {
    return this.#set(key, { type: "string", value });
  }

  setInt(key: PreferencesKey, value: number): Promise<boolean | null> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} takes an integer, not ${value}`);
    return this.#set(key, { type: "int", value });
  }

  setDouble(key: PreferencesKey, value: number): Promise<boolean | null> {
    return this.#set(key, { type: "double", value });
  }

  setBool(key: PreferencesKey, value: boolean): Promise<boolean | null> {
    return this.#set(key, { type: "bool", value });
  }

  /** Stores the instant as UTC ISO-8601 text ("2024-05-01T00:30:00.000Z"). */
  setDateTime(key: PreferencesKey, value: DateTime): Promise<boolean | null> {
    return this.#set(key, { type: "string", value: value.toUtc().toIso8601String() });
  }

  setList(key: PreferencesKey, value: readonly string[]): Promise<boolean | null> {
    return this.#set(key, { type: "stringList", value: [...value] });
  }

  /** Whether a value of any type is stored under the key; false while the store has not loaded. */
  objectForKey(key: PreferencesKey): boolean {
    return this.#store?.has(key.key) ?? false;
  }

  /** Removes the value without waiting for the store. */
  remove(key: PreferencesKey): void {
    void this.#store?.remove(key.key);
  }

  /** Removes every setting; resolves to the platform's success flag, or null while the store has not loaded. */
  async clear(): Promise<boolean | null> {
    const store = this.#store;
    return store === undefined ? null : store.clear();
  }
}

export function formatLogValue(value: ReturnType<Preferences["get"]>): string {
  if (value instanceof DateTime) return value.toString();
  if (Array.isArray(value)) return `[${value.join(", ")}]`;
  return String(value);
}
