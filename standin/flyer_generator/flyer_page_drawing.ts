/*
 * Builds one flyer page as an SVG string and, separately, blends grid lines into raster bytes of
 * such a page. The page function computes the header band, then joins header, product boxes,
 * coordinate labels and link frames inside one scaled group, so those helpers work in level-1
 * pixels whatever the level. Later pieces are drawn over earlier ones. The line painter changes
 * the caller's buffer in place, so it must run on each raster after any resizing that reads from
 * it.
 */
import { type FlyerShape, type HotSpotKind, hotSpotsOf } from "../sample_data/sample_flyers.ts";

/**
 * One flyer page as SVG at L times its level-1 size, laid out in level-1 pixels and scaled. The grid every
 * 100 level-1 pixels is labelled here with its level-1 coordinates; its lines are painted into each level's
 * raster afterwards (`paintGridLines`), one device pixel wide at every level, so a tile that is misplaced,
 * scaled or seamed shows at once.
 */

const FONT = "Noto Sans CJK JP, Noto Sans JP, sans-serif";
const RED = "#d7261e";

const PRODUCTS: readonly (readonly [string, number, string])[] = [
  ["国産牛乳 1L", 198, "1本"],
  ["北海道産じゃがいも", 158, "1袋"],
  ["トイレットペーパー 12ロール", 398, "1パック"],
  ["食パン 6枚切", 128, "1斤"],
  ["たまご 10個入", 218, "1パック"],
  ["バナナ", 148, "1房"],
  ["鶏もも肉 100g", 98, "100gあたり"],
  ["緑茶 2L", 168, "1本"],
  ["洗濯用洗剤 詰替", 278, "1袋"],
  ["国産豚こま切れ 100g", 128, "100gあたり"],
];

/**
 * The Record type demands a label for each kind, so adding a HotSpotKind without one fails to
 * compile.
 */
const HOT_SPOT_LABELS: Readonly<Record<HotSpotKind, string>> = {
  recommend: "リンク: おすすめ (転送)",
  content: "リンク: ゼパロのページ",
  outside: "リンク: 外部サイト",
};

function escapeXml(text: string): string {
  // The ampersand goes first; replaced last, it would turn a fresh "&lt;" into "&amp;lt;". Quotes
  // are left alone, so the result suits element content, not attribute values.
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/**
 * Only the body is escaped. The extra string goes in as raw attributes, so callers must pass
 * well-formed markup there.
 */
const text = (x: number, y: number, size: number, body: string, extra = ""): string =>
  `<text x="${x}" y="${y}" font-size="${size}" ${extra}>${escapeXml(body)}</text>`;

function header(shape: FlyerShape, page: number, width: number, band: number): string {
  return [
    `<rect x="0" y="0" width="${width}" height="${band}" fill="${RED}"/>`,
    text(width * 0.04, band * 0.68, band * 0.5, `サンプル${shape.letter}`, 'fill="#fff" font-weight="bold"'),
    text(
      width * 0.96,
      band * 0.68,
      band * 0.42,
      `${page + 1} / ${shape.totalPages}`,
      'fill="#fff" font-weight="bold" text-anchor="end"',
    ),
  ].join("");
}

function productBox(x: number, y: number, w: number, h: number, index: number, page: number): string {
  // The index runs on across pages and wraps round the list: with ten products, index 11 shows the
  // second one.
  const [name, price, unit] = PRODUCTS[index % PRODUCTS.length] ?? ["おすすめ品", 100, "1個"];
  const hue = (index * 47) % 360;
  // The picture is a square bounded by both sides of the box: a 452 × 300 box gives min(162.72,
  // 180) = 162.72.
  const picture = Math.min(w * 0.36, h * 0.6);
  // Long names stay inside their box: a wide character is about 1 em, a narrow one about half.
  const ems = [...name].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x80 ? 0.55 : 1), 0);
  // The name starts 28 after the picture and should end 16 before the box edge, hence 44.
  // "トイレットペーパー 12ロール" counts 12 wide and 3 narrow characters, 13.65 em, so 273 free pixels give
  // size 20.
  const nameSize = Math.min(26, (w - picture - 44) / ems);
  return [
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fffaf0" stroke="#e0a040" stroke-width="3"/>`,
    `<rect x="${x + 14}" y="${y + 14}" width="${picture}" height="${picture}" rx="12" fill="hsl(${hue},60%,72%)"/>`,
    text(x + picture + 28, y + 50, nameSize, name, 'fill="#222" font-weight="bold"'),
    text(x + picture + 28, y + 76, 15, unit, 'fill="#555"'),
    text(x + w - 20, y + h - 52, 64, `${price}`, `fill="${RED}" font-weight="bold" text-anchor="end"`),
    text(x + w - 20, y + h - 30, 18, "円 (税込)", `fill="${RED}" text-anchor="end"`),
    // Type too small to read before the deepest zoom.
    text(
      x + 14,
      y + h - 10,
      5,
      `※商品番号 ${page + 1}-${index + 1}　写真はイメージです。お一人様3点限り。売り切れの際はご容赦ください。`,
      'fill="#333"',
    ),
  ].join("");
}

function products(shape: FlyerShape, page: number, top: number, bottom: number): string {
  const columns = 2;
  const rows = 3;
  const margin = shape.drawW * 0.04;
  const gap = 16;
  // Two margins and one gap come off the width before halving: a drawW of 1000 gives (1000 - 80 -
  // 16) / 2 = 452.
  const w = (shape.drawW - 2 * margin - gap * (columns - 1)) / columns;
  const h = (bottom - top - gap * (rows - 1)) / rows;
  const boxes: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      // Numbering continues from page to page, six boxes each: page 1, row 2, column 1 is 6 + 4 +
      // 1 = 11.
      const index = page * columns * rows + row * columns + column;
      boxes.push(productBox(margin + column * (w + gap), top + row * (h + gap), w, h, index, page));
    }
  }
  return boxes.join("");
}

function hotSpots(shape: FlyerShape, page: number): string {
  return hotSpotsOf(shape, page)
    .map((spot) =>
      [
        `<rect x="${spot.x}" y="${spot.y}" width="${spot.w}" height="${spot.h}" fill="none" stroke="#1565c0" stroke-width="4" stroke-dasharray="16 8"/>`,
        text(
          spot.x + 12,
          spot.y + spot.h - 30,
          20,
          HOT_SPOT_LABELS[spot.kind],
          'fill="#1565c0" font-weight="bold"',
        ),
      ].join(""),
    )
    .join("");
}

const GRID_STEP = 100;
/**
 * The same colour as the labels' #2a7fd4, written as bytes for blending; change both together.
 */
const GRID_RGB = [42, 127, 212] as const;
const GRID_ALPHA = 0.55;

function gridLabels(shape: FlyerShape): string {
  const labels: string[] = [];
  for (let x = 0; x < shape.drawW; x += GRID_STEP) {
    for (let y = 0; y < shape.drawH; y += GRID_STEP) labels.push(text(x + 2, y + 10, 9, `${x},${y}`));
  }
  return `<g fill="#2a7fd4">${labels.join("")}</g>`;
}

/** Paints the grid lines into a raster of the page at `level` (RGB or RGBA bytes, rows top down). */
export function paintGridLines(
  pixels: Buffer,
  image: { readonly width: number; readonly height: number; readonly channels: number },
  level: number,
): void {
  const { width, height, channels } = image;
  const blend = (offset: number): void => {
    // Only the first three channels are mixed, so alpha in an RGBA raster stays as it was. White
    // (255, 255, 255) becomes (138, 185, 231).
    for (let c = 0; c < 3; c += 1) {
      const value = pixels[offset + c] ?? 0;
      pixels[offset + c] = Math.round(value + ((GRID_RGB[c] ?? 0) - value) * GRID_ALPHA);
    }
  };
  // Lines lie 100 level-1 pixels apart, which is 200 device pixels at level 2. The step must be
  // whole, because it feeds byte offsets.
  const step = GRID_STEP * level;
  for (let x = 0; x < width; x += step) {
    for (let y = 0; y < height; y += 1) blend((y * width + x) * channels);
  }
  for (let y = 0; y < height; y += step) {
    // Pixels on a vertical line were blended above; skipping them keeps crossings from being
    // tinted twice.
    for (let x = 0; x < width; x += 1) if (x % step !== 0) blend((y * width + x) * channels);
  }
}

export function flyerPageSvg(shape: FlyerShape, page: number, level: number): string {
  const width = shape.drawW * level;
  const height = shape.drawH * level;
  // The band takes 9% of the height: a drawH of 1000 gives 90, and the boxes then fill 114 to 976.
  const band = Math.round(shape.drawH * 0.09);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect x="0" y="0" width="${width}" height="${height}" fill="#ffffff"/>`,
    `<g transform="scale(${level})" font-family="${FONT}">`,
    header(shape, page, shape.drawW, band),
    products(shape, page, band + 24, shape.drawH - 24),
    gridLabels(shape),
    hotSpots(shape, page),
    "</g>",
    "</svg>",
  ].join("");
}
