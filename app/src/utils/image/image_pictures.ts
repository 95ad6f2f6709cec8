import { logger } from "../logger/logger.ts";
import {
  CAPTURE_PIXEL_RATIO,
  cropCircleLayout,
  type EdgeRect,
  scaledSize,
  squareLayout,
  trimRect,
} from "./image_geometry.ts";

/** A decoded picture the app draws with. */
export type AppImage = ImageBitmap;

/** What `viewToImage` captures: the canvas a view draws on, once it is on screen. */
export interface CaptureKey {
  readonly current: HTMLCanvasElement | null;
}

// Waited before a capture so that the view's last frame has been drawn.
const CAPTURE_DELAY_MS = 20;

function canvasOf(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2D canvas");
  return { canvas, context };
}

function encode(
  canvas: HTMLCanvasElement,
  type: "image/png" | "image/jpeg",
  quality?: number,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob === null) reject(new Error(`the canvas could not be encoded as ${type}`));
        else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      type,
      quality,
    );
  });
}

/** The first frame of encoded picture bytes. */
export function bytesToImage(bytes: Uint8Array<ArrayBuffer>): Promise<AppImage> {
  return createImageBitmap(new Blob([bytes]));
}

/** A vector asset drawn at its size times the factor, truncated to whole pixels. */
export async function svgToImage(assetPath: string, factor: number): Promise<AppImage> {
  const picture = new Image();
  picture.src = `${import.meta.env.BASE_URL}${assetPath}`;
  await picture.decode();
  const size = scaledSize(picture.naturalWidth, picture.naturalHeight, factor);
  const { canvas, context } = canvasOf(size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
  return createImageBitmap(canvas);
}

/** The image centred on a white square of its longer side, scaled by the factor. */
export function scaleImage(image: AppImage, factor: number): Promise<AppImage> {
  const layout = squareLayout(image.width, image.height, factor);
  const { canvas, context } = canvasOf(layout.size, layout.size);
  context.scale(factor, factor);
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, layout.side, layout.side);
  context.drawImage(image, layout.x, layout.y);
  return createImageBitmap(canvas);
}

/** The image inside its centred circle (diameter: shorter side minus 10); transparent outside. */
export function cropCircle(image: AppImage): Promise<AppImage> {
  const circle = cropCircleLayout(image.width, image.height);
  const { canvas, context } = canvasOf(image.width, image.height);
  context.beginPath();
  context.arc(circle.cx, circle.cy, circle.radius, 0, Math.PI * 2);
  context.clip();
  context.drawImage(image, 0, 0);
  return createImageBitmap(canvas);
}

/** The overlay drawn at the offset over the base, at the base's size. */
export function compositeImage(
  base: AppImage,
  overlay: AppImage,
  offset: { readonly x: number; readonly y: number },
): Promise<AppImage> {
  const { canvas, context } = canvasOf(base.width, base.height);
  context.drawImage(base, 0, 0);
  context.drawImage(overlay, offset.x, offset.y);
  return createImageBitmap(canvas);
}

/** The picture as PNG bytes. */
export function imageToPng(image: AppImage): Promise<Uint8Array<ArrayBuffer>> {
  const { canvas, context } = canvasOf(image.width, image.height);
  context.drawImage(image, 0, 0);
  return encode(canvas, "image/png");
}

/** What the view's canvas shows as PNG bytes at pixel ratio 2, or null when it is not on screen. */
export async function viewToImage(key: CaptureKey): Promise<Uint8Array<ArrayBuffer> | null> {
  await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
  const source = key.current;
  if (source === null || !source.isConnected) return null;
  const width = Math.trunc(source.clientWidth * CAPTURE_PIXEL_RATIO);
  const height = Math.trunc(source.clientHeight * CAPTURE_PIXEL_RATIO);
  if (width === 0 || height === 0) return null;
  const { canvas, context } = canvasOf(width, height);
  context.drawImage(source, 0, 0, width, height);
  return encode(canvas, "image/png");
}

/** The JPEG bytes (best quality) of a rectangle in logical points cut out of the view's capture. */
export async function viewToTrimImage(key: CaptureKey, rect: EdgeRect): Promise<Uint8Array<ArrayBuffer>> {
  const capture = await viewToImage(key);
  if (capture === null) throw new Error("the view to clip is not on screen");
  const image = await bytesToImage(capture);
  const cut = trimRect(rect);
  const { canvas, context } = canvasOf(cut.width, cut.height);
  context.drawImage(image, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
  image.close();
  logger.d(`trim image: ${cut.x}, ${cut.y}, ${cut.width} x ${cut.height}`);
  return encode(canvas, "image/jpeg", 1);
}
