import { Assets } from "./gen_images.tsx";
import "./small_widgets.css";

/** What a shop card shows instead of a flyer thumbnail: a small picture and "掲載あり". */
export function AppThumbnailDummyWidget() {
  return (
    <div className="app-thumbnail-dummy">
      {Assets.images.newShopSearchThumbnailDummy.svg({ width: 30, height: 25 })}
      <span className="app-thumbnail-dummy__text">掲載あり</span>
    </div>
  );
}
