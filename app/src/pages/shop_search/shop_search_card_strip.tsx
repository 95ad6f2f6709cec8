/*
 * Lays the shop cards out in a row and moves it by writing the element's scrollLeft from pointer
 * events. A drag lives in a ref from pointer down until pointer up or cancel, so following the
 * finger needs no render. The strip only reports offsets: at the drag's start, at release and,
 * after a timer, at rest. Choosing the card is left to the receiver of those reports.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from "react";
import type { StripScrollController } from "../components/strip_scroll_controller.ts";
import { useClickAfterDragGuard } from "./click_after_drag.ts";
import type { CardStripNotification } from "./shop_search_controller.ts";
import { CARD_SNAP_MS } from "./shop_search_page_state.ts";

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startOffset: number;
  moved: boolean;
}

export interface ShopSearchCardStripProps {
  readonly scrollController: StripScrollController;
  readonly count: number;
  /** Each report of the strip: the finger's drag start, the move after release, the rest. */
  readonly onNotification: (notification: CardStripNotification) => void;
  readonly children: ReactNode;
}

/**
 * The strip of shop cards. Moved by our own pointer handling rather than the browser's scrolling, since one
 * drag must move one card at most, which scroll snapping does not hold to; a single card does not move.
 */
export function ShopSearchCardStrip({
  scrollController,
  count,
  onNotification,
  children,
}: ShopSearchCardStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { dragged: suppressClick, onClickCapture } = useClickAfterDragGuard();

  // What attach returns serves as the effect's cleanup, so it runs on unmount and before another
  // controller is attached.
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    return scrollController.attach(element);
  }, [scrollController]);

  useLayoutEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    const element = strip.current;
    // With one card or none no drag starts, and a second finger is ignored while the first still
    // holds the strip.
    if (element === null || count <= 1 || drag.current !== null) return;
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startOffset: element.scrollLeft,
      moved: false,
    };
    suppressClick.current = false;
    onNotification({ kind: "dragStart", offset: element.scrollLeft });
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const element = strip.current;
    if (current === null || element === null || current.pointer !== event.pointerId) return;
    // Up to 6 pixels still count as a tap; the pointer is captured only beyond that, so that a
    // drag leaving the strip keeps reporting here.
    if (!current.moved && Math.abs(event.clientX - current.startX) > 6) {
      current.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // The cards follow the finger: pressed at x 200 with offset 300, a finger now at 150 gives 300
    // - (150 - 200) = 350.
    element.scrollLeft = current.startOffset - (event.clientX - current.startX);
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const element = strip.current;
    if (current === null || element === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    // The browser sends the click after pointer up, so the flag must be set by now; a plain tap
    // leaves it false.
    suppressClick.current = current.moved;
    onNotification({ kind: "settling", offset: element.scrollLeft });
    // A second release within the wait replaces the timer, so two quick drags end in one idle
    // report.
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      onNotification({ kind: "idle", offset: strip.current?.scrollLeft ?? 0 });
    }, CARD_SNAP_MS * 2);
  };

  return (
    <div
      ref={strip}
      className={`shop-search-cards${count <= 1 ? " shop-search-cards--single" : ""}`}
      data-testid="shop_search_cards"
      data-count={count}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
