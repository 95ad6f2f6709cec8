/**
 * The one drawing style of the app's pictures: flat shapes in the app's colours, round line ends, icons on
 * a 24-unit grid with 1.8-unit strokes, illustrations on a pale round ground with Mibo.
 */

export const Colors = {
  red: "#E51E18",
  grey: "#444444",
  disabled: "#BABABA",
  white: "#FFFFFF",
  pale: "#FDE4E3",
  pink: "#F7B4B1",
  darkRed: "#B3140F",
  yellow: "#F5B400",
  pinGrey: "#9E9E9E",
  ink: "#333333",
  paper: "#F5F5F5",
} as const;

export interface Picture {
  /** Path under app/public/. */
  readonly path: string;
  readonly svg: string;
}

/** Escapes a text for an SVG title. */
const escapeText = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** A whole SVG document of `width` by `height` with its title (what a screen reader says of it). */
export function svgDocument(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" fill="none"><title>${escapeText(title)}</title>${body}</svg>\n`
  );
}

/** Strokes in one colour with the style's width and round ends. */
export const stroked = (color: string, body: string, width = 1.8): string =>
  `<g stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/** A line icon on the 24-unit grid, drawn at `size`. */
export function lineIcon(
  title: string,
  body: string,
  { color = Colors.grey as string, size = 24 } = {},
): string {
  const scale = size / 24;
  const inner = stroked(color, body);
  return svgDocument(
    size,
    size,
    title,
    scale === 1 ? inner : `<g transform="scale(${round(scale)})">${inner}</g>`,
  );
}

/** A white glyph of the 24-unit grid on a filled circle: the round buttons. */
export function roundButton(
  title: string,
  glyph: string,
  { fill = Colors.red as string, size = 48 } = {},
): string {
  const scale = (size * 0.6) / 24;
  const offset = (size - 24 * scale) / 2;
  return svgDocument(
    size,
    size,
    title,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>` +
      `<g transform="translate(${round(offset)} ${round(offset)}) scale(${round(scale)})">${stroked(Colors.white, glyph, 2.2)}</g>`,
  );
}

export const round = (value: number): number => Math.round(value * 1000) / 1000;

/** A pale round ground for an illustration of `width` by `height`. */
export const ground = (width: number, height: number): string =>
  `<ellipse cx="${width / 2}" cy="${round(height * 0.52)}" rx="${round(Math.min(width, height) * 0.46)}" ry="${round(Math.min(width, height) * 0.44)}" fill="${Colors.pale}"/>`;

/** A flyer sheet: white paper with a red head line and grey rows, at (x, y), `w` wide. */
export function flyer(x: number, y: number, w: number, { tilt = 0 } = {}): string {
  const h = round(w * 1.3);
  const row = (dy: number, fraction: number, color: string) =>
    `<rect x="${round(x + w * 0.14)}" y="${round(y + h * dy)}" width="${round(w * 0.72 * fraction)}" height="${round(h * 0.06)}" rx="${round(h * 0.03)}" fill="${color}"/>`;
  const body =
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${round(w * 0.08)}" fill="${Colors.white}" stroke="${Colors.grey}" stroke-width="${round(w * 0.04)}"/>` +
    row(0.12, 0.7, Colors.red) +
    row(0.3, 1, Colors.pink) +
    row(0.44, 1, Colors.pink) +
    `<circle cx="${round(x + w * 0.68)}" cy="${round(y + h * 0.72)}" r="${round(w * 0.16)}" fill="${Colors.red}"/>` +
    row(0.64, 0.4, Colors.pink) +
    row(0.78, 0.4, Colors.pink);
  return tilt === 0
    ? body
    : `<g transform="rotate(${tilt} ${round(x + w / 2)} ${round(y + h / 2)})">${body}</g>`;
}

/** A phone outline with a screen, for the tutorials. */
export function phone(x: number, y: number, w: number, screen: string): string {
  const h = round(w * 1.9);
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${round(w * 0.14)}" fill="${Colors.white}" stroke="${Colors.grey}" stroke-width="3"/>` +
    `<rect x="${round(x + w * 0.36)}" y="${round(y + w * 0.06)}" width="${round(w * 0.28)}" height="${round(w * 0.05)}" rx="${round(w * 0.025)}" fill="${Colors.disabled}"/>` +
    `<g transform="translate(${round(x + w * 0.08)} ${round(y + w * 0.16)})">${screen}</g>`
  );
}

/** A finger tapping at (x, y): a pale ring and a hand pointing up at it. */
export const tap = (x: number, y: number): string =>
  `<circle cx="${x}" cy="${y}" r="12" fill="${Colors.pink}" opacity="0.7"/><circle cx="${x}" cy="${y}" r="5" fill="${Colors.red}"/>` +
  `<path d="M${x + 2} ${y + 8}v18a6 6 0 0 0 6 6h10a6 6 0 0 0 6-6v-8a3 3 0 0 0-6 0v-2a3 3 0 0 0-6 0v-1a3 3 0 0 0-6 0v-7a2 2 0 0 0-4 0Z" fill="${Colors.white}" stroke="${Colors.grey}" stroke-width="2" stroke-linejoin="round"/>`;

const PIN_PATH = "M20 2C12.3 2 6 8 6 15.6 6 25.4 20 38 20 38s14-12.6 14-22.4C34 8 27.7 2 20 2z";

/**
 * A map pin 40 by 40: a `fill` drop with a white disc, and inside it `inner` (drawn around the disc's centre
 * at (20, 15.5), radius 9.5).
 */
export function mapPin(title: string, fill: string, inner = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><title>${escapeText(title)}</title>\n` +
    `  <path d="${PIN_PATH}" fill="${fill}"/>\n` +
    `  <circle cx="20" cy="15.5" r="9.5" fill="#ffffff"/>\n` +
    (inner === "" ? "" : `  ${inner}\n`) +
    "</svg>\n"
  );
}

/**
 * The category marks of the pins, 40 by 40: the category's character in the colour on a white disc of radius
 * 13 ringed in the colour. They are drawn into the head of a base pin (cut to a circle there), so they are
 * round marks rather than pins of their own: a pin's tail would be left in the head as a white wedge.
 */
export const categoryPin = (title: string, fill: string, mark: string): string =>
  svgDocument(
    40,
    40,
    title,
    `<circle cx="20" cy="20" r="13" fill="${Colors.white}" stroke="${fill}" stroke-width="2.5"/>` +
      `<text x="20" y="24.5" fill="${fill}" font-family="Noto Sans CJK JP, sans-serif" font-size="13" font-weight="700" text-anchor="middle">${escapeText(mark)}</text>`,
  );
