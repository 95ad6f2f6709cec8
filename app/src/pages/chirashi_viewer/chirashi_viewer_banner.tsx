import { shopInfoProvider } from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { useSafeArea } from "../../chirashi_plugin/views/chirashi_viewer_core.tsx";
import { usePod } from "../../container/index.ts";
import { chirashiViewerAdsServicePod } from "../../infrastructure/usecase/chirashi_viewer_ads_service.ts";
import { AdBannerView } from "../components/ad_banner_view.tsx";
import { chirashiViewerIsLoadAdsPod, isAdNetworkShop } from "./chirashi_viewer_reactions.ts";

/**
 * The viewer's banner ad under its footer, at the ad's own size over the bottom safe area; nothing unless a
 * banner has loaded for the current shop and the shop takes ads. It does not fade in full screen.
 */
export function ChirashiViewerBanner() {
  const isLoadAds = usePod(chirashiViewerIsLoadAdsPod);
  const isAdNetwork = isAdNetworkShop(usePod(shopInfoProvider));
  const ads = usePod(chirashiViewerAdsServicePod);
  const insets = useSafeArea();
  const { bannerAd, adSize } = ads;
  if (!isLoadAds || !isAdNetwork || bannerAd === null || adSize === null) return null;
  return (
    <div
      className="chirashi-viewer-banner"
      style={{ paddingBottom: insets.bottom }}
      data-testid="chirashi-viewer-banner"
    >
      <div style={{ width: adSize.width, height: adSize.height }}>
        <AdBannerView ad={bannerAd} slotName="チラシビューア" testId="chirashi-viewer-banner-ad" />
      </div>
    </div>
  );
}
