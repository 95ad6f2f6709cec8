import type { CSSProperties, ReactNode } from "react";
import type { SvgGenImage } from "./gen_images.tsx";
import { NetworkImage } from "./network_image.tsx";
import "./app_semantics.css";

export type TextOverflow = "clip" | "ellipsis" | "visible";
export type TextAlign = "left" | "right" | "center" | "start" | "end" | "justify";

/** The plain text element from exactly these values. */
export function appSemanticsText(
  text: string,
  {
    maxLines,
    overflow,
    style,
    textAlign,
  }: {
    readonly maxLines?: number;
    readonly overflow?: TextOverflow;
    readonly style?: CSSProperties;
    readonly textAlign?: TextAlign;
  } = {},
) {
  const lineStyle: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          ...(overflow === "ellipsis" ? { textOverflow: "ellipsis" } : {}),
        };
  return (
    <span
      className="app-text"
      style={{ ...style, ...lineStyle, ...(textAlign === undefined ? {} : { textAlign }) }}
    >
      {text}
    </span>
  );
}

/** A run of text with its own style inside a text. */
export function appSemanticsTextSpan(style: CSSProperties, text: string) {
  return <span style={style}>{text}</span>;
}

/** A picture from the network, through the app's image loader as every service picture is. */
export function appSemanticsNetworkImage(url: string) {
  return <NetworkImage url={url} />;
}

/** A vector asset at the given size. */
export function appSemanticsSvg(
  image: SvgGenImage,
  { width, height }: { readonly width?: number; readonly height?: number } = {},
) {
  return image.svg({
    ...(width === undefined ? {} : { width }),
    ...(height === undefined ? {} : { height }),
  });
}

export interface CheckboxSide {
  readonly color: string;
  readonly width: number;
}

/** A square check box; `padded` (the default) gives it a 48 by 48 tap area, `shrinkWrap` only its own box. */
export function appSemanticsCheckbox(
  activeColor: string,
  onChanged: ((value: boolean) => void) | undefined,
  value: boolean,
  {
    checkColor = "#FFFFFF",
    materialTapTargetSize = "padded",
    side,
    label,
  }: {
    /** The box's accessible name, where no visible text labels it. */
    readonly label?: string;
    readonly checkColor?: string;
    readonly materialTapTargetSize?: "padded" | "shrinkWrap";
    readonly side?: CheckboxSide;
  } = {},
): ReactNode {
  const box: CSSProperties = {
    background: value ? activeColor : "transparent",
    border: value
      ? `2px solid ${activeColor}`
      : `${side?.width ?? 2}px solid ${side?.color ?? "rgb(0 0 0 / 54%)"}`,
  };
  return (
    <label className={`app-checkbox app-checkbox--${materialTapTargetSize}`}>
      <input
        type="checkbox"
        className="app-checkbox__input"
        checked={value}
        aria-label={label}
        disabled={onChanged === undefined}
        onChange={(event) => onChanged?.(event.currentTarget.checked)}
      />
      <span className="app-checkbox__box" style={box} aria-hidden="true">
        {value && (
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={checkColor} />
          </svg>
        )}
      </span>
    </label>
  );
}
