/*
 * Draws a modal sheet with one switch per content kind, and opens it. The position of each switch
 * is taken from the shared search state, while a flip is handed to the controller that the caller
 * supplies; the sheet itself writes nothing to that state. The opening function waits until the
 * modal has closed, then logs what the filter holds at that moment.
 */
import { usePod } from "../../container/index.ts";
import { type AnalyticsLoggerApi, AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger.ts";
import { AppModalBottomSheet } from "../components/app_modal_bottom_sheet.tsx";
import { AppSwitchCard } from "../components/app_switch_card.tsx";
import { SvgGenImage } from "../components/gen_images.tsx";
import { SheetTitleBar } from "../components/sheet_title_bar.tsx";
import { shopSearchStatePod } from "./shop_search_page_state.ts";
import { ShopSearchContentsType } from "./shop_search_state.ts";
import "./shop_search_filter_bottom_sheet.css";

/**
 * Serves both as the title bar's text and as the modal's label, so the two stay the same.
 */
const TITLE = "絞り込み";
const ICON_FOLDER = "assets/images/storeSearch/";

/** The row icons of the content kinds; "掲載中のお店のみ" has none. */
const ICONS: ReadonlyMap<ShopSearchContentsType, SvgGenImage> = new Map([
  [ShopSearchContentsType.chirashi, new SvgGenImage(`${ICON_FOLDER}icon_chirashi.svg`)],
  [ShopSearchContentsType.coupon, new SvgGenImage(`${ICON_FOLDER}icon_coupon.svg`)],
  [ShopSearchContentsType.pickup, new SvgGenImage(`${ICON_FOLDER}icon_pickup.svg`)],
  [ShopSearchContentsType.timeline, new SvgGenImage(`${ICON_FOLDER}icon_timeline.svg`)],
  [ShopSearchContentsType.event, new SvgGenImage(`${ICON_FOLDER}icon_event.svg`)],
]);

/** What the content sheet changes. */
export interface ShopSearchFilterTarget {
  /**
   * Gets the switch's new position, not a toggle request: true asks for the kind to be in the
   * filter, false for it to be out.
   */
  onFilterContentChanged(kind: ShopSearchContentsType, value: boolean): void;
}

/** The content filter: six switches that follow the search's content filter. */
export function ShopSearchFilterBottomSheet({
  controller,
  close,
}: {
  readonly controller: ShopSearchFilterTarget;
  readonly close: () => void;
}) {
  // One list decides all the switches: if it holds coupon and event, those two rows get true and
  // the others false.
  const contents = usePod(shopSearchStatePod).filterContents;
  return (
    <div className="shop-search-filter-sheet" data-testid="shop-search-filter-sheet">
      <SheetTitleBar
        title={TITLE}
        className="shop-search-filter-sheet__title-line"
        closeTestId="shop-search-filter-sheet-close"
        onClose={close}
      />
      {ShopSearchContentsType.values.map((kind) => (
        <AppSwitchCard
          key={kind.name}
          label={kind.label}
          icon={ICONS.get(kind)}
          iconSize={20}
          value={contents.includes(kind)}
          onChanged={(value) => controller.onFilterContentChanged(kind, value)}
        />
      ))}
    </div>
  );
}

/**
 * Shows the content sheet and settles once it has gone; as it goes it logs the labels of the content
 * filter then on.
 */
export async function showShopSearchFilterBottomSheet(
  controller: ShopSearchFilterTarget,
  host: {
    /**
     * A function rather than a list, since the filter can change while the sheet is open; a list
     * taken at opening would log the old selection.
     */
    readonly filterContents: () => readonly ShopSearchContentsType[];
    readonly analytics: AnalyticsLoggerApi;
  },
): Promise<void> {
  await AppModalBottomSheet(
    (close) => <ShopSearchFilterBottomSheet controller={controller} close={() => close()} />,
    {
      backgroundColor: "#FFFFFF",
      enableDrag: false,
      shape: { topRadius: 15 },
      label: TITLE,
    },
  );
  // Must follow the await to see the final choice. The log is not awaited, so the caller's promise
  // doesn't wait for it; an empty filter is still logged, with an empty name.
  void host.analytics.logTapEvent(AnalyticsLoggerTapEvent.FindStoreContentSelectClose, {
    category_name: host
      .filterContents()
      .map((kind) => kind.label)
      .join(","),
  });
}
