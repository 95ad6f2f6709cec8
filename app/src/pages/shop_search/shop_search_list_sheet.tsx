import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { useClickAfterDragGuard } from "./click_after_drag.ts";
import {
  clampSheetSize,
  gripTapTarget,
  releaseTarget,
  SHEET_INITIAL,
  SHEET_MAX,
} from "./shop_search_sheet.ts";

/** A finger moving less than this is a tap. */
const TAP_SLOP = 6;

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  lastY: number;
  moved: boolean;
  /** Whether the drag began on the grip rather than on the list. */
  readonly onGrip: boolean;
}

export interface ShopSearchListSheetProps {
  /** The search page's height, which the sizes are fractions of. */
  readonly pageHeight: number;
  /** The map's height, which a drag on the grip is measured against. */
  readonly mapHeight: number;
  /** Every change of size, with its height in pixels. */
  readonly onSizeChanged: (size: number, pixels: number) => void;
  readonly children: ReactNode;
}

/**
 * The shop list's sheet over the map. Hand-written, since it must both resize with the finger and scroll its
 * list: a drag on the list grows the sheet up to its top size and then scrolls, a pull down at the list's
 * top shrinks it, and every release settles it on one of its three sizes.
 */
export function ShopSearchListSheet({
  pageHeight,
  mapHeight,
  onSizeChanged,
  children,
}: ShopSearchListSheetProps) {
  const [size, setSize] = useState(SHEET_INITIAL);
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const { dragged: suppressClick, onClickCapture } = useClickAfterDragGuard();
  const report = useRef(onSizeChanged);
  report.current = onSizeChanged;

  useEffect(() => {
    report.current(size, size * pageHeight);
  }, [size, pageHeight]);

  const start = (event: ReactPointerEvent<HTMLElement>, onGrip: boolean) => {
    if (drag.current !== null) return;
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      moved: false,
      onGrip,
    };
    suppressClick.current = false;
  };

  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    if (!current.moved && Math.abs(event.clientY - current.startY) < TAP_SLOP) return;
    if (!current.moved) {
      current.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.onGrip) {
      setSize((now) => clampSheetSize(now - dy / Math.max(1, mapHeight)));
      return;
    }
    const scroller = list.current;
    setSize((now) => {
      // Up: the sheet grows first and the list scrolls once it is all the way up.
      if (dy < 0 && now < SHEET_MAX) return clampSheetSize(now - dy / Math.max(1, pageHeight));
      // Down: at the list's top the sheet shrinks, else the list scrolls back.
      if (dy > 0 && (scroller === null || scroller.scrollTop <= 0)) {
        return clampSheetSize(now - dy / Math.max(1, pageHeight));
      }
      if (scroller !== null) scroller.scrollTop -= dy;
      return now;
    });
  };

  const end = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (current.moved) {
      suppressClick.current = true;
      setSize((now) => releaseTarget(now));
    } else if (current.onGrip) {
      setSize((now) => gripTapTarget(now));
    }
  };

  const cancel = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    const moved = drag.current.moved;
    drag.current = null;
    if (moved) setSize((now) => releaseTarget(now));
  };

  return (
    <div
      className="shop-search-sheet"
      style={{ height: size * pageHeight }}
      data-testid="shop_search_sheet"
      data-size={size.toFixed(3)}
    >
      <div
        className="shop-search-sheet__grip"
        data-testid="shop_search_sheet_grip"
        onPointerDown={(event) => start(event, true)}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={cancel}
      >
        <span className="shop-search-sheet__bar" />
      </div>
      <div
        ref={list}
        className="shop-search-sheet__list"
        data-testid="shop_search_sheet_list"
        onPointerDown={(event) => start(event, false)}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={cancel}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
