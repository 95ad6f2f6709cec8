import { squareLayout } from "../../utils/image/image_geometry.ts";
import {
  type AppImage,
  compositeImage,
  cropCircle,
  imageToPng,
  scaleImage,
  svgToImage,
} from "../../utils/image/image_pictures.ts";

/** The base pins in `PinColor` order (gray, red, yellow): 40 × 40 pictures drawn at 1.2. */
export const BASE_PIN_PATHS = [
  "assets/images/pin.svg",
  "assets/images/pina.svg",
  "assets/images/pinf.svg",
] as const;
export const BASE_PIN_SCALE = 1.2;

/** The room a logo leaves in the pin's head: its longer side is the pin's width less this. */
const LOGO_MARGIN = 9.6;
/** A picture larger than this times its scale is cut to a circle. */
const CIRCLE_LIMIT = 29;

/** How a picture is set into the head of a pin. */
export interface PinPictureLayout {
  /** The picture's scale. */
  readonly scale: number;
  /** The side of the white square the scaled picture lies on. */
  readonly square: number;
  /** The diameter of the circle the square is cut to; null: not cut. */
  readonly circle: number | null;
  /** Where the square is drawn on the pin. */
  readonly offset: { readonly x: number; readonly y: number };
}

/**
 * The layout of a shop's picture in a pin `pinWidth` wide: a logo is scaled so that its longer side is the
 * width less 9.6; the category mark, drawn at its own size, stays at scale 1.
 */
export function pinPictureLayout(
  pinWidth: number,
  picture: { readonly width: number; readonly height: number },
  isLogo: boolean,
): PinPictureLayout {
  const scale = isLogo ? (pinWidth - LOGO_MARGIN) / Math.max(picture.width, picture.height) : 1;
  const square = squareLayout(picture.width, picture.height, scale).size;
  const cut = square > CIRCLE_LIMIT * scale;
  return {
    scale,
    square,
    circle: cut ? Math.max(0, square - 10) : null,
    offset: { x: pinWidth / 2 - square / 2, y: (pinWidth - 10) / 2 - square / 2 },
  };
}

/** What a pin shows in its head: the shop's logo, or its category's mark (an asset path; "" for none). */
export type PinContent =
  { readonly kind: "logo"; readonly image: AppImage } | { readonly kind: "icon"; readonly path: string };

/** The drawing of the pins' pictures, apart so that tests without a canvas can replace it. */
export interface PinPictures {
  /** The three base pins, in `PinColor` order. */
  basePins(): Promise<readonly AppImage[]>;
  /** The base pin with the content set into its head, as PNG bytes. */
  compose(base: AppImage, content: PinContent): Promise<Uint8Array<ArrayBuffer>>;
}

/** The pins' pictures drawn on canvases. */
export const canvasPinPictures: PinPictures = {
  basePins: () => Promise.all(BASE_PIN_PATHS.map((path) => svgToImage(path, BASE_PIN_SCALE))),

  async compose(base, content) {
    // A shop of no known category shows the bare pin.
    if (content.kind === "icon" && content.path === "") return imageToPng(base);
    const picture = content.kind === "logo" ? content.image : await svgToImage(content.path, 1);
    const layout = pinPictureLayout(base.width, picture, content.kind === "logo");
    const squared = await scaleImage(picture, layout.scale);
    if (content.kind === "icon") picture.close();
    const cut = layout.circle === null ? squared : await cropCircle(squared);
    if (cut !== squared) squared.close();
    const pin = await compositeImage(base, cut, layout.offset);
    cut.close();
    const bytes = await imageToPng(pin);
    pin.close();
    return bytes;
  },
};
