import { useSyncExternalStore } from "react";
import type { CrossZepaloAnimation } from "./cross_zepalo_animation.ts";
import "./cross_zepalo.css";

/** The dimming's alpha with the banner fully open, of 255. */
const OPEN_ALPHA = 128;

/** The mask's colour `progress` (0 closed, 1 open) of the way from transparent to half-opaque black. */
export function crossZepaloMaskColor(progress: number): string {
  const alpha = Math.round(OPEN_ALPHA * Math.min(1, Math.max(0, progress)));
  return `rgba(0, 0, 0, ${alpha / 255})`;
}

/**
 * The screen's dimming as the banner opens: the flyer below takes no taps while it shows; there is nothing
 * at all while it is fully transparent.
 */
export function CrossZepaloMask({ animation }: { readonly animation: CrossZepaloAnimation }) {
  const progress = useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
  );
  const color = crossZepaloMaskColor(progress);
  if (color === crossZepaloMaskColor(0)) return null;
  return (
    <div className="cross-zepalo-mask" style={{ backgroundColor: color }} data-testid="cross-zepalo-mask" />
  );
}
