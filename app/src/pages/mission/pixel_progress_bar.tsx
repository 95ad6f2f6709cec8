/*
 * Paints the progress bar on a canvas from an effect, after React has set the element's displayed
 * size. The canvas holds device pixels while the painter works in logical ones, with a transform
 * joining the two.
 */
import { useEffect, useRef } from "react";
import { PixelProgressBarPainter } from "./pixel_progress_bar_painter.ts";

interface PixelProgressBarProps {
  /** 0 to 1. */
  readonly ratio: number;
  readonly width: number;
  readonly height: number;
}

/** The pixel-style bar on a canvas of exactly its size, sharp at the device's pixel ratio. */
export function PixelProgressBar({ ratio, width, height }: PixelProgressBarProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // What was last painted, kept in a ref because changing it must not cause a render.
  const painted = useRef<{ painter: PixelProgressBarPainter; width: number; height: number } | null>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (element === null || element === undefined || context === null || context === undefined) return;
    const painter = new PixelProgressBarPainter(ratio);
    const last = painted.current;
    const sameSize = last !== null && last.width === width && last.height === height;
    // The size is compared separately, since the painter's own check looks at the ratio alone.
    if (sameSize && !painter.shouldRepaint(last.painter)) return;
    const dpr = window.devicePixelRatio || 1;
    element.width = Math.round(width * dpr);
    element.height = Math.round(height * dpr);
    // Setting the canvas size clears it and resets its transform, so this has to come after the
    // sizing and before the painting.
    context.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(context, width, height);
    painted.current = { painter, width, height };
  }, [ratio, width, height]);
  return (
    <canvas
      ref={canvas}
      className="pixel-progress-bar"
      style={{ width, height }}
      data-testid="mission_progress_bar"
      data-ratio={ratio}
    />
  );
}
