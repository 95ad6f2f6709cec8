import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import { filesService } from "../../platform/files/current.ts";
import type { FileFolder } from "../../platform/files/types.ts";

/** A file of the app's private folders; made without looking at it, read or checked when asked. */
export class AppFile implements LocalFile {
  constructor(
    readonly folder: FileFolder,
    /** The path inside its folder ("memo/12/c1_5.png"). */
    readonly path: string,
  ) {}

  /** The folder and the path, as the debug lines show a file. */
  get fullPath(): string {
    return `${this.folder}/${this.path}`;
  }

  exists(): Promise<boolean> {
    return filesService().exists(this.folder, this.path);
  }

  /** The file's data, or null when it does not exist. */
  read(): Promise<Blob | null> {
    return filesService().read(this.folder, this.path);
  }

  toString(): string {
    return `File: '${this.fullPath}'`;
  }
}
