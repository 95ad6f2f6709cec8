import sharp from "sharp";
import { PICTURE_KINDS, type PictureKind } from "../sample_data/sample_pictures.ts";

function escapeXml(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

function pictureSvg(kind: PictureKind, id: number): string {
  const { label, width, height, color } = PICTURE_KINDS[kind];
  const size = Math.max(10, Math.min(width / 8, height / 5));
  const middle = height / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`,
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" fill="${color}" stroke="#d7261e" stroke-width="2"/>`,
    `<g font-family="Noto Sans CJK JP, sans-serif" text-anchor="middle" fill="#333">`,
    `<text x="${width / 2}" y="${middle - size * 0.2}" font-size="${size}" font-weight="bold">${escapeXml(label)}</text>`,
    `<text x="${width / 2}" y="${middle + size * 0.9}" font-size="${size * 0.6}">${width}×${height} No.${id}</text>`,
    "</g></svg>",
  ].join("");
}

const drawn = new Map<string, Promise<Buffer>>();

/** The picture of that kind and id, drawn once and kept. */
export function samplePictureBytes(kind: PictureKind, id: number): Promise<Buffer> {
  const key = `${kind}/${id}`;
  let bytes = drawn.get(key);
  if (bytes === undefined) {
    const image = sharp(Buffer.from(pictureSvg(kind, id)));
    bytes = (PICTURE_KINDS[kind].format === "png" ? image.png() : image.jpeg({ quality: 85 })).toBuffer();
    drawn.set(key, bytes);
  }
  return bytes;
}
