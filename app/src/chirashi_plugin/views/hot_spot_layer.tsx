import type { HotSpotLayout } from "../view_models/entry_layout.ts";
import { EntryLayer } from "./entry_layer.tsx";

/** The tap targets of an entry's hot spots: transparent buttons over the boxes the canvas paints. */
export function HotSpotLayer({
  spots,
  onTapLink,
}: {
  readonly spots: readonly HotSpotLayout[];
  readonly onTapLink: (address: string) => void;
}) {
  return (
    <EntryLayer className="chirashi-hot-spots">
      {spots.map((spot, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the spots of a layout never reorder
          key={i}
          type="button"
          className="chirashi-hot-spots__spot"
          data-testid="chirashi_viewer_hot_spot"
          aria-label={spot.link.address}
          data-address={spot.link.address}
          style={{ left: spot.rect.x, top: spot.rect.y, width: spot.rect.w, height: spot.rect.h }}
          onClick={() => onTapLink(spot.link.address)}
        />
      ))}
    </EntryLayer>
  );
}
