import { Shimmer, ShimmerBox } from "../../components/shimmer.tsx";
import "./home_recommend_sections.css";

/** What an ad slot shows while its ad is loading. */
export function AdsSkeletonWidget() {
  return (
    <Shimmer className="home-recommend-ads-skeleton" testId="ads-skeleton">
      <ShimmerBox width={300} height={250} />
    </Shimmer>
  );
}
