/**
 * Draws the app's pictures into app/public/ from the picture table: every vector picture, and the animated
 * GIF from its SVG frames (rendered and encoded by sharp). Run with `npm run pictures`; the drawn files are
 * committed, so a build needs none of this.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { runningMiboFrames, vectorPictures } from "./picture_table.ts";

const PUBLIC = fileURLToPath(new URL("../app/public/", import.meta.url));
export const FRAME_DELAY_MS = 120;

async function write(path: string, data: string | Uint8Array): Promise<void> {
  const file = `${PUBLIC}${path}`;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
}

/** A looping animated GIF of SVG frames of one size, each shown `delayMs`. */
export function animatedGif(frames: readonly string[], delayMs: number): Promise<Buffer> {
  return sharp(
    frames.map((svg) => Buffer.from(svg)),
    { join: { animated: true } },
  )
    .gif({ loop: 0, delay: frames.map(() => delayMs) })
    .toBuffer();
}

async function main(): Promise<void> {
  const pictures = vectorPictures();
  for (const picture of pictures) await write(picture.path, picture.svg);
  await write("assets/gifs/running_mibo.gif", await animatedGif(runningMiboFrames(), FRAME_DELAY_MS));
  console.log(`drew ${pictures.length} vector pictures and 1 animation into ${PUBLIC}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
