/** A stored value with its type, so an integer stays apart from a double and a text from a number. */
export type KeyValue =
  | { readonly type: "int"; readonly value: number }
  | { readonly type: "double"; readonly value: number }
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "bool"; readonly value: boolean }
  | { readonly type: "stringList"; readonly value: readonly string[] };

export type KeyValueType = KeyValue["type"];

/** The settings store once loaded: reads answer at once, writes report the platform's success flag. */
export interface LoadedKeyValueStore {
  /** The value under `key`, or undefined when none is stored. */
  get(key: string): KeyValue | undefined;
  has(key: string): boolean;
  /** Every key the app holds, in no particular order. */
  keys(): readonly string[];
  set(key: string, value: KeyValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes everything the app holds, and nothing that other code on the origin keeps. */
  clear(): Promise<boolean>;
}

/** The platform's key-value settings store. */
export interface KeyValueStorePort {
  /** The loaded store; every call gives the same instance. Fails when the platform has no usable store. */
  load(): Promise<LoadedKeyValueStore>;
}
