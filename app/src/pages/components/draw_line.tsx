import "./small_widgets.css";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One straight grey line, 1 wide, from `start` to `end`, drawn over the box it is placed in. */
export function DrawLine({ start, end }: { readonly start: Point; readonly end: Point }) {
  return (
    <svg className="draw-line" aria-hidden="true">
      <line x1={start.x} y1={start.y} x2={end.x} y2={end.y} stroke="#BABABA" strokeWidth={1} />
    </svg>
  );
}
