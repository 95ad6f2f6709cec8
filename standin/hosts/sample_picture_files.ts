import sharp from "sharp";
import {
  CARD_PICTURE_KINDS,
  type CardPictureKind,
  PICTURE_KINDS,
  type PictureKind,
} from "../sample_data/sample_pictures.ts";

interface PictureLook {
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly format: "png" | "jpg";
  readonly color: string;
}

function escapeXml(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

function pictureSvg({ label, width, height, color }: PictureLook, id: number): string {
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

function drawnOnce(key: string, look: PictureLook, id: number): Promise<Buffer> {
  let bytes = drawn.get(key);
  if (bytes === undefined) {
    const image = sharp(Buffer.from(pictureSvg(look, id)));
    bytes = (look.format === "png" ? image.png() : image.jpeg({ quality: 85 })).toBuffer();
    drawn.set(key, bytes);
  }
  return bytes;
}

/** The picture of that kind and id, drawn once and kept. */
export function samplePictureBytes(kind: PictureKind, id: number): Promise<Buffer> {
  return drawnOnce(`${kind}/${id}`, PICTURE_KINDS[kind], id);
}

/** A long feed's card picture of that kind and place, drawn once and kept. */
export function cardPictureBytes(kind: CardPictureKind, n: number): Promise<Buffer> {
  return drawnOnce(`card/${kind}/${n}`, CARD_PICTURE_KINDS[kind], n);
}
