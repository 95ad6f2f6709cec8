/*
 * Keeps files and folders in two flat collections under joined keys, so a folder is a key of its
 * own plus a shared prefix of other keys. Each operation first throws the planted failure, if one
 * is set, and then turns its path into names, which refuses unsafe paths.
 */
import { pathNames } from "./file_path.ts";
import type { FileFolder, FilesPort } from "./types.ts";

/** Files in memory, keyed "folder/name/name"; tests read `files` and can make the next calls fail. */
export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  failure: Error | undefined;

  async write(folder: FileFolder, path: string, data: Blob): Promise<void> {
    this.#check();
    const names = pathNames(path);
    if (names.length === 0) throw new Error("no file name");
    // Stops before the full path, which is the file itself: "memo/1/a.png" in support adds
    // "support", "support/memo" and "support/memo/1".
    for (let depth = 0; depth < names.length; depth += 1)
      this.folders.add(key(folder, names.slice(0, depth)));
    this.files.set(key(folder, names), data);
  }

  async read(folder: FileFolder, path: string): Promise<Blob | null> {
    this.#check();
    return this.files.get(key(folder, pathNames(path))) ?? null;
  }

  async exists(folder: FileFolder, path: string): Promise<boolean> {
    return (await this.read(folder, path)) !== null;
  }

  async delete(folder: FileFolder, path: string): Promise<void> {
    this.#check();
    this.files.delete(key(folder, pathNames(path)));
  }

  async createFolder(folder: FileFolder, path: string): Promise<void> {
    this.#check();
    const names = pathNames(path);
    // Runs one step further than in write, since here the last name is a folder as well.
    for (let depth = 0; depth <= names.length; depth += 1)
      this.folders.add(key(folder, names.slice(0, depth)));
  }

  async folderExists(folder: FileFolder, path: string): Promise<boolean> {
    this.#check();
    return this.folders.has(key(folder, pathNames(path)));
  }

  async deleteFolder(folder: FileFolder, path: string): Promise<void> {
    this.#check();
    const prefix = key(folder, pathNames(path));
    // The slash keeps "support/memorial" out when "support/memo" is deleted.
    for (const name of [...this.files.keys()]) if (name.startsWith(`${prefix}/`)) this.files.delete(name);
    for (const name of [...this.folders])
      if (name === prefix || name.startsWith(`${prefix}/`)) this.folders.delete(name);
  }

  /**
   * The failure stays set, so calls go on failing until a test clears it.
   */
  #check(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}

const key = (folder: FileFolder, names: readonly string[]): string => [folder, ...names].join("/");

export const fakeFiles = (): FilesPort => new FakeFiles() satisfies FilesPort;
