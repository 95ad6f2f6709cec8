import { usePod } from "../../container/index.ts";
import { NetworkImage } from "../../pages/components/network_image.tsx";
import {
  chirashiViewerSettingsProvider,
  controllerProvider,
  sameShopChirashiListProvider,
} from "../view_models/chirashi_viewer_pods.ts";

const DEFAULT_TITLE = "同じ店舗の他のチラシ";

/** The shop's other flyers as a row of thumbnails; a tap shows that flyer. Nothing without any. */
export function OtherChirashiListView() {
  const flyers = usePod(sameShopChirashiListProvider);
  const settings = usePod(chirashiViewerSettingsProvider);
  const controller = usePod(controllerProvider);
  if (flyers.length === 0) return null;
  return (
    <div className="other-chirashi-list" data-testid="other-chirashi-list">
      <p className="other-chirashi-list__title">{settings.otherChirashiTitle ?? DEFAULT_TITLE}</p>
      <div className="other-chirashi-list__row">
        {flyers.map((chirashi) => (
          <button
            key={chirashi.id}
            type="button"
            className="other-chirashi-list__thumb"
            data-testid="other-chirashi-thumb"
            data-chirashi-id={chirashi.id}
            onClick={() => {
              settings.onThumbTap?.(chirashi);
              controller.selectOtherChirashi(chirashi);
            }}
          >
            {/* The thumbnail carries the flyer's only text: it is named by the flyer's title. */}
            <NetworkImage
              url={chirashi.thumbUrlForSp}
              className="other-chirashi-list__image"
              alt={chirashi.title === "" ? "チラシ" : chirashi.title}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
