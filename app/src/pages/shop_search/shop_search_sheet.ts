/** The list sheet's sizes, as fractions of the search page's height. */
export const SHEET_MIN = 0.04;
export const SHEET_INITIAL = 0.35;
export const SHEET_MAX = 0.85;
/** Below it a release closes the sheet, and a grip tap opens it. */
const LOW = 0.25;
/** Above it a release opens the sheet all the way. */
const HIGH = 0.65;

/** Where a released drag leaves the sheet. */
export function releaseTarget(size: number): number {
  if (size < LOW) return SHEET_MIN;
  if (size > HIGH) return SHEET_MAX;
  return SHEET_INITIAL;
}

/** Where a tap on the grip sends the sheet: open from low, else closed. */
export function gripTapTarget(size: number): number {
  return size < LOW ? SHEET_INITIAL : SHEET_MIN;
}

/** The sheet's size kept between its limits. */
export function clampSheetSize(size: number): number {
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, size));
}

/** The shade's opacity over the page for a sheet size; none at or below the initial size, and when closed. */
export function maskOpacity(sheetSize: number): number | null {
  if (sheetSize === SHEET_MIN || sheetSize <= SHEET_INITIAL) return null;
  return (sheetSize - SHEET_INITIAL) * 0.8;
}

/** Whether the location button shows for a sheet size. */
export function isLocationButtonShown(sheetSize: number): boolean {
  return sheetSize <= SHEET_INITIAL;
}
