import type { Orientation } from "../../extensions/context_ex.ts";
import { filesService } from "../../platform/files/current.ts";
import { shareService } from "../../platform/share/current.ts";
import type { ShareAnchor, ShareContent, ShareResult } from "../../platform/share/types.ts";
import { AnalyticsLogger } from "../analytics/analytics_logger.ts";
import { DeviceInfo } from "../device_info/device_info.ts";
import { imageFetchAddress } from "../image/image_address.ts";
import { logger } from "../logger/logger.ts";

// The clip pictures hold JPEG data under their ".png" names; the shared copy says what its bytes are.
const CLIP_MEDIA_TYPE = "image/jpeg";

/** The last name of a "/"-separated path. */
const lastName = (path: string): string =>
  path
    .split("/")
    .filter((name) => name !== "")
    .at(-1) ?? "";

/**
 * Holds the screen in its current orientation while the sheet is open, so that turning the device does not
 * rebuild the screen under it, and logs a completed share whose target the platform named.
 */
async function openSheet(
  orientation: Orientation,
  anchor: ShareAnchor,
  prepare: () => Promise<ShareContent | null>,
): Promise<ShareResult | null> {
  await DeviceInfo.setPreferredOrientationsByCurrentOrientation(orientation);
  try {
    const content = await prepare();
    return content === null ? null : await shareService().share(content, anchor);
  } finally {
    await DeviceInfo.releasePreferredOrientations();
  }
}

function logShare(result: ShareResult | null, itemId: string, contentType: string): void {
  if (result?.status === "success" && result.target !== "") {
    void AnalyticsLogger.logShareEvent(itemId, result.target, contentType);
  }
}

/** Hands texts, pictures and saved clips to the platform's share sheet. */
export const ShareManager = {
  /** A text, also as the subject; the share event carries the caller's item id. */
  async share(text: string, itemId: string, orientation: Orientation, anchor: ShareAnchor): Promise<void> {
    const result = await openSheet(orientation, anchor, async () => ({ text, subject: text }));
    logShare(result, itemId, "text");
  },

  /** A picture from the network with a text (the prize gifts). */
  async shareImage(
    imageUrl: string,
    text: string,
    orientation: Orientation,
    anchor: ShareAnchor,
  ): Promise<void> {
    const result = await openSheet(orientation, anchor, async () => {
      const response = await fetch(imageFetchAddress(imageUrl), { credentials: "omit" });
      if (!response.ok) throw new Error(`the picture answered ${response.status}`);
      const blob = await response.blob();
      const name = lastName(new URL(imageUrl).pathname) || "image";
      return { text, files: [new File([blob], name, { type: blob.type })] };
    });
    logShare(result, "prize_gift", "image");
  },

  /**
   * A saved clip picture (its path in the support folder) with a text, shared as a copy in the temporary
   * folder named after it with ".png" added. A missing picture or any failure only writes a debug line.
   */
  async shareFile(path: string, text: string, orientation: Orientation, anchor: ShareAnchor): Promise<void> {
    try {
      const result = await openSheet(orientation, anchor, async () => {
        const files = filesService();
        const picture = await files.read("support", path);
        if (picture === null) {
          logger.d(`imageFile not found: ${path}`);
          return null;
        }
        const name = `${lastName(path)}.png`;
        const copy = new Blob([picture], { type: CLIP_MEDIA_TYPE });
        await files.write("temporary", name, copy);
        return { text, files: [new File([copy], name, { type: CLIP_MEDIA_TYPE })] };
      });
      logShare(result, "chirashi", "image");
    } catch (error) {
      logger.d(`chirashi clip share error: ${String(error)}`);
    }
  },
} as const;
