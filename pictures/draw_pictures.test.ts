/*
 * Compares what the picture table draws with what is shipped under app/public/. The SVG files are
 * checked character for character, while the GIF is checked through its metadata alone, so a
 * change in how its frames look passes unnoticed here. Sharp also parses each drawn SVG to show
 * that it is readable.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { FRAME_DELAY_MS } from "./draw_pictures.ts";
import { runningMiboFrames, vectorPictures } from "./picture_table.ts";

const PUBLIC = fileURLToPath(new URL("../app/public/", import.meta.url));

describe("the drawn pictures", () => {
  const pictures = vectorPictures();

  it("are each drawn once, under assets/", () => {
    const paths = pictures.map((picture) => picture.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path).toMatch(/^assets\/images\/[\w/]+\.svg$/);
  });

  it("are shipped as the table draws them (run npm run pictures after changing it)", async () => {
    const stale: string[] = [];
    for (const picture of pictures) {
      // A file that can't be read counts as empty text, so it lands in the stale list with the
      // others instead of ending the loop.
      const shippedText = await readFile(`${PUBLIC}${picture.path}`, "utf8").catch(() => "");
      if (shippedText !== picture.svg) stale.push(picture.path);
    }
    expect(stale).toEqual([]);
  });

  it("read as SVG of their own size, with a title", async () => {
    for (const picture of pictures) {
      // Without a match both sizes become NaN, which equals no rendered size, so the check fails.
      const size = /width="(\d+)" height="(\d+)"/.exec(picture.svg);
      const { format, width, height } = await sharp(Buffer.from(picture.svg)).metadata();
      expect([format, width, height], picture.path).toEqual(["svg", Number(size?.[1]), Number(size?.[2])]);
      expect(picture.svg, picture.path).toMatch(/<title>[^<]+<\/title>/);
    }
  });

  it("ship running Mibo as a looping GIF of its four frames", async () => {
    const frames = runningMiboFrames();
    const shippedGif = await readFile(`${PUBLIC}assets/gifs/running_mibo.gif`);
    // Without `animated`, sharp reads just the first frame.
    const { format, pages, pageHeight, width, delay, loop } = await sharp(shippedGif, {
      animated: true,
    }).metadata();
    expect({ format, pages, pageHeight, width, loop }).toEqual({
      format: "gif",
      pages: frames.length,
      pageHeight: 96,
      width: 96,
      loop: 0,
    });
    expect(delay).toEqual(frames.map(() => FRAME_DELAY_MS));
  });
});
