/*
 * Stores files and folders as records in two tables, both keyed by the joined path, since
 * IndexedDB has no directories. Writing records the folders above a file together with it, and
 * deleting a folder removes the keys below its prefix from both tables. Paths go through pathNames
 * before a key is built, so equal paths with extra slashes meet at one key.
 */
import { Dexie, type Table } from "dexie";
import { pathNames } from "./file_path.ts";
import type { FileFolder, FilesPort } from "./types.ts";

/** The bytes rather than the Blob: some browsers' IndexedDB has kept Blobs unreliably. */
interface StoredFile {
  readonly path: string;
  readonly bytes: ArrayBuffer;
  /**
   * An ArrayBuffer carries no media type, so it is kept beside the bytes and given back to the
   * Blob on reading.
   */
  readonly type: string;
}

interface StoredFolder {
  readonly path: string;
}

/** Where a browser without the origin private file system keeps the files: a database of its own. */
export const FILES_DATABASE = "zepalo_files";

const key = (folder: FileFolder, names: readonly string[]): string => [folder, ...names].join("/");

/** Files in IndexedDB, keyed by "folder/name/name"; folders are kept as keys of their own. */
export class IndexedDbFiles implements FilesPort {
  readonly #db: Dexie & { files: Table<StoredFile, string>; folders: Table<StoredFolder, string> };

  /**
   * Without an argument Dexie uses the environment's own IndexedDB; tests pass a separate factory.
   */
  constructor(dependencies?: { readonly indexedDB: IDBFactory; readonly IDBKeyRange: typeof IDBKeyRange }) {
    const db = new Dexie(FILES_DATABASE, dependencies) as Dexie & {
      files: Table<StoredFile, string>;
      folders: Table<StoredFolder, string>;
    };
    // "path" is the primary key. The other fields are stored without being listed, because only
    // indexed fields belong in the schema.
    db.version(1).stores({ files: "path", folders: "path" });
    this.#db = db;
  }

  async write(folder: FileFolder, path: string, data: Blob): Promise<void> {
    const names = pathNames(path);
    if (names.length === 0) throw new Error("no file name");
    // For "memo/12/a.png" in support this gives "support/memo" and "support/memo/12"; the file's
    // own name is left out.
    const folders = names.slice(0, -1).map((_, depth) => ({ path: key(folder, names.slice(0, depth + 1)) }));
    // Read before the transaction opens: an IndexedDB transaction commits once it has no pending
    // requests, so waiting for a Blob inside could end it early.
    const bytes = await data.arrayBuffer();
    await this.#db.transaction("rw", this.#db.files, this.#db.folders, async () => {
      // A put replaces an existing record, so folders that are already there cause no error.
      await this.#db.folders.bulkPut([{ path: key(folder, []) }, ...folders]);
      await this.#db.files.put({ path: key(folder, names), bytes, type: data.type });
    });
  }

  async read(folder: FileFolder, path: string): Promise<Blob | null> {
    const stored = await this.#db.files.get(key(folder, pathNames(path)));
    return stored === undefined ? null : new Blob([stored.bytes], { type: stored.type });
  }

  async exists(folder: FileFolder, path: string): Promise<boolean> {
    return (await this.#db.files.get(key(folder, pathNames(path)))) !== undefined;
  }

  async delete(folder: FileFolder, path: string): Promise<void> {
    await this.#db.files.delete(key(folder, pathNames(path)));
  }

  async createFolder(folder: FileFolder, path: string): Promise<void> {
    const names = pathNames(path);
    // One more entry than there are names, because depth 0 is the top folder itself.
    await this.#db.folders.bulkPut(
      Array.from({ length: names.length + 1 }, (_, depth) => ({ path: key(folder, names.slice(0, depth)) })),
    );
  }

  async folderExists(folder: FileFolder, path: string): Promise<boolean> {
    return (await this.#db.folders.get(key(folder, pathNames(path)))) !== undefined;
  }

  async deleteFolder(folder: FileFolder, path: string): Promise<void> {
    const prefix = key(folder, pathNames(path));
    // One transaction over both tables, so a failure cannot leave files gone and their folders
    // still listed.
    await this.#db.transaction("rw", this.#db.files, this.#db.folders, async () => {
      await this.#db.files.where("path").startsWith(`${prefix}/`).delete();
      await this.#db.folders.where("path").startsWith(`${prefix}/`).delete();
      // The folder's own key has no trailing slash, so the prefix queries above miss it.
      await this.#db.folders.delete(prefix);
    });
  }
}

export const indexedDbFiles = (): FilesPort => new IndexedDbFiles() satisfies FilesPort;
