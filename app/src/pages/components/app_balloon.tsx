/*
 * Draws a text inside a speech balloon whose outline is an SVG path fitted to the measured size of
 * the box. The padding and text give the box its size, a layout effect puts that size into state,
 * and the next render draws the outline from it. What the outline looks like travels in a painter
 * object, which is also what decides whether a new render has to compute the path again.
 */
import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import {
  type ArrowAlignment,
  type ArrowSize,
  type BalloonDirection,
  balloonPath,
  pathData,
} from "./balloon_path.ts";
import "./app_balloon.css";

export interface BalloonPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the balloon's outline is drawn from. */
export class BalloonPainter {
  constructor(
    readonly color: string,
    readonly borderWidth: number,
    readonly borderColor: string,
    readonly borderRadius: number,
    readonly arrowSize: ArrowSize,
    readonly direction: BalloonDirection,
    readonly arrowAlignment: ArrowAlignment,
  ) {}

  /** Only a painter with other attributes draws anew. */
  shouldRepaint(old: BalloonPainter): boolean {
    // The arrow size is compared by its numbers because the default `arrowSize` is a new object on
    // each render; comparing references would find a difference every time.
    return (
      old.color !== this.color ||
      old.borderWidth !== this.borderWidth ||
      old.borderColor !== this.borderColor ||
      old.borderRadius !== this.borderRadius ||
      old.arrowSize.width !== this.arrowSize.width ||
      old.arrowSize.height !== this.arrowSize.height ||
      old.direction !== this.direction ||
      old.arrowAlignment !== this.arrowAlignment
    );
  }
}

/** The padding on the arrow's side grows so that the text stays clear of the arrow. */
export function balloonPadding(direction: BalloonDirection, padding: BalloonPadding): BalloonPadding {
  // The arrow's side gets a fixed value in place of the caller's, and the other three pass
  // through. With the default padding, top goes from 12 to 22 and left from 16 to 26.
  switch (direction) {
    case "top":
      return { ...padding, top: 22 };
    case "bottom":
      return { ...padding, bottom: 22 };
    case "left":
      return { ...padding, left: 26 };
    case "right":
      return { ...padding, right: 26 };
  }
}

/**
 * The balloon builds a new painter on each render, so memo's usual comparison by reference would
 * never match. With this comparison, a new text that leaves the size alone does not compute the
 * path again.
 */
const Outline = memo(
  function Outline({
    painter,
    width,
    height,
  }: {
    readonly painter: BalloonPainter;
    readonly width: number;
    readonly height: number;
  }) {
    const d = pathData(
      balloonPath({
        width,
        height,
        direction: painter.direction,
        alignment: painter.arrowAlignment,
        radius: painter.borderRadius,
        arrow: painter.arrowSize,
      }),
    );
    // A border width of 0 is the thinnest line the screen draws: one device pixel.
    const stroke = painter.borderWidth === 0 ? 1 / (globalThis.devicePixelRatio || 1) : painter.borderWidth;
    return (
      <svg className="app-balloon__outline" width={width} height={height} aria-hidden="true">
        <path d={d} fill={painter.color} stroke={painter.borderColor} strokeWidth={stroke} />
      </svg>
    );
  },
  (before, after) =>
    before.width === after.width &&
    before.height === after.height &&
    !after.painter.shouldRepaint(before.painter),
);

/** A text in a pale yellow speech balloon whose arrow points at something on the screen. */
export function AppBalloon({
  text,
  direction = "top",
  arrowAlignment = "center",
  borderWidth = 0,
  color = "#FFFCD5",
  borderRadius = 10,
  padding = { left: 16, top: 12, right: 16, bottom: 12 },
  arrowSize = { width: 12, height: 10 },
}: {
  readonly text: ReactNode;
  readonly direction?: BalloonDirection;
  readonly arrowAlignment?: ArrowAlignment;
  readonly borderWidth?: number;
  readonly color?: string;
  readonly borderRadius?: number;
  readonly padding?: BalloonPadding;
  readonly arrowSize?: ArrowSize;
}) {
  const box = useRef<HTMLDivElement>(null);
  // 0 by 0 means not measured yet; the outline is left out until both numbers are above 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the first visible frame already has its
  // outline.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // The offset sizes include the padding, so the outline surrounds the padded box and not just
    // the text.
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    // Where there is no `ResizeObserver`, the one measurement above stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const inner = balloonPadding(direction, padding);
  const style: CSSProperties = {
    paddingLeft: inner.left,
    paddingTop: inner.top,
    paddingRight: inner.right,
    paddingBottom: inner.bottom,
  };
  // The border takes the fill's colour, so the default width of 0 still strokes a hairline, but in
  // the same colour as the balloon.
  const painter = new BalloonPainter(
    color,
    borderWidth,
    color,
    borderRadius,
    arrowSize,
    direction,
    arrowAlignment,
  );
  return (
    <div ref={box} className="app-balloon" style={style} data-testid="app_balloon">
      {size.width > 0 && size.height > 0 && (
        <Outline painter={painter} width={size.width} height={size.height} />
      )}
      <div className="app-balloon__text">{text}</div>
    </div>
  );
}
