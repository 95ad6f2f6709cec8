/**
 * A file on the device as the files facility hands it out (a saved clip picture). Compared by identity, like
 * the platform's file objects.
 */
export interface LocalFile {
  /** Where the file lies, relative to its folder. */
  readonly path: string;
}
