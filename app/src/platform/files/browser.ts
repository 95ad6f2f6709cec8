import { logger } from "../../utils/logger/logger.ts";
import { IndexedDbFiles } from "./indexed_db_files.ts";
import { OpfsFiles } from "./opfs_files.ts";
import type { FileFolder, FilesPort } from "./types.ts";

/** The origin private file system's root, where the browser offers it with writable files. */
async function opfsRoot(): Promise<FileSystemDirectoryHandle | null> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== "function") return null;
  // Some browsers offer the file system without writable files on the main thread.
  if (typeof FileSystemFileHandle === "undefined" || !("createWritable" in FileSystemFileHandle.prototype))
    return null;
  try {
    return await storage.getDirectory();
  } catch (error) {
    logger.d(`files: no origin private file system: ${String(error)}`);
    return null;
  }
}

/**
 * The files of the app in the origin's private storage: the origin private file system where the browser
 * has it, IndexedDB otherwise. The choice is made once, at the first call.
 */
export class BrowserFiles implements FilesPort {
  #chosen: Promise<FilesPort> | undefined;

  #store(): Promise<FilesPort> {
    this.#chosen ??= opfsRoot().then((root) =>
      root === null ? new IndexedDbFiles() : new OpfsFiles(() => Promise.resolve(root)),
    );
    return this.#chosen;
  }

  async write(folder: FileFolder, path: string, data: Blob): Promise<void> {
    return (await this.#store()).write(folder, path, data);
  }

  async read(folder: FileFolder, path: string): Promise<Blob | null> {
    return (await this.#store()).read(folder, path);
  }

  async exists(folder: FileFolder, path: string): Promise<boolean> {
    return (await this.#store()).exists(folder, path);
  }

  async delete(folder: FileFolder, path: string): Promise<void> {
    return (await this.#store()).delete(folder, path);
  }

  async createFolder(folder: FileFolder, path: string): Promise<void> {
    return (await this.#store()).createFolder(folder, path);
  }

  async folderExists(folder: FileFolder, path: string): Promise<boolean> {
    return (await this.#store()).folderExists(folder, path);
  }

  async deleteFolder(folder: FileFolder, path: string): Promise<void> {
    return (await this.#store()).deleteFolder(folder, path);
  }
}

export const browserFiles = (): FilesPort => new BrowserFiles() satisfies FilesPort;
