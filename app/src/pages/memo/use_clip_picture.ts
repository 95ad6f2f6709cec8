import { useEffect, useState } from "react";
import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import { filesService } from "../../platform/files/current.ts";
import { logger } from "../../utils/logger/logger.ts";

/** A saved clip's picture as the page can show it. */
export interface ClipPicture {
  /** An object URL of the file's bytes; null until it is read, or when there is no file. */
  readonly address: string | null;
  /** The file is not there (or could not be read): the caller shows its no-picture stand-in. */
  readonly missing: boolean;
}

/**
 * The clip's picture file as an object URL, made when the caller is drawn and revoked when it goes or its
 * file changes, so that a list holds only the pictures of the rows it draws.
 */
export function useClipPicture(file: LocalFile): ClipPicture {
  const [picture, setPicture] = useState<{ readonly path: string; readonly shown: ClipPicture } | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    filesService()
      .read("support", file.path)
      .then((blob) => {
        if (!live) return;
        if (blob === null) {
          setPicture({ path: file.path, shown: { address: null, missing: true } });
          return;
        }
        made = URL.createObjectURL(blob);
        setPicture({ path: file.path, shown: { address: made, missing: false } });
      })
      .catch((error: unknown) => {
        logger.e(`the clip picture could not be read: ${String(error)}`);
        if (live) setPicture({ path: file.path, shown: { address: null, missing: true } });
      });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [file]);
  return picture !== null && picture.path === file.path ? picture.shown : { address: null, missing: false };
}
