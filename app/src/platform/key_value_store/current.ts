import { browserKeyValueStore } from "./browser.ts";
import type { KeyValueStorePort } from "./types.ts";

let current: KeyValueStorePort = browserKeyValueStore;

/** The process-wide settings store: the browser's, unless start-up or a test chose another. */
export function keyValueStore(): KeyValueStorePort {
  return current;
}

export function setKeyValueStore(port: KeyValueStorePort): void {
  current = port;
}
