import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useChirashiCanvas, useEntryIndex } from "./chirashi_canvas.tsx";

/**
 * A DOM layer in the entry's own coordinates, moved with the entry's transform in the frame the canvas is
 * drawn, so what it holds stays over what the canvas paints.
 */
export function EntryLayer({
  className,
  children,
}: {
  readonly className: string;
  readonly children: ReactNode;
}) {
  const { renderer } = useChirashiCanvas();
  const index = useEntryIndex();
  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const place = () => {
      const element = layer.current;
      if (element === null) return;
      const t = renderer.transforms().get(index);
      element.style.visibility = t === undefined ? "hidden" : "visible";
      if (t !== undefined) element.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
    };
    place();
    return renderer.onFrame(place);
  }, [renderer, index]);

  return (
    <div ref={layer} className={className}>
      {children}
    </div>
  );
}
