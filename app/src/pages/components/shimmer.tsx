import type { CSSProperties, ReactNode } from "react";
import "./shimmer.css";

/**
 * A placeholder: its boxes (`ShimmerBox`) drawn in light grey under one lighter sweep, left to right every
 * 1.5 s without end.
 */
export function Shimmer({
  className,
  style,
  testId = "shimmer",
  children,
}: {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={className === undefined ? "shimmer" : `shimmer ${className}`}
      style={style}
      data-testid={testId}
      aria-hidden="true"
    >
      {children}
      <div className="shimmer__sweep" />
    </div>
  );
}

/** One box of a placeholder, in the shape of what it stands for. */
export function ShimmerBox({
  width,
  height,
  radius,
  className,
  style,
}: {
  readonly width?: number | string;
  readonly height?: number | string;
  /** Corner radius; a circle with "50%". */
  readonly radius?: number | string;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <div
      className={className === undefined ? "shimmer__box" : `shimmer__box ${className}`}
      style={{ flex: "none", width, height, borderRadius: radius, ...style }}
    />
  );
}
