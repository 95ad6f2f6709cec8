import type { CSSProperties } from "react";

/** The glyphs the shared controls draw, as paths in a 24 by 24 box. */
export const AppIcons = {
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  arrowBack: "M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z",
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
