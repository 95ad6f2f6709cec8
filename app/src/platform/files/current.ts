import { BrowserFiles } from "./browser.ts";
import type { FilesPort } from "./types.ts";

let current: FilesPort | undefined;

/** The process-wide files facility: the browser's, made on first use, unless a test chose another. */
export function filesService(): FilesPort {
  current ??= new BrowserFiles();
  return current;
}

export function setFilesService(port: FilesPort): void {
  current = port;
}
