/*
 * Draws the viewer's bottom bar and turns its taps into calls. Shop, bookmark and clip taps go to
 * the screen's controller, page moves go straight to the viewer component's controller, and going
 * back closes the ads before the screen. What it shows comes from pods, so it follows the current
 * flyer without props for it; the flyer and the shop can both be missing, and each handler deals
 * with that in its own way.
 */
import type { ReactNode } from "react";
import type { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import type { Shop } from "../../chirashi_plugin/models/shop.ts";
import { Loadable } from "../../chirashi_plugin/view_models/chirashi_viewer_loadable.ts";
import {
  controllerProvider,
  currentChirashiInfoProvider,
  footerStateProvider,
  shopInfoProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { useSafeArea } from "../../chirashi_plugin/views/chirashi_viewer_core.tsx";
import { usePod } from "../../container/index.ts";
import { chirashiViewerAdsServicePod } from "../../infrastructure/usecase/chirashi_viewer_ads_service.ts";
import { AnalyticsLoggerTapEvent, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { Assets } from "../components/gen_images.tsx";
import { ChirashiViewerPageInfo } from "./chirashi_viewer_page_info.tsx";
import { chirashiViewerIsLoadAdsPod, isAdNetworkShop } from "./chirashi_viewer_reactions.ts";
import { viewerTestId } from "./chirashi_viewer_test_ids.ts";

/** The bar's height above the safe area. */
export const FOOTER_BAR_HEIGHT = 54;

/** What the footer asks of the screen's controller. */
export interface ChirashiViewerFooterController {
  /**
   * Called with a flyer on screen only; the footer drops the tap when there is none.
   */
  onTapBookmark(chirashi: Chirashi): void;
  /**
   * Takes no flyer: clip mode looks up the current one itself and stays off if that has no shop id
   * or name.
   */
  onTapChirashiTrim(): void;
  /**
   * Both arguments can be null, since the button is there before the shop or flyer is known; the
   * implementer has to cope with either.
   */
  onTapShopDetailButton(shop: Shop | null, chirashi: Chirashi | null): void;
}

function FooterButton({
  testId,
  wide,
  onClick,
  icon,
  label,
}: {
  readonly testId: string;
  /**
   * Adds the fixed-width class; the two outer buttons, back and shop, use it.
   */
  readonly wide: boolean;
  readonly onClick: () => void;
  readonly icon: ReactNode;
  readonly label: string;
}) {
  return (
    <button
      type="button"
      className={`chirashi-viewer-footer__button${wide ? " chirashi-viewer-footer__button--fixed" : ""}`}
      data-testid={testId}
      onClick={onClick}
    >
      {icon}
      <span className="chirashi-viewer-footer__label">{label}</span>
    </button>
  );
}

/**
 * The viewer's white footer: back, bookmark, the page information, clip and share, and the shop's page, with
 * the speech bubble over the shop button when the shop has more to show. The bar keeps the bottom safe area
 * itself unless the banner below it does.
 */
export function ChirashiViewerFooter({
  controller,
  onClose,
}: {
  readonly controller: ChirashiViewerFooterController;
  /** Closes the screen. */
  readonly onClose: () => void;
}) {
  const isLoadAds = usePod(chirashiViewerIsLoadAdsPod);
  const chirashi = usePod(currentChirashiInfoProvider);
  const shopInfo = usePod(shopInfoProvider);
  const footer = usePod(footerStateProvider);
  const viewer = usePod(controllerProvider);
  const ads = usePod(chirashiViewerAdsServicePod);
  const analytics = usePod(analyticsLoggerPod);
  const insets = useSafeArea();
  // A shop without a loaded value becomes null, which hides the bubble but leaves the shop button
  // working.
  const shop = Loadable.valueOr(shopInfo, null);
  // The same two conditions under which ChirashiViewerBanner may appear, and that banner pads
  // itself by the bottom inset. Keep both places in step, or the inset is counted twice or not at
  // all. With an inset of 34, the bar is 54 + 34 = 88 high without a banner and 54 with one.
  const bannerShown = isLoadAds && isAdNetworkShop(shopInfo);
  // A missing shop, a missing list and an empty list all count as 0, so the bubble needs at least
  // one entry.
  const hasMeta = (shop?.metaContents?.length ?? 0) > 0;
  const images = Assets.images.viewer;

  // Shared by the bubble and the shop button, so both open the same page with the same arguments.
  const openShop = () => controller.onTapShopDetailButton(shop, chirashi);
  // The ads are closed first, while the screen is still there; onClose then takes the screen away.
  const back = () => {
    ads.close();
    onClose();
  };
  // The tap is logged even when no flyer is on screen; only the bookmark itself needs one.
  const bookmark = () => {
    void analytics.logTapEvent(AnalyticsLoggerTapEvent.ChirashiMemoTap);
    if (chirashi !== null) controller.onTapBookmark(chirashi);
  };
  // Logs the tap, not its outcome: it counts even if clip mode then declines to start. The clip
  // screen view is logged separately, once the mode is on.
  const clip = () => {
    void analytics.logTapEvent(AnalyticsLoggerTapEvent.ChirashiClipTap);
    controller.onTapChirashiTrim();
  };

  return (
    <footer className="chirashi-viewer-footer" data-testid="chirashi-viewer-footer">
      {hasMeta && (
        <button
          type="button"
          className="chirashi-viewer-footer__bubble"
          data-testid={viewerTestId("MetaShopDetailButton")}
          aria-label="店舗情報"
          onClick={openShop}
        >
          {images.fukidashi.svg({ width: 257, height: 57 })}
        </button>
      )}
      <div
        className="chirashi-viewer-footer__bar"
        style={{ height: FOOTER_BAR_HEIGHT + (bannerShown ? 0 : insets.bottom) }}
        data-testid="chirashi-viewer-footer-bar"
      >
        <div className="chirashi-viewer-footer__row">
          <FooterButton
            testId={viewerTestId("BackButton")}
            wide
            onClick={back}
            icon={images.back.svg({ width: 8, height: 16 })}
            label="戻る"
          />
          <FooterButton
            testId={viewerTestId("BookmarkButton")}
            wide={false}
            onClick={bookmark}
            icon={images.bookmark.svg({ width: 14, height: 19 })}
            label="ブックマーク"
          />
          <div className="chirashi-viewer-footer__middle">
            <ChirashiViewerPageInfo
              footer={footer}
              onNext={() => viewer.goNextPage()}
              onPrev={() => viewer.goPrevPage()}
            />
          </div>
          <FooterButton
            testId={viewerTestId("ShareButton")}
            wide={false}
            onClick={clip}
            icon={images.share.svg({ width: 18, height: 21 })}
            label="切取・シェア"
          />
          <FooterButton
            testId={viewerTestId("ShopDetailButton")}
            wide
            onClick={openShop}
            icon={images.shopInfo.svg({ width: 18, height: 18 })}
            label="店舗情報"
          />
        </div>
      </div>
    </footer>
  );
}
