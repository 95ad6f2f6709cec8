import type { ReactNode } from "react";
import { usePod } from "../../container/index.ts";
import { fullScreenProvider } from "../view_models/chirashi_viewer_pods.ts";

/** Its child fades out in full screen (300 ms) and lets touches through to the pages meanwhile. */
export function FadingWidget({ children }: { readonly children: ReactNode }) {
  const hidden = usePod(fullScreenProvider);
  return (
    <div
      className={hidden ? "chirashi-fading chirashi-fading--hidden" : "chirashi-fading"}
      style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? "none" : "auto" }}
      aria-hidden={hidden || undefined}
      data-testid="chirashi-fading"
    >
      {children}
    </div>
  );
}
