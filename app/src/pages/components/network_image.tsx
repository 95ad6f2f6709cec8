import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { usePod } from "../../container/index.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import type { ImageLoadFailure, ImagePriority } from "../../platform/images/types.ts";

/** What a picture reports once it is loaded. */
export interface NetworkImageLoad {
  readonly width: number;
  readonly height: number;
  /** Whether the decoded image was already held in memory, so it could be shown at once. */
  readonly fromMemory: boolean;
}

export interface NetworkImageProps {
  /** The picture's logical URL. */
  readonly url: string;
  /** "visible" unless set. */
  readonly priority?: ImagePriority;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
  /**
   * The picture's size attributes, so that the page keeps its room before the picture comes (the style's
   * size still decides how it is drawn).
   */
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly testId?: string;
  /** The name under which the browser's Element Timing reports the picture's paint. */
  readonly elementTiming?: string;
  readonly onLoad?: (load: NetworkImageLoad) => void;
  /** A failed load; a picture that leaves the screen before it is loaded reports nothing. */
  readonly onError?: (failure: Exclude<ImageLoadFailure, { kind: "aborted" }>) => void;
}

/** What the element shows: the held bytes through an object URL, else the decoded bitmap itself. */
type Shown =
  | { readonly url: string; readonly kind: "file"; readonly src: string }
  | { readonly url: string; readonly kind: "bitmap"; readonly bitmap: ImageBitmap }
  | { readonly url: string; readonly kind: "none" };

function heldFile(url: string, objectUrl: string | undefined): Shown {
  return objectUrl === undefined ? { url, kind: "none" } : { url, kind: "file", src: objectUrl };
}

/**
 * A picture of the service, loaded through the app's one image loader: fetched once however many
 * elements show it, shown from its held bytes at once when the loader has them.
 */
export function NetworkImage({
  url,
  priority = "visible",
  className = "app-network-image",
  style,
  alt = "",
  width,
  height,
  testId,
  elementTiming,
  onLoad,
  onError,
}: NetworkImageProps) {
  const loader = usePod(imageLoaderPod);
  const [shown, setShown] = useState<Shown>(() => heldFile(url, loader.objectUrl(url)));
  const callbacks = useRef({ onLoad, onError });
  callbacks.current = { onLoad, onError };

  // Asked for as the element is put in place, before the frame is painted, not after it.
  useLayoutEffect(() => {
    const abort = new AbortController();
    void loader.load(url, { priority, signal: abort.signal }).then((result) => {
      if (abort.signal.aborted) return;
      if (result.kind === "loaded") {
        const objectUrl = loader.objectUrl(url);
        // The bytes can have left memory while the decoded bitmap stayed: then the bitmap is drawn.
        setShown(
          objectUrl === undefined
            ? { url, kind: "bitmap", bitmap: result.bitmap }
            : { url, kind: "file", src: objectUrl },
        );
        callbacks.current.onLoad?.({
          width: result.width,
          height: result.height,
          fromMemory: result.fromMemory,
        });
      } else if (result.kind !== "aborted") {
        callbacks.current.onError?.(result);
      }
    });
    return () => abort.abort();
  }, [loader, url, priority]);

  const current = shown.url === url ? shown : heldFile(url, loader.objectUrl(url));
  if (current.kind === "bitmap") {
    return (
      <BitmapPicture bitmap={current.bitmap} className={className} style={style} alt={alt} testId={testId} />
    );
  }
  return (
    <img
      className={className}
      style={style}
      src={current.kind === "file" ? current.src : undefined}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      data-testid={testId}
      {...elementTimingAttribute(elementTiming)}
    />
  );
}

/** React's element types do not know the attribute; unset, it is left out. */
export function elementTimingAttribute(name: string | undefined): { readonly elementtiming?: string } {
  return name === undefined ? {} : { elementtiming: name };
}

function BitmapPicture({
  bitmap,
  className,
  style,
  alt,
  testId,
}: {
  readonly bitmap: ImageBitmap;
  readonly className: string;
  readonly style: CSSProperties | undefined;
  readonly alt: string;
  readonly testId: string | undefined;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    // Copied at once: the loader may close the bitmap later, the canvas keeps its pixels. A bitmap closed
    // already measures 0 × 0 and has nothing to copy.
    if (bitmap.width > 0) canvas.current?.getContext("2d")?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <canvas
      ref={canvas}
      className={className}
      style={style}
      width={bitmap.width}
      height={bitmap.height}
      // A canvas says nothing to a screen reader: a picture that carries text is named as its <img> is.
      role={alt === "" ? undefined : "img"}
      aria-label={alt === "" ? undefined : alt}
      data-testid={testId}
    />
  );
}
