import type { ServiceHosts } from "../../server/server_config.ts";
import { type FlyerShapeLetter, SAMPLE_SHOPS } from "./sample_catalogue.ts";
import { flyerBaseUrl } from "./sample_context.ts";

/**
 * The nine shapes of the stand-in's flyers. Each shape is one set of generated files (tiles, whole pages,
 * thumbnails) plus its contents and link files; every flyer of the catalogue takes one shape, so any flyer
 * the app can open has files, and the odd ones (no configuration, no link file, no WebP) are always there
 * for the viewer's tests.
 */

/** What a hot spot opens: a recommendation page through the click-through host, a page of the web host, an outside page. */
export type HotSpotKind = "recommend" | "content" | "outside";

/** One hot spot, in level-1 pixels of its page. */
export interface SampleHotSpot {
  readonly page: number;
  readonly kind: HotSpotKind;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The tiled part of a shape: the page at level 1 and the tile size. */
export interface TiledGeometry {
  /** The zoom levels of "scaleSize", in its order. */
  readonly levels: readonly (1 | 2 | 4 | 8)[];
  readonly bookW: number;
  readonly bookH: number;
  readonly sliceW: number;
  readonly sliceH: number;
}

export interface FlyerShape {
  readonly letter: FlyerShapeLetter;
  readonly totalPages: number;
  /** The page drawing at level 1; the whole pages are twice that. */
  readonly drawW: number;
  readonly drawH: number;
  /** The contents file's "configration"; null writes a root "libook" without one. */
  readonly configuration: {
    readonly opSpread: "left" | "right";
    /** The text of "pageStyle" as the file writes it. */
    readonly pageStyle: string;
    readonly tiles: TiledGeometry;
    /** "link" is "1". */
    readonly links: boolean;
  } | null;
  /** The link file exists (a flyer can mark links and still have none, as E does). */
  readonly linkFile: boolean;
  readonly hotSpots: readonly SampleHotSpot[];
  /** Whole pages exist as WebP as well as JPEG. */
  readonly webp: boolean;
}

const A4 = { bookW: 1000, bookH: 1414, sliceW: 256, sliceH: 256 } as const;
const THREE_LEVELS = [1, 2, 4] as const;

// Over the product boxes of the drawing (two columns of 452 from x 40 and 508, three rows of 402 from y 151).
const A_HOT_SPOTS: readonly SampleHotSpot[] = [
  { page: 0, kind: "recommend", x: 40, y: 151, w: 452, h: 402 },
  { page: 0, kind: "content", x: 508, y: 151, w: 452, h: 402 },
  { page: 0, kind: "outside", x: 40, y: 987, w: 920, h: 402 },
  { page: 1, kind: "recommend", x: 508, y: 569, w: 452, h: 402 },
  { page: 2, kind: "content", x: 40, y: 569, w: 452, h: 402 },
  { page: 3, kind: "outside", x: 508, y: 987, w: 452, h: 402 },
];

function shape(letter: FlyerShapeLetter, rest: Omit<FlyerShape, "letter">): FlyerShape {
  return { letter, ...rest };
}

const tiled = (
  opSpread: "left" | "right",
  pageStyle: string,
  tiles: TiledGeometry,
  links = false,
): NonNullable<FlyerShape["configuration"]> => ({ opSpread, pageStyle, tiles, links });

export const FLYER_SHAPES: Readonly<Record<FlyerShapeLetter, FlyerShape>> = {
  A: shape("A", {
    totalPages: 5,
    drawW: A4.bookW,
    drawH: A4.bookH,
    configuration: tiled("left", "3", { levels: THREE_LEVELS, ...A4 }, true),
    linkFile: true,
    hotSpots: A_HOT_SPOTS,
    webp: true,
  }),
  // A right-bound flyer of pairs: it opens on its last pager entry, the spread of pages 1 and 0.
  B: shape("B", {
    totalPages: 6,
    drawW: A4.bookW,
    drawH: A4.bookH,
    configuration: tiled("right", "5", { levels: THREE_LEVELS, ...A4 }),
    linkFile: false,
    hotSpots: [],
    webp: true,
  }),
  // One page that is a single tile.
  C: shape("C", {
    totalPages: 1,
    drawW: 600,
    drawH: 848,
    configuration: tiled("left", "1", { levels: [1], bookW: 600, bookH: 848, sliceW: 1024, sliceH: 1024 }),
    linkFile: false,
    hotSpots: [],
    webp: true,
  }),
  // Every column full at every level (1024 is a multiple of 256), the last row partial at every level.
  D: shape("D", {
    totalPages: 2,
    drawW: 1024,
    drawH: 1448,
    configuration: tiled("left", "1", {
      levels: [1, 2, 4, 8],
      bookW: 1024,
      bookH: 1448,
      sliceW: 256,
      sliceH: 256,
    }),
    linkFile: false,
    hotSpots: [],
    webp: true,
  }),
  // Links marked in the contents file, but the link file is missing.
  E: shape("E", {
    totalPages: 3,
    drawW: A4.bookW,
    drawH: A4.bookH,
    configuration: tiled("left", "3", { levels: THREE_LEVELS, ...A4 }, true),
    linkFile: false,
    hotSpots: [],
    webp: true,
  }),
  // Whole pages as JPEG only.
  F: shape("F", {
    totalPages: 3,
    drawW: A4.bookW,
    drawH: A4.bookH,
    configuration: tiled("left", "1", { levels: THREE_LEVELS, ...A4 }),
    linkFile: false,
    hotSpots: [],
    webp: false,
  }),
  // A contents file without its configuration: read as one page, drawn from the whole image.
  G: shape("G", {
    totalPages: 1,
    drawW: A4.bookW,
    drawH: A4.bookH,
    configuration: null,
    linkFile: false,
    hotSpots: [],
    webp: true,
  }),
  // Plain files; its shop is the one whose extended shop answer lacks "lat".
  H: shape("H", {
    totalPages: 2,
    drawW: A4.bookW,
    drawH: A4.bookH,
    configuration: tiled("left", "1", { levels: THREE_LEVELS, ...A4 }),
    linkFile: false,
    hotSpots: [],
    webp: true,
  }),
  // The long flyer for swipe-throughs: 31 spreads of large tiles.
  I: shape("I", {
    totalPages: 62,
    drawW: 800,
    drawH: 1131,
    configuration: tiled("left", "2", {
      levels: THREE_LEVELS,
      bookW: 800,
      bookH: 1131,
      sliceW: 512,
      sliceH: 512,
    }),
    linkFile: false,
    hotSpots: [],
    webp: true,
  }),
};

/** The hot spots of one page, in file order. */
export function hotSpotsOf(shape: FlyerShape, page: number): readonly SampleHotSpot[] {
  return shape.hotSpots.filter((spot) => spot.page === page);
}

/** The address a hot spot opens. */
export function hotSpotAddress(hosts: Pick<ServiceHosts, "web" | "redirect">, spot: SampleHotSpot): string {
  switch (spot.kind) {
    case "recommend": {
      const target = `https://${hosts.web}/contents/recommend/1/`;
      return `https://${hosts.redirect}/click?r=${encodeURIComponent(target)}`;
    }
    case "content":
      return `https://${hosts.web}/contents/column/201/?page=${spot.page}`;
    case "outside":
      return "https://www.example.com/sale/";
  }
}

/** The first flyer of the catalogue in that shape: its shop id, flyer id and base URL (ending with "/"). */
export function sampleFlyer(
  letter: FlyerShapeLetter,
  hosts: ServiceHosts,
): { readonly shopId: number; readonly flyerId: number; readonly baseUrl: string } {
  for (const shop of SAMPLE_SHOPS) {
    const flyer = shop.flyers.find((f) => f.shape === letter);
    if (flyer !== undefined) {
      return {
        shopId: shop.id,
        flyerId: flyer.id,
        baseUrl: flyerBaseUrl({ hosts }, shop, flyer),
      };
    }
  }
  throw new Error(`no sample flyer has the shape ${letter}`);
}
