import { useEffect, useState } from "react";
import { visibility } from "../../../platform/visibility/current.ts";

type Watch = (key: string, element: HTMLElement, listener: (isThere: boolean) => void) => () => void;

/** Latches what `watch` reports of the element handed to the returned ref: once true, it stays so. */
function useOnce(key: string, watch: Watch): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [isThere, setThere] = useState(false);
  useEffect(() => {
    if (element === null || isThere) return;
    return watch(key, element, (there) => {
      if (there) setThere(true);
    });
  }, [element, isThere, key, watch]);
  return [setElement, isThere];
}

const nearScreen: Watch = (key, element, listener) => visibility().observeNearScreen(key, element, listener);
const inView: Watch = (key, element, listener) =>
  visibility().observe(key, element, (info) => listener(info.visibleFraction > 0));

/**
 * Whether the element has come within a screen of the viewport; once it has, it stays so, so a picture
 * asked for is not dropped again when the page scrolls on.
 */
export function useNearScreenOnce(key: string): [(element: HTMLElement | null) => void, boolean] {
  return useOnce(key, nearScreen);
}

/** Whether any of the element has been within the viewport; once it has, it stays so. */
export function useInViewOnce(key: string): [(element: HTMLElement | null) => void, boolean] {
  return useOnce(key, inView);
}
