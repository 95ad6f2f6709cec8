/*
 * Draws a product offer card whose optional parts disappear when there is nothing to put in them,
 * and a placeholder that shows the full set. The price decision is left to the shared price
 * helper, so the card and the price text follow one rule. Around the optional parts the card's
 * size stays fixed, which lets a strip reserve the same space for each offer.
 */
import { Assets } from "../../../components/gen_images.tsx";
import { PickupPriceText, pickupPriceLayout } from "../../../components/pickup_price_text.tsx";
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
export const HOME_RECOMMEND_PICKUP_EXTENT = 172;
/**
 * The same as the card's fixed height, with no space added below.
 */
export const HOME_RECOMMEND_PICKUP_ROW_HEIGHT = 378;

export interface HomeRecommendPickupInputs {
  readonly thumbnailUrl: string;
  readonly name: string;
  /**
   * Its strip is drawn even when the text is empty, unlike the amount and the limited tag.
   */
  readonly validityDate: string;
  /**
   * An empty string leaves the element out altogether.
   */
  readonly amount: string;
  /**
   * Empty means no tag, as with the amount.
   */
  readonly limitedInfo: string;
  /**
   * Handed to the price text as the price without tax; null is accepted.
   */
  readonly price: string | null;
  /**
   * Handed on as the price with tax; null is accepted here too.
   */
  readonly taxInPrice: string | null;
  readonly logoUrl: string;
  readonly shopName: string;
  readonly isFavorite: boolean;
}

/** A pickup: the product whole on grey, its validity, name, amount, limited-offer tag and price, then the shop. */
export function HomeRecommendPickupWidget({
  thumbnailUrl,
  name,
  validityDate,
  amount,
  limitedInfo,
  price,
  taxInPrice,
  logoUrl,
  shopName,
  isFavorite,
  onTap,
}: HomeRecommendPickupInputs & { readonly onTap: () => void }) {
  // The layout helper answers null when the two prices give nothing to show. Asking it first keeps
  // an empty price box out of the block.
  const hasPrice = pickupPriceLayout(price, taxInPrice) !== null;
  // The scale-down fit shrinks a large product picture to 160 by 160 but does not enlarge a small
  // one, which stays centered. The spacer is rendered whether or not amount, tag and price are
  // present, so it separates the name from whatever follows.
  return (
    <button
      type="button"
      className="home-recommend-card"
      style={{ width: 160, height: 378 }}
      onClick={onTap}
      data-testid="home-recommend-pickup"
    >
      <div className="home-recommend-card__picture home-recommend-pickup__picture">
        <HomeRecommendPicture
          url={thumbnailUrl}
          width={160}
          height={160}
          fit="scale-down"
          position="center"
          fallback={Assets.images.homeRecommend.noImagePickup.svg({ width: 160, height: 160, fit: "fill" })}
          testId="card-picture"
        />
      </div>
      <div className="home-recommend-pickup__validity">{validityDate}</div>
      <div className="home-recommend-pickup__block">
        <span
          className="home-recommend-card__lines home-recommend-pickup__name"
          style={{ WebkitLineClamp: 2 }}
        >
          {name}
        </span>
        {amount !== "" && (
          <span className="home-recommend-pickup__amount" data-testid="pickup-amount">
            {amount}
          </span>
        )}
        <span className="home-recommend-pickup__space" />
        {limitedInfo !== "" && (
          <span className="home-recommend-pickup__limited" data-testid="pickup-limited-info">
            {limitedInfo}
          </span>
        )}
        {hasPrice && (
          <div className="home-recommend-pickup__price">
            <PickupPriceText priceWithoutTax={price} priceWithTax={taxInPrice} />
          </div>
        )}
      </div>
      <div className="home-recommend-card__divider" />
      <HomeRecommendShopNameWidget shopName={shopName} logoUrl={logoUrl} isFavorite={isFavorite} />
    </button>
  );
}

/** The pickup card's placeholder. */
export function HomeRecommendPickupSkeletonWidget() {
  // Picture, gap and validity bar use 160 + 1 + 24 = 185 of the 378. The last two bars in the
  // block stand for the tag and the price, aligned to the end.
  return (
    <Shimmer className="home-recommend-card" style={{ width: 160, height: 378 }}>
      <ShimmerBox width={160} height={160} />
      <ShimmerBox width={160} height={24} style={{ marginTop: 1 }} />
      <div className="home-recommend-pickup__block">
        <ShimmerBox width={100} height={14} />
        <ShimmerBox width={80} height={12} style={{ marginTop: 4 }} />
        <span className="home-recommend-pickup__space" />
        <ShimmerBox width={60} height={12} radius={4} style={{ alignSelf: "flex-end" }} />
        <ShimmerBox width={100} height={32} style={{ alignSelf: "flex-end", marginTop: 4 }} />
      </div>
      <ShimmerBox width={160} height={1} />
      <HomeRecommendShopNameSkeletonWidget />
    </Shimmer>
  );
}
