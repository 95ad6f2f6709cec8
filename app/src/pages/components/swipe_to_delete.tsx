import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import "./swipe_to_delete.css";

/** Below this a finger's move is still a tap or a scroll; past it the direction decides who takes it. */
export const SWIPE_SLOP_PX = 10;
/** A row dragged past this share of its width is deleted when the finger lifts. */
export const SWIPE_DELETE_FRACTION = 0.4;
/** A lift moving towards the start at least this fast deletes, however short the drag. */
export const SWIPE_FLING_PX_PER_MS = 0.6;
/** The row's slide back or out after the finger lifts. */
export const SWIPE_MOVE_MS = 200;
/** The deleted row's room closing. */
export const SWIPE_COLLAPSE_MS = 300;

/** Who a finger's move belongs to once it has left the slop: the row, or the list's vertical scroll. */
export type SwipeClaim = "pending" | "row" | "scroll";

/** A move of (dx, dy) from where the finger went down; only a move towards the start is the row's. */
export function claimSwipe(dx: number, dy: number): SwipeClaim {
  if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return "pending";
  if (Math.abs(dy) >= Math.abs(dx)) return "scroll";
  return dx < 0 ? "row" : "scroll";
}

/** Whether a lift after dragging `dx` (≤ 0) over a row `width` wide, at `velocity` px/ms, deletes it. */
export function swipeDeletes(dx: number, width: number, velocity: number): boolean {
  if (dx >= 0) return false;
  return -dx >= width * SWIPE_DELETE_FRACTION || velocity <= -SWIPE_FLING_PX_PER_MS;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  claim: SwipeClaim;
  lastX: number;
  lastTime: number;
  velocity: number;
}

type Phase = "rest" | "drag" | "back" | "out" | "collapse";

/**
 * A list row that a finger drags from the end towards the start over a red band saying `label`; dragged far
 * enough or flung, it slides out, its room closes and `onDismissed` runs. Vertical moves stay the list's
 * (`touch-action: pan-y`), and a drag towards the end does nothing.
 */
export function SwipeToDelete({
  children,
  label,
  onDismissed,
  testId,
}: {
  readonly children: ReactNode;
  readonly label: string;
  readonly onDismissed: () => void;
  readonly testId?: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("rest");
  const [height, setHeight] = useState<number | null>(null);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;

  useEffect(() => {
    if (phase === "out") {
      const timer = setTimeout(() => {
        setHeight(row.current?.offsetHeight ?? 0);
        setPhase("collapse");
      }, SWIPE_MOVE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === "collapse") {
      // The height is set first and taken to 0 on the next frame, so that the change plays.
      const frame = requestAnimationFrame(() => setHeight(0));
      const timer = setTimeout(() => dismissed.current(), SWIPE_COLLAPSE_MS);
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    if (phase === "back") {
      const timer = setTimeout(() => setPhase("rest"), SWIPE_MOVE_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || phase === "out" || phase === "collapse") return;
    moved.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      claim: "pending",
      lastX: event.clientX,
      lastTime: Date.now(),
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (current.claim === "pending") {
      current.claim = claimSwipe(dx, event.clientY - current.startY);
      if (current.claim === "scroll") {
        drag.current = null;
        return;
      }
      if (current.claim === "pending") return;
      moved.current = true;
      row.current?.setPointerCapture?.(event.pointerId);
      setPhase("drag");
    }
    const now = Date.now();
    const elapsed = now - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = now;
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.claim !== "row") return;
    const width = row.current?.offsetWidth ?? 0;
    const dx = Math.min(0, event.clientX - current.startX);
    if (event.type === "pointerup" && swipeDeletes(dx, width, current.velocity)) {
      setOffset(-width);
      setPhase("out");
    } else {
      setOffset(0);
      setPhase("back");
    }
  };

  const sliding = phase === "back" || phase === "out";
  return (
    <div
      className="swipe-to-delete"
      data-testid={testId}
      data-swipe={phase}
      style={
        height === null
          ? undefined
          : { height, overflow: "hidden", transition: `height ${SWIPE_COLLAPSE_MS}ms ease` }
      }
    >
      {offset < 0 && (
        <div className="swipe-to-delete__band" aria-hidden="true">
          <span>{label}</span>
        </div>
      )}
      <div
        ref={row}
        className="swipe-to-delete__row"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: sliding ? `transform ${SWIPE_MOVE_MS}ms ease-out` : "none",
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A drag that moved the row is no tap on what the row holds.
        onClickCapture={(event) => {
          if (!moved.current) return;
          moved.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}
