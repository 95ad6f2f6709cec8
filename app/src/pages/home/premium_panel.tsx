import type { AdSize, BannerAd } from "../../platform/ads/types.ts";
import { AdBannerView } from "../components/ad_banner_view.tsx";

/** The frame's size while the banner has not said its own. */
const FALLBACK_SIZE: AdSize = { width: 300, height: 250 };

/** The premium-panel ad: its loaded banner in a frame of the banner's size, centred. */
export function PremiumPanel({
  bannerAd,
  adSize,
}: {
  readonly bannerAd: BannerAd;
  readonly adSize: AdSize | null;
}) {
  const size = adSize ?? FALLBACK_SIZE;
  return (
    <div
      data-testid="premium_panel"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: size.width,
        height: size.height,
        transform: "translate(-50%, -50%)",
        background: "#ffffff",
      }}
    >
      <AdBannerView ad={bannerAd} testId="premium_panel_banner" />
    </div>
  );
}
