import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

const width = () => window.innerWidth;

/** The window's width in logical pixels, redrawn when the window is resized or turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** A window's size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let lastSize: ScreenSize = { width: 0, height: 0 };

// The same object while the window keeps its size, so that a render reading it is not repeated.
const size = (): ScreenSize => {
  if (lastSize.width !== window.innerWidth || lastSize.height !== window.innerHeight) {
    lastSize = { width: window.innerWidth, height: window.innerHeight };
  }
  return lastSize;
};

/** The window's size in logical pixels, redrawn when the window is resized or turned. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, size, size);
}
