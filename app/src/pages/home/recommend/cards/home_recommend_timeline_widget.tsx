/*
 * Draws a post card in which the tap area is smaller than the card, with a placeholder of the same
 * size and the strip's measures. The card itself is a plain container; a button wraps just the
 * picture, and the title band and shop line sit outside it. All content comes from the inputs, and
 * a tap is passed to the caller.
 */
import { Assets } from "../../../components/gen_images.tsx";
import { Shimmer, ShimmerBox } from "../../../components/shimmer.tsx";
import { HomeRecommendPicture } from "../home_recommend_picture.tsx";
import {
  HomeRecommendShopNameSkeletonWidget,
  HomeRecommendShopNameWidget,
} from "../home_recommend_shop_name_widget.tsx";
import "./home_recommend_cards.css";

/**
 * 12 more than the 160-wide card.
 */
export const HOME_RECOMMEND_TIMELINE_EXTENT = 172;
/**
 * 12 more than the 210-high card.
 */
export const HOME_RECOMMEND_TIMELINE_ROW_HEIGHT = 222;

export interface HomeRecommendTimelineInputs {
  readonly shopName: string;
  /**
   * Shown in the band and also used as the picture button's label.
   */
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly logoUrl: string;
  readonly isFavorite: boolean;
}

/**
 * A timeline post: picture with its title band, then the shop. Only the picture above the band opens the
 * post; the band and the shop line do not react.
 */
export function HomeRecommendTimelineWidget({
  shopName,
  title,
  thumbnailUrl,
  logoUrl,
  isFavorite,
  onTap,
}: HomeRecommendTimelineInputs & { readonly onTap: () => void }) {
  // The band is the button's sibling, so a click on it bubbles through containers without a
  // handler and does not reach onTap. Moving it into the button would make it open the post. The
  // button holds just a picture, hence the explicit label.
  return (
    <div
      className="home-recommend-card"
      style={{ width: 160, height: 210 }}
      data-testid="home-recommend-timeline"
    >
      <div className="home-recommend-card__picture" style={{ width: 160, height: 160 }}>
        <button
          type="button"
          className="home-recommend-timeline__tap"
          onClick={onTap}
          aria-label={title}
          data-testid="home-recommend-timeline-picture"
        >
          <HomeRecommendPicture
            url={thumbnailUrl}
            width={160}
            height={160}
            fallback={Assets.images.homeRecommend.noContentImage.svg({
              width: 160,
              height: 160,
              fit: "fill",
            })}
            testId="card-picture"
          />
        </button>
        <div className="home-recommend-card__band" data-testid="home-recommend-timeline-band">
          <span className="home-recommend-card__lines" style={{ WebkitLineClamp: 2 }}>
            {title}
          </span>
        </div>
      </div>
      <HomeRecommendShopNameWidget shopName={shopName} logoUrl={logoUrl} isFavorite={isFavorite} />
    </div>
  );
}

/** The timeline card's placeholder. */
export function HomeRecommendTimelineSkeletonWidget() {
  // The two bars and their gap take 12 + 4 + 12 = 28 of the band's 40. Below the picture, 50 of
  // the 210 remain for the shop line.
  return (
    <Shimmer className="home-recommend-card" style={{ width: 160, height: 210 }}>
      <div className="home-recommend-card__picture">
        <ShimmerBox width={160} height={160} />
        <div className="home-recommend-skeleton__band" style={{ height: 40, gap: 4 }}>
          <ShimmerBox width={120} height={12} />
          <ShimmerBox width={80} height={12} />
        </div>
      </div>
      <HomeRecommendShopNameSkeletonWidget />
    </Shimmer>
  );
}
