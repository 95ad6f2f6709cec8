import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { clippingAncestors, placement } from "../../platform/web_view/placeholder_placement.ts";

const LAYER_ID = "above-web-views-layer";

/** The fixed layer over the web views' own (which lies over the app). */
function aboveWebViewsLayer(): HTMLElement {
  let layer = document.getElementById(LAYER_ID);
  if (layer === null) {
    layer = document.createElement("div");
    layer.id = LAYER_ID;
    layer.style.cssText = "position:fixed;inset:0;pointer-events:none;z-index:2;";
    document.body.append(layer);
  }
  return layer;
}

/**
 * Draws `children` where its box lies in the page, but in a layer above the web views, so that a button
 * over a web page stays visible and tappable. It follows the box as a web view follows its placeholder, and
 * hides with it (a hidden tab, a covered or inert page, a box cut away by its scroller).
 */
export function AboveWebViews({
  style,
  children,
}: {
  /** The box's place and size in the page. */
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => setLayer(aboveWebViewsLayer()), []);
  useLayoutEffect(() => {
    const placeholder = box.current;
    if (placeholder === null || element === null) return;
    const clippers = clippingAncestors(placeholder);
    let last = "";
    let frame = 0;
    const follow = () => {
      const placed = placement(placeholder, clippers);
      const next = placed === null ? "hidden" : `${placed.left},${placed.top},${placed.clip}`;
      if (next !== last) {
        last = next;
        if (placed === null) element.style.visibility = "hidden";
        else
          Object.assign(element.style, {
            visibility: "visible",
            left: `${placed.left}px`,
            top: `${placed.top}px`,
            clipPath: placed.clip,
          });
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [element]);
  return (
    <div ref={box} style={style} aria-hidden="true">
      {layer !== null &&
        createPortal(
          <div ref={setElement} style={{ position: "absolute", visibility: "hidden", pointerEvents: "auto" }}>
            {children}
          </div>,
          layer,
        )}
    </div>
  );
}
