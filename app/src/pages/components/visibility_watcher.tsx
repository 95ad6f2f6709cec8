import type { ReactNode } from "react";
import { VisibilityDetector } from "./visibility_detector.tsx";

/** The part of an element that must be on screen for it to count as seen: more than half. */
export const SEEN_FRACTION = 0.5;

/**
 * Tells `onSeen` the key each time its children become, or stay after a change, more than half visible;
 * an exactly half-visible element is not seen. The receiver keeps each key once.
 */
export function VisibilityWatcher({
  watchKey,
  onSeen,
  children,
}: {
  readonly watchKey: string;
  readonly onSeen: (key: string) => void;
  readonly children: ReactNode;
}) {
  return (
    <VisibilityDetector
      visibilityKey={watchKey}
      onVisibilityChanged={(info) => {
        if (info.visibleFraction > SEEN_FRACTION) onSeen(info.key);
      }}
    >
      {children}
    </VisibilityDetector>
  );
}
