import { useLayoutEffect, useRef, useState } from "react";
import "./small_widgets.css";

const DASH_PITCH = 10;

/** How many dashes a line of that width has: one per 10, none below 10. */
export function dashCount(width: number): number {
  return width > 0 ? Math.floor(width / DASH_PITCH) : 0;
}

/** A dashed line across its width, the first dash at the left end and the last at the right end. */
export function CouponDashLineWidget() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="coupon-dash-line" aria-hidden="true">
      {Array.from({ length: dashCount(width) }, (_, dash) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dashes are all alike
        <span key={dash} className="coupon-dash-line__dash" />
      ))}
    </div>
  );
}
