/*
 * Wraps its children in a div and has the platform's visibility service observe that div for as
 * long as it is mounted.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { visibility } from "../../platform/visibility/current.ts";
import type { VisibilityInfo } from "../../platform/visibility/types.ts";

/** Tells `onVisibilityChanged` how much of its children's box is on screen, keyed by `visibilityKey`. */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  style,
  children,
}: {
  readonly visibilityKey: string;
  readonly onVisibilityChanged: (info: VisibilityInfo) => void;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const listener = useRef(onVisibilityChanged);
  // Refreshed on each render, so the observer calls the latest callback although the effect does
  // not depend on it; an inline callback therefore causes no new observation.
  listener.current = onVisibilityChanged;
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    // The returned value becomes the effect's cleanup, so a changed key ends the old observation
    // before the new one starts.
    return visibility().observe(visibilityKey, element, (info) => listener.current(info));
  }, [visibilityKey]);
  return (
    <div ref={box} style={style} data-visibility-key={visibilityKey}>
      {children}
    </div>
  );
}
