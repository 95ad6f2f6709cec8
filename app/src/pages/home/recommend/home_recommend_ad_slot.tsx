import { memo } from "react";
import { usePod, usePodScope } from "../../../container/index.ts";
import {
  homeBottomAdsServicePod,
  homeMiddleAdsServicePod,
  homeTopAdsServicePod,
} from "../../../infrastructure/usecase/home_ads_service.ts";
import { HomeRecommendAdStatus } from "../../../infrastructure/usecase/home_recommend_ad_status.ts";
import { AdBannerView } from "../../components/ad_banner_view.tsx";
import { AdsSkeletonWidget } from "./ads_skeleton_widget.tsx";
import {
  homeRecommendBottomAdStatusPod,
  homeRecommendMiddleAdStatusPod,
  homeRecommendTopAdStatusPod,
} from "./home_recommend_slot_pods.ts";

/** The three ad slots of the tab, each with its status field and its banner service. */
const SLOTS = {
  top: { status: homeRecommendTopAdStatusPod, service: homeTopAdsServicePod, name: "おすすめ 上" },
  middle: {
    status: homeRecommendMiddleAdStatusPod,
    service: homeMiddleAdsServicePod,
    name: "おすすめ 中ほど",
  },
  bottom: { status: homeRecommendBottomAdStatusPod, service: homeBottomAdsServicePod, name: "おすすめ 下" },
} as const;

/**
 * One ad slot: the ad placeholder while its banner loads, then the banner in a box of exactly the size the
 * ad network delivered; nothing without a banner or once it is hidden. Only its own status redraws it.
 */
export const HomeRecommendAdSlot = memo(function HomeRecommendAdSlot({
  slot,
}: {
  readonly slot: keyof typeof SLOTS;
}) {
  const { status: statusPod, service: servicePod, name } = SLOTS[slot];
  const status = usePod(statusPod);
  const service = usePodScope().read(servicePod);
  if (status === HomeRecommendAdStatus.loading) return <AdsSkeletonWidget />;
  const banner = service.bannerAd;
  const size = service.adSize ?? banner?.creative?.size ?? null;
  if (banner === null || size === null || status === HomeRecommendAdStatus.hidden) return null;
  return (
    <div
      className="home-recommend-page__ad"
      style={{ width: size.width, height: size.height }}
      data-testid={`home-recommend-ad-${slot}`}
    >
      <AdBannerView ad={banner} slotName={name} testId={`home-recommend-ad-banner-${slot}`} />
    </div>
  );
});
