import { useEffect } from "react";
import type { SlideUpWebViewController } from "./slide_up_web_view_controller.ts";

const pending = new WeakMap<SlideUpWebViewController, ReturnType<typeof setTimeout>>();

/**
 * Removes the controller's web view once its page is gone, so a closed slide-up leaves no page (or video)
 * running behind the app. The removal waits a turn: a page that is mounted again at once (React's checks in
 * development) keeps its web view.
 */
export function useSlideUpRelease(controller: SlideUpWebViewController): void {
  useEffect(() => {
    clearTimeout(pending.get(controller));
    pending.delete(controller);
    return () => {
      if (controller.keptAfterClose) return;
      pending.set(
        controller,
        setTimeout(() => {
          pending.delete(controller);
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);
}
