import type { CSSProperties } from "react";

/** The glyphs the shared controls draw, as paths in a 24 by 24 box. */
export const AppIcons = {
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  arrowBack: "M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z",
  arrowForward: "M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z",
  check: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  search:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  cancel:
    "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z",
} as const;

export type AppIcon = (typeof AppIcons)[keyof typeof AppIcons];

/** The plain icon: the glyph in `color` (the text colour when absent) at `size` (24 when absent). */
export function appSemanticsIcon(
  icon: AppIcon,
  { color, size = 24 }: { readonly color?: string; readonly size?: number } = {},
) {
  const style: CSSProperties = { display: "block", flex: "none" };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d={icon} fill={color ?? "currentColor"} />
    </svg>
  );
}
