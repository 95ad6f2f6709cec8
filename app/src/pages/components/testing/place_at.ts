import { vi } from "vitest";

export interface LaidOutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Gives an element the box a browser would lay it out at (jsdom lays nothing out). */
export function placeAt(element: Element, box: LaidOutBox): void {
  vi.spyOn(element, "getBoundingClientRect").mockImplementation(
    () =>
      ({
        ...box,
        x: box.left,
        y: box.top,
        right: box.left + box.width,
        bottom: box.top + box.height,
      }) as DOMRect,
  );
}
