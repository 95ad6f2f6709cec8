import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { ClosePopup } from "../route/router_state.ts";
import "./app_modal_bottom_sheet.css";

/** The sheet's outline: the radius of its two top corners. */
export interface BottomSheetShape {
  readonly topRadius: number;
}

export interface AppModalBottomSheetOptions {
  /** A CSS colour; the sheet's own white when absent. */
  readonly backgroundColor?: string;
  /** Whether the user can drag the sheet down to close it; default true. */
  readonly enableDrag?: boolean;
  readonly shape?: BottomSheetShape;
  /** What a screen reader calls the sheet, as its title would say it ("絞り込み"). */
  readonly label?: string;
}

/** The content, or a builder that gets the function closing the sheet with a value. */
export type BottomSheetContent = ReactNode | ((close: ClosePopup) => ReactNode);

// Below this a move is a tap; past half the sheet's height, or faster than this downwards, a drag closes it.
const DRAG_SLOP_PX = 8;
const CLOSE_FRACTION = 0.5;
const CLOSE_VELOCITY_PX_PER_MS = 0.7;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  active: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

interface SheetProps {
  readonly content: BottomSheetContent;
  readonly backgroundColor: string | undefined;
  readonly enableDrag: boolean;
  readonly shape: BottomSheetShape | undefined;
  readonly label: string | undefined;
  readonly close: ClosePopup;
}

function ModalBottomSheet({ content, backgroundColor, enableDrag, shape, label, close }: SheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !event.isPrimary) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      active: false,
      lastY: event.clientY,
      lastTime: Date.now(),
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.active) {
      if (dy < DRAG_SLOP_PX) return;
      current.active = true;
      sheet.current?.setPointerCapture?.(event.pointerId);
    }
    const now = Date.now();
    const elapsed = now - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = now;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    const height = sheet.current?.offsetHeight ?? 0;
    const dragged = Math.max(0, event.clientY - current.startY);
    if (
      event.type === "pointerup" &&
      (dragged > height * CLOSE_FRACTION || current.velocity > CLOSE_VELOCITY_PX_PER_MS)
    ) {
      close();
      return;
    }
    setOffset(0);
  };

  const style: CSSProperties = {
    ...(backgroundColor === undefined ? {} : { background: backgroundColor }),
    ...(shape === undefined
      ? {}
      : { borderTopLeftRadius: shape.topRadius, borderTopRightRadius: shape.topRadius }),
    ...(offset === 0 ? {} : { transform: `translateY(${offset}px)`, transition: "none" }),
  };
  return (
    <div className="app-sheet">
      <div
        className="app-sheet__barrier"
        data-testid="bottom_sheet_barrier"
        onClick={() => close()}
        aria-hidden="true"
      />
      <div
        ref={sheet}
        className={`app-sheet__sheet${enableDrag ? " app-sheet__sheet--draggable" : ""}`}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid="bottom_sheet"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {typeof content === "function" ? content(close) : content}
      </div>
    </div>
  );
}

/**
 * Opens a modal bottom sheet on the root navigator's popup layer, closed by a tap outside it, by dragging it
 * down (unless `enableDrag` is false), by the back button or by the content's own close. Completes once it
 * has closed, with the value it was closed with; at once with nothing while there is no root navigator.
 */
export function AppModalBottomSheet(
  content: BottomSheetContent,
  { backgroundColor, enableDrag = true, shape, label }: AppModalBottomSheetOptions = {},
): Promise<unknown> {
  const navigator = rootNavigatorKey.current;
  if (navigator === null) return Promise.resolve(undefined);
  return navigator.openPopup((close) => (
    <ModalBottomSheet
      content={content}
      backgroundColor={backgroundColor}
      enableDrag={enableDrag}
      shape={shape}
      label={label}
      close={close}
    />
  ));
}
