import { filesService } from "../../platform/files/current.ts";
import { logger } from "../logger/logger.ts";
import { AppFile } from "./app_file.ts";
import { imageFetchAddress } from "./image_address.ts";

/** The folder of saved clip pictures, inside the support folder. */
export const CLIP_FOLDER = "memo";

/** The support folder itself. */
export interface AppFolder {
  readonly folder: "support";
  readonly path: "";
}

// Ids come from the service and the store; only these forms may become file names, so no id can reach
// another folder.
const SHOP_ID = /^[0-9A-Za-z_-]*$/;
const CONTENT_ID = /^[0-9A-Za-z_-]+$/;

/** A clip picture's path in the clip folder: shop id + "/" + content id + "_" + record id + ".png". */
export function getFilePath(index: number, contentId: string, shopId: string): string {
  if (!Number.isSafeInteger(index) || index < 0) throw new RangeError(`not a clip id: ${index}`);
  if (!CONTENT_ID.test(contentId)) throw new RangeError(`not a content id: ${JSON.stringify(contentId)}`);
  if (!SHOP_ID.test(shopId)) throw new RangeError(`not a shop id: ${JSON.stringify(shopId)}`);
  return `${shopId}/${contentId}_${index}.png`;
}

export function getAppDir(): AppFolder {
  return { folder: "support", path: "" };
}

const inClipFolder = (relativePath: string): string => `${CLIP_FOLDER}/${relativePath}`;

/** Writes a clip picture (the JPEG bytes of the clip) under its path, making the folders it needs. */
export async function saveImage(bytes: Uint8Array<ArrayBuffer>, relativePath: string): Promise<AppFile> {
  const file = new AppFile("support", inClipFolder(relativePath));
  await filesService().write(file.folder, file.path, new Blob([bytes]));
  logger.d(`save imageFile path: ${file}`);
  return file;
}

/** The clip picture's file, neither read nor checked. */
export async function loadImage(relativePath: string): Promise<AppFile> {
  const file = new AppFile("support", inClipFolder(relativePath));
  logger.d(`load imageFile path: ${CLIP_FOLDER}/${relativePath}`);
  return file;
}

/** Deletes a clip picture; nothing when it is gone already. */
export async function deleteImage(relativePath: string): Promise<void> {
  const file = new AppFile("support", inClipFolder(relativePath));
  if (await file.exists()) {
    await filesService().delete(file.folder, file.path);
    logger.d(`delete imageFile path: ${file}`);
  }
}

/** Deletes the clip folder with every picture in it (the data reset); nothing when there is none. */
export async function deleteDirectory(): Promise<void> {
  const files = filesService();
  if (await files.folderExists("support", CLIP_FOLDER)) await files.deleteFolder("support", CLIP_FOLDER);
}

/** Makes the support folder's sub-folder when missing. */
export async function checkFilePath(folderPath: string): Promise<void> {
  const files = filesService();
  if (!(await files.folderExists("support", folderPath))) await files.createFolder("support", folderPath);
}

/**
 * Downloads a picture with a plain GET and writes the body, whatever the status, to the temporary folder as
 * name + ".png"; answers where it lies.
 */
export async function saveImageTemp(address: string, name: string): Promise<string> {
  const response = await fetch(imageFetchAddress(address), { credentials: "omit" });
  const file = new AppFile("temporary", `${name}.png`);
  await filesService().write(file.folder, file.path, await response.blob());
  return file.fullPath;
}
