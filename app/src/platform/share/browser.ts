import { logger } from "../../utils/logger/logger.ts";
import type { ShareAnchor, ShareContent, SharePort, ShareResult } from "./types.ts";

/** The share target the fallbacks report. */
export const CLIPBOARD_TARGET = "clipboard";
export const DOWNLOAD_TARGET = "download";

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.rel = "noopener";
  link.click();
  // The download has started from the link; the address can go once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

async function copyText(text: string): Promise<boolean> {
  if (typeof navigator.clipboard?.writeText !== "function") return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    logger.d(`share: copying failed: ${String(error)}`);
    return false;
  }
}

/**
 * The Web Share API. The browser anchors its sheet itself and never names the target the user chose.
 * Where there is no share sheet (or it cannot take the files), the text goes to the clipboard and files
 * are downloaded, and the share reports that as its target.
 */
export const browserShare = {
  // The browser places its sheet itself: the anchor is not used.
  async share(content: ShareContent, _anchor?: ShareAnchor): Promise<ShareResult> {
    const files = content.files ?? [];
    const data: ShareData = {
      text: content.text,
      ...(content.subject === undefined ? {} : { title: content.subject }),
      ...(files.length === 0 ? {} : { files: [...files] }),
    };
    const canShare =
      typeof navigator.share === "function" && (navigator.canShare?.(data) ?? files.length === 0);
    if (canShare) {
      try {
        await navigator.share(data);
        return { status: "success", target: "" };
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return { status: "dismissed" };
        logger.d(`share: the share sheet failed: ${String(error)}`);
        return { status: "unavailable" };
      }
    }
    if (files.length > 0) {
      for (const file of files) download(file);
      await copyText(content.text);
      return { status: "success", target: DOWNLOAD_TARGET };
    }
    return (await copyText(content.text))
      ? { status: "success", target: CLIPBOARD_TARGET }
      : { status: "unavailable" };
  },
} satisfies SharePort;
