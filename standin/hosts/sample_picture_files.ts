/*
 * Draws sample pictures as SVG text and has sharp turn them into PNG or JPEG bytes. A picture's
 * kind gives its size, colour, label and format; the caption decides the layout, and a logo with a
 * caption becomes a round badge instead. Both exported functions go through drawnOnce, which keeps
 * results in a module-wide map keyed by kind and number, so later requests reuse the same bytes.
 */
import sharp from "sharp";
import { samplePictureCaption } from "../sample_data/sample_picture_captions.ts";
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

/**
 * Needed because captions and labels go into SVG text, where a bare & or < would break the
 * parsing.
 */
function escapeXml(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** A caption cut into lines of at most `perLine` characters, at most `lines` of them. */
function captionLines(caption: string, perLine: number, lines: number): string[] {
  // Spreading cuts by code point, so a surrogate pair is not split in two.
  const characters = [...caption];
  const cut: string[] = [];
  for (let start = 0; start < characters.length && cut.length < lines; start += perLine)
    cut.push(characters.slice(start, start + perLine).join(""));
  // True only when text was left over: 25 characters at 7 a line in 3 lines keep 21, and the last
  // of them gives way to the ellipsis, so the line stays 7 long. An empty caption yields no lines
  // and skips this.
  if (cut.length * perLine < characters.length)
    cut[cut.length - 1] = `${[...(cut.at(-1) ?? "")].slice(0, -1).join("")}…`;
  return cut;
}

function pictureSvg(
  { label, width, height, color }: PictureLook,
  id: number,
  caption: string | null,
): string {
  const size = Math.max(10, Math.min(width / 8, height / 5));
  const middle = height / 2;
  const head = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`,
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" fill="${color}" stroke="#d7261e" stroke-width="2"/>`,
    `<g font-family="Noto Sans CJK JP, sans-serif" text-anchor="middle" fill="#333">`,
  ];
  if (caption === null)
    return [
      ...head,
      `<text x="${width / 2}" y="${middle - size * 0.2}" font-size="${size}" font-weight="bold">${escapeXml(label)}</text>`,
      `<text x="${width / 2}" y="${middle + size * 0.9}" font-size="${size * 0.6}">${width}×${height} No.${id}</text>`,
      "</g></svg>",
    ].join("");
  // The kind small at the top, the caption large in the middle, the size and number small at the foot.
  const captionSize = Math.max(10, Math.min(width / 9, height / 6));
  // For a 180×120 picture captionSize is 20, and 86% of the width holds 7 characters (154.8 / 20,
  // rounded down).
  const lines = captionLines(caption, Math.max(2, Math.floor((width * 0.86) / captionSize)), 3);
  // Centres the block of lines, then moves it down about a third of the letter size, since y is
  // the baseline: three lines at size 20 in a height of 120 sit at 42, 67 and 92.
  const top = middle - ((lines.length - 1) * captionSize * 1.25) / 2 + captionSize * 0.35;
  return [
    ...head,
    `<text x="${width / 2}" y="${size * 0.9}" font-size="${size * 0.55}" fill="#d7261e">${escapeXml(label)}</text>`,
    ...lines.map(
      (line, n) =>
        `<text x="${width / 2}" y="${top + n * captionSize * 1.25}" font-size="${captionSize}" font-weight="bold">${escapeXml(line)}</text>`,
    ),
    `<text x="${width / 2}" y="${height - size * 0.4}" font-size="${size * 0.45}" fill="#666">${width}×${height} No.${id}</text>`,
    "</g></svg>",
  ].join("");
}

/** A shop's logo: its name's first characters in white on a round red badge. */
function logoSvg(width: number, height: number, name: string): string {
  // Whitespace goes first, so a space after the first character does not use up one of the two
  // places.
  const mark = [...name.replace(/\s/g, "")].slice(0, 2).join("");
  const radius = Math.min(width, height) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`,
    `<circle cx="${width / 2}" cy="${height / 2}" r="${radius - 1}" fill="#e51e18"/>`,
    `<text x="${width / 2}" y="${height / 2 + radius * 0.28}" font-family="Noto Sans CJK JP, sans-serif" font-size="${radius * 0.8}" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(mark)}</text>`,
    "</svg>",
  ].join("");
}

const drawn = new Map<string, Promise<Buffer>>();

function drawnOnce(key: string, look: PictureLook, svg: () => string): Promise<Buffer> {
  // The promise itself is stored, before the drawing is done, so calls that arrive meanwhile wait
  // for the same drawing.
  let bytes = drawn.get(key);
  if (bytes === undefined) {
    const image = sharp(Buffer.from(svg()));
    bytes = (look.format === "png" ? image.png() : image.jpeg({ quality: 85 })).toBuffer();
    drawn.set(key, bytes);
  }
  return bytes;
}

/** The picture of that kind and id, drawn once and kept, captioned with what the answers name it for. */
export function samplePictureBytes(kind: PictureKind, id: number): Promise<Buffer> {
  const look = PICTURE_KINDS[kind];
  const caption = samplePictureCaption(kind, id);
  return drawnOnce(`${kind}/${id}`, look, () =>
    kind === "logo" && caption !== null
      ? logoSvg(look.width, look.height, caption)
      : pictureSvg(look, id, caption),
  );
}

/** A long feed's card picture of that kind and place, drawn once and kept. */
export function cardPictureBytes(kind: CardPictureKind, n: number): Promise<Buffer> {
  const look = CARD_PICTURE_KINDS[kind];
  // The card/ prefix keeps these keys apart from those of samplePictureBytes; the null caption
  // gives the plain layout with the label in the middle.
  return drawnOnce(`card/${kind}/${n}`, look, () => pictureSvg(look, n, null));
}
