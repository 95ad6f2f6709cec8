/*
 * Draws a coupon card in a usable or a used state, with a placeholder of the same size and the
 * measures for laying such cards out in a strip. The used state comes in as an input; nothing here
 * remembers a tap, so the caller must pass the new value after a coupon is spent.
 */
import { CouponDashLineWidget } from "../../../components/coupon_dash_line_widget.tsx";
import { Assets } from "../../../components/gen_images.tsx";
import { Shimmer, ShimmerBox } from "../../../components/shimmer.tsx";
import { HomeRecommendPicture } from "../home_recommend_picture.tsx";
import {
  HomeRecommendShopNameSkeletonWidget,
  HomeRecommendShopNameWidget,
} from "../home_recommend_shop_name_widget.tsx";
import "./home_recommend_cards.css";

/**
 * The 160-wide card plus its 12 px right margin.
 */
export const HOME_RECOMMEND_COUPON_EXTENT = 172;
/**
 * Equal to the card's own height, so it leaves no space below.
 */
export const HOME_RECOMMEND_COUPON_ROW_HEIGHT = 296;

export interface HomeRecommendCouponInputs {
  readonly thumbnailUrl: string;
  readonly title: string;
  /** "有効期限: <start>~<end>". */
  readonly validityText: string;
  readonly logoUrl: string;
  readonly shopName: string;
  readonly isFavorite: boolean;
  /** The coupon has been used: the card is covered and does not react. */
  readonly isUsed: boolean;
}

/** A coupon: picture, title and validity on pink, the dashed line, then the shop. */
export function HomeRecommendCouponWidget({
  thumbnailUrl,
  title,
  validityText,
  logoUrl,
  shopName,
  isFavorite,
  isUsed,
  onTap,
}: HomeRecommendCouponInputs & { readonly onTap: () => void }) {
  // The wrapper, not the button, carries the right margin; the button's inline margin of 0 keeps
  // the column at 160 + 12 = 172. The used cover is the button's sibling, anchored by the
  // wrapper's relative position. A used coupon both loses its handler and is disabled, so keyboard
  // focus skips it too.
  return (
    <div
      className="home-recommend-coupon"
      style={{ position: "relative", width: 160, height: 296, marginRight: 12 }}
    >
      <button
        type="button"
        className="home-recommend-card"
        style={{ width: 160, height: 296, margin: 0 }}
        onClick={isUsed ? undefined : onTap}
        disabled={isUsed}
        data-testid="home-recommend-coupon"
      >
        <div className="home-recommend-card__picture">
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
        </div>
        <div className="home-recommend-coupon__block">
          <span
            className="home-recommend-card__lines home-recommend-coupon__title"
            style={{ WebkitLineClamp: 2 }}
          >
            {title}
          </span>
          <span className="home-recommend-coupon__validity">{validityText}</span>
        </div>
        <CouponDashLineWidget />
        <HomeRecommendShopNameWidget shopName={shopName} logoUrl={logoUrl} isFavorite={isFavorite} />
      </button>
      {isUsed && (
        <div className="home-recommend-coupon__used" data-testid="home-recommend-coupon-used">
          {Assets.images.homeRecommend.usedCheck.svg({ width: 50, height: 50 })}
          <span>使用済み</span>
        </div>
      )}
    </div>
  );
}

/** The coupon card's placeholder. */
export function HomeRecommendCouponSkeletonWidget() {
  // Picture, 1 px gap and text block take 160 + 1 + 79 = 240 of the 296, leaving 56 for the dashed
  // line and the shop line.
  return (
    <Shimmer className="home-recommend-card" style={{ width: 160, height: 296 }}>
      <ShimmerBox width={160} height={160} />
      <ShimmerBox width={160} height={79} style={{ marginTop: 1 }} />
      <CouponDashLineWidget />
      <HomeRecommendShopNameSkeletonWidget />
    </Shimmer>
  );
}
