/** The home's video area is never wider than a phone's column. */
export const homeVideoChirashiAreaWidth = (screenWidth: number): number => Math.min(screenWidth, 600);

/** The placeholder's height: a 16:9 card of the area's width over its 50 px info strip. */
export const homeVideoChirashiSkeletonHeight = (screenWidth: number): number =>
  homeVideoChirashiAreaWidth(screenWidth) * 0.5625 + 50;
