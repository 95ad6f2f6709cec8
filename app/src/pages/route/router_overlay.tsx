import { createContext, type ReactNode, useContext } from "react";
import { createPortal } from "react-dom";

/** The layer above the tab shell and its pages where tutorials and coach marks are drawn. */
export const RouterOverlayContext = createContext<HTMLElement | null>(null);

/** Draws `children` in the overlay layer (nothing until the layer exists). */
export function RouterOverlayPortal({ children }: { readonly children: ReactNode }) {
  const layer = useContext(RouterOverlayContext);
  return layer === null ? null : createPortal(children, layer);
}
