/*
 * Maps each path onto real directory handles: the folder and all names but the last are walked as
 * directories, and the last name is the file or folder acted on. The create flag of that walk
 * separates writers, which make what is missing, from readers, which get an error instead.
 * Reading, checking and deleting turn such an error into a plain "not there" and pass other errors
 * on.
 */
import { pathNames } from "./file_path.ts";
import type { FileFolder, FilesPort } from "./types.ts";

/**
 * TypeMismatchError arises when the name exists as the other kind, such as a file where a
 * directory is expected; for the caller that also means nothing is there.
 */
const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");

/** Files in the origin private file system: one directory per folder under the origin's root. */
export class OpfsFiles implements FilesPort {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  async write(folder: FileFolder, path: string, data: Blob): Promise<void> {
    const names = pathNames(path);
    // pathNames returns a fresh array, so removing its last name leaves just the parent
    // directories.
    const file = names.pop();
    if (file === undefined) throw new Error("no file name");
    const directory = await this.#directory(folder, names, true);
    const handle = await directory.getFileHandle(file, { create: true });
    // Data goes to a temporary copy and replaces the file when the stream closes, so a failed
    // write keeps the earlier content.
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // A failure of the abort itself is swallowed so that the caller gets the error that caused
      // it.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async read(folder: FileFolder, path: string): Promise<Blob | null> {
    const names = pathNames(path);
    const file = names.pop();
    if (file === undefined) return null;
    try {
      const directory = await this.#directory(folder, names, false);
      // The await before the call's result matters: returning the bare promise would let a late
      // rejection escape the catch.
      return await (await directory.getFileHandle(file)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async exists(folder: FileFolder, path: string): Promise<boolean> {
    return (await this.read(folder, path)) !== null;
  }

  async delete(folder: FileFolder, path: string): Promise<void> {
    const names = pathNames(path);
    const file = names.pop();
    if (file === undefined) return;
    try {
      const directory = await this.#directory(folder, names, false);
      await directory.removeEntry(file);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async createFolder(folder: FileFolder, path: string): Promise<void> {
    await this.#directory(folder, pathNames(path), true);
  }

  async folderExists(folder: FileFolder, path: string): Promise<boolean> {
    try {
      await this.#directory(folder, pathNames(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteFolder(folder: FileFolder, path: string): Promise<void> {
    const names = pathNames(path);
    const last = names.pop();
    try {
      // An empty path means the top folder itself, which has to be removed from the root because
      // it has no parent within the walk.
      if (last === undefined) {
        await (await this.root()).removeEntry(folder, { recursive: true });
        return;
      }
      const parent = await this.#directory(folder, names, false);
      await parent.removeEntry(last, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async #directory(
    folder: FileFolder,
    names: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    // The walk goes one level at a time because a handle accepts a single name, not a path.
    let directory = await (await this.root()).getDirectoryHandle(folder, { create });
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }
}

export const opfsFiles = (root: () => Promise<FileSystemDirectoryHandle>): FilesPort =>
  new OpfsFiles(root) satisfies FilesPort;
