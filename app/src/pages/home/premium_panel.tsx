import type { PremiumPanelSlot } from "../../infrastructure/usecase/premium_panel_service.ts";
import type { AdSize, BannerAd } from "../../platform/ads/types.ts";
import { AdBannerView } from "../components/ad_banner_view.tsx";
import { Assets } from "../components/gen_images.tsx";
import { useRefuseBackInFront } from "../route/router_context.tsx";
import "./premium_panel.css";

const NO_SIZE: AdSize = { width: 0, height: 0 };

/** The box around the ad: room for the close button above and beside the white frame. */
export function premiumPanelBoxSize({ width, height }: AdSize): AdSize {
  return { width: width + 32, height: height + 42 };
}

/** The white frame: one pixel around the ad. */
export function premiumPanelFrameSize({ width, height }: AdSize): AdSize {
  return { width: width + 2, height: height + 2 };
}

/**
 * The premium-panel ad over the whole screen: a dimmed backdrop, the ad in a thin white frame and a close
 * button. While it shows, the back button closes it instead of leaving the page.
 */
export function PremiumPanel({
  bannerAd,
  adSize,
  service,
}: {
  readonly bannerAd: BannerAd;
  readonly adSize: AdSize | null;
  readonly service: PremiumPanelSlot;
}) {
  useRefuseBackInFront(() => service.close());
  const ad = adSize ?? NO_SIZE;
  const box = premiumPanelBoxSize(ad);
  const frame = premiumPanelFrameSize(ad);
  return (
    <div className="premium-panel" data-testid="premium_panel">
      <div className="premium-panel__dialog">
        <div className="premium-panel__box" data-testid="premium_panel_box" style={box}>
          <div className="premium-panel__frame" data-testid="premium_panel_frame" style={frame}>
            <div className="premium-panel__ad" style={ad}>
              <AdBannerView ad={bannerAd} slotName="プレミアムパネル" testId="premium_panel_banner" />
            </div>
          </div>
          <button
            type="button"
            className="premium-panel__close"
            data-testid="premium_panel_close"
            aria-label="閉じる"
            onClick={() => service.close()}
          >
            {Assets.images.closeBtn.svg({ width: 30, height: 30 })}
          </button>
        </div>
      </div>
    </div>
  );
}
