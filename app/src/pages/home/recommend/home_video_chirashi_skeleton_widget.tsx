/*
 * Draws the outline of the video carousel for the time before its list arrives. Every size that
 * depends on the window comes from one width read per render, so pager and cards change together
 * on a resize.
 */
import { useScreenWidth } from "../../components/screen_width.ts";
import { Shimmer, ShimmerBox } from "../../components/shimmer.tsx";
import { homeVideoChirashiAreaWidth, homeVideoChirashiSkeletonHeight } from "./home_video_chirashi_layout.ts";
import "./home_video_chirashi.css";

/**
 * Gives both the count and the React keys, and the cards and dots share it, so their numbers stay
 * equal.
 */
const PLACEHOLDER_CARDS = [0, 1, 2];

/** The video area's placeholder while the list loads: three cards in a row and three dots, shimmering. */
export function HomeVideoChirashiSkeletonWidget() {
  const screenWidth = useScreenWidth();
  // At 390 px the area is 390 wide, a card 390 - 40 = 350 and the pager 269.375 high; at 800 px
  // the limit gives 600 and 560.
  const width = homeVideoChirashiAreaWidth(screenWidth);
  return (
    <Shimmer className="home-video-skeleton" style={{ width }} testId="home-video-chirashi-skeleton">
      <div
        className="home-video-skeleton__pager"
        style={{ height: homeVideoChirashiSkeletonHeight(screenWidth) }}
      >
        {PLACEHOLDER_CARDS.map((n) => (
          <div key={n} className="home-video-skeleton__page" style={{ width: width - 40 }}>
            <div className="home-video-card" data-testid="home-video-chirashi-skeleton-card">
              <ShimmerBox className="home-video-card__video" />
              <div className="home-video-card__info">
                <ShimmerBox width={30} height={30} radius="50%" />
                <div className="home-video-card__texts">
                  <ShimmerBox width="100%" height={14} />
                  <ShimmerBox width={120} height={13} />
                </div>
              </div>
            </div>
          </div>
        ))}
      </div>
      <div className="home-video-skeleton__dots">
        {PLACEHOLDER_CARDS.map((n) => (
          <ShimmerBox key={n} width={8} height={8} radius="50%" />
        ))}
      </div>
    </Shimmer>
  );
}
