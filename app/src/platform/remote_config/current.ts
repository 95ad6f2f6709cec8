import { browserRemoteConfig } from "./browser.ts";
import type { RemoteConfigPort } from "./types.ts";

let current: RemoteConfigPort | undefined;

/** The process-wide remote configuration: the browser's, made on first use, unless a test chose another. */
export function remoteConfig(): RemoteConfigPort {
  current ??= browserRemoteConfig();
  return current;
}

export function setRemoteConfig(port: RemoteConfigPort): void {
  current = port;
}
