/*
 * Shows which flyer a vertical swipe would lead to, as a thumbnail, title and shop name beside a
 * hint. Each pane subscribes to its own provider and renders again when that value changes, so the
 * swipe logic opens or closes a pane by writing a flyer or null. The two panes mirror each other:
 * the hint sits below the flyer in the previous pane and above it in the next one.
 */
import {
  nextViewStateProvider,
  preViewStateProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import type { SwipeViewState } from "../../chirashi_plugin/view_models/chirashi_viewer_settings.ts";
import { usePod } from "../../container/index.ts";
import { NetworkImage } from "../components/network_image.tsx";

/**
 * Takes a flyer that is not null; both panes return early before they reach it.
 */
function FlyerRow({ flyer }: { readonly flyer: SwipeViewState }) {
  return (
    <div className="chirashi-viewer-pane__row">
      <NetworkImage url={flyer.thumbUrl} className="chirashi-viewer-pane__thumb" />
      <div className="chirashi-viewer-pane__texts">
        <span className="chirashi-viewer-pane__title">{flyer.title}</span>
        <span className="chirashi-viewer-pane__shop">{flyer.shopName}</span>
      </div>
    </div>
  );
}

/**
 * One element shared by both panes, which is fine because React elements are immutable and this
 * one depends on no props.
 */
const line = <div className="chirashi-viewer-pane__line" />;

/** The pane over the pages while a drag down offers the previous flyer; nothing without one. */
export function ChirashiViewerPrevPane() {
  const flyer = usePod(preViewStateProvider);
  if (flyer === null) return null;
  return (
    <div className="chirashi-viewer-pane chirashi-viewer-pane--prev" data-testid="chirashi-viewer-prev-pane">
      <FlyerRow flyer={flyer} />
      {line}
      <span className="chirashi-viewer-pane__hint">▼下にスワイプで前のチラシを表示する▼</span>
    </div>
  );
}

/** The pane under the pages while a drag up offers the next flyer; nothing without one. */
export function ChirashiViewerNextPane() {
  const flyer = usePod(nextViewStateProvider);
  if (flyer === null) return null;
  return (
    <div className="chirashi-viewer-pane chirashi-viewer-pane--next" data-testid="chirashi-viewer-next-pane">
      <span className="chirashi-viewer-pane__hint">▲上にスワイプで次のチラシを表示する▲</span>
      {line}
      <FlyerRow flyer={flyer} />
    </div>
  );
}
