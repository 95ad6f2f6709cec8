import { type MouseEvent, type RefObject, useCallback, useRef } from "react";

/**
 * A finger that dragged (a strip, a sheet) must not open what it lifts over. Set `dragged.current` when a
 * drag moved; the click the lift makes is then swallowed once.
 */
export function useClickAfterDragGuard(): {
  readonly dragged: RefObject<boolean>;
  readonly onClickCapture: (event: MouseEvent) => void;
} {
  const dragged = useRef(false);
  const onClickCapture = useCallback((event: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  }, []);
  return { dragged, onClickCapture };
}
