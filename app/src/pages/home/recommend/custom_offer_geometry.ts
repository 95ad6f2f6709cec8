/** The banner's width on a screen `screenWidth` wide: 75 less than the screen, at most 300. */
export function customOfferWidth(screenWidth: number): number {
  return Math.min(screenWidth - 75, 300);
}

/**
 * Where the banner waits before its picture shows: that much of its width beyond the left edge, less on a
 * tablet, where the banner is a smaller part of the screen.
 */
export function customOfferStartPosition(screenWidth: number): number {
  const start = customOfferWidth(screenWidth) * (screenWidth > 720 ? -0.48 : -0.68);
  // To the hundredth of a pixel, so the position reads as written (-204, not -204.00000000000003).
  return Math.round(start * 100) / 100;
}

/** How long the slide in takes. */
export const CUSTOM_OFFER_SLIDE_MS = 500;
