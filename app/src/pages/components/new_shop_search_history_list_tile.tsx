import type { ShopSearchHistoryIconType } from "../../infrastructure/models/shop_search_history_icon_type.ts";
import { SvgGenImage } from "./gen_images.tsx";
import "./small_widgets.css";

/** A history or suggestion row of the searches: the kind's icon and the title on a card of that colour. */
export function NewShopSearchHistoryListTile({
  title,
  iconType,
  color,
  isRaised,
  onTap,
}: {
  readonly title: string;
  readonly iconType: ShopSearchHistoryIconType;
  readonly color: string;
  readonly isRaised: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`history-tile${isRaised ? " history-tile--raised" : ""}`}
      style={{ background: color }}
      onClick={onTap}
    >
      {new SvgGenImage(iconType.getIcon()).svg({ width: 20, height: 20 })}
      <span className="history-tile__title">{title}</span>
    </button>
  );
}
