/** The app's private folders: support data (saved clip pictures) and temporary files (shared copies). */
export type FileFolder = "support" | "temporary";

/**
 * Files in the origin's private storage, by folder and a relative path of "/"-separated names. Empty names
 * collapse (as "a//b" does in a file system); "." and ".." and other unsafe names are refused.
 */
export interface FilesPort {
  /** Writes the data, replacing any file there and creating the folders on the way. */
  write(folder: FileFolder, path: string, data: Blob): Promise<void>;
  /** The file's data, or null when there is no file at that path. */
  read(folder: FileFolder, path: string): Promise<Blob | null>;
  exists(folder: FileFolder, path: string): Promise<boolean>;
  /** Deletes the file; nothing when there is none. */
  delete(folder: FileFolder, path: string): Promise<void>;
  /** Creates the folder and those above it when missing. */
  createFolder(folder: FileFolder, path: string): Promise<void>;
  folderExists(folder: FileFolder, path: string): Promise<boolean>;
  /** Deletes the folder with everything in it; nothing when there is none. */
  deleteFolder(folder: FileFolder, path: string): Promise<void>;
}
