/*
 * Draws a shop card with two separate actions, opening the shop and toggling its star, over a
 * strip of flyer pictures. The main component lays out the head of the card and hands the picture
 * list to a helper, which chooses between a dummy, one wide picture and two side by side. The
 * favorite state is only displayed: a star tap calls the caller, and the star changes when a new
 * value is passed in. The placeholder shares the corner radius with the real strip.
 */
import { CategoryModel } from "../../../../infrastructure/models/category_model.ts";
import { IconColor } from "../../../../infrastructure/models/icon_color.ts";
import { AppThumbnailDummyWidget } from "../../../components/app_thumbnail_dummy_widget.tsx";
import { Assets, SvgGenImage } from "../../../components/gen_images.tsx";
import { Shimmer, ShimmerBox } from "../../../components/shimmer.tsx";
import { HomeRecommendPicture } from "../home_recommend_picture.tsx";
import "./home_recommend_cards.css";

/**
 * 10 more than the 245-wide card.
 */
export const HOME_RECOMMEND_NEW_SHOP_EXTENT = 255;
/**
 * 1 more than the 154-high card.
 */
export const HOME_RECOMMEND_NEW_SHOP_ROW_HEIGHT = 155;

export interface HomeRecommendNewShopInputs {
  readonly address: string;
  /**
   * Used only to pick the icon that stands in for the logo.
   */
  readonly categoryId: string;
  /** The shop's flyer thumbnails; the first two are shown. */
  readonly thumbnailUrls: readonly string[];
  readonly isFavorite: boolean;
  readonly logoUrl: string;
  /**
   * Shown as text and also read out as the label of the card-wide button, which has no content of
   * its own.
   */
  readonly shopName: string;
}

/**
 * Radius in px of the strip's bottom corners, used by the flyers and the placeholder alike.
 */
const CORNER = 7;

/** A newly listed shop: logo, name and star, address, then up to two of its flyers. */
export function HomeRecommendNewShopWidget({
  address,
  categoryId,
  thumbnailUrls,
  isFavorite,
  logoUrl,
  shopName,
  onStarTap,
  onTap,
}: HomeRecommendNewShopInputs & { readonly onStarTap: () => void; readonly onTap: () => void }) {
  // An empty string means there is no icon; the logo's fallback then stays blank instead of
  // building an image from an empty name.
  const categoryIcon = CategoryModel.getIconNames(categoryId, { color: IconColor.red });
  // The outer element is a div because HTML does not allow a button inside a button. The card-wide
  // button and the star are in separate branches, so a star click does not bubble into onTap.
  return (
    <div
      className="home-recommend-card home-recommend-new-shop"
      style={{ width: 245, height: 154 }}
      data-testid="home-recommend-new-shop"
    >
      {/* The whole card opens the shop; the star above it is a button of its own. */}
      <button
        type="button"
        className="home-recommend-new-shop__tap"
        onClick={onTap}
        aria-label={shopName}
        data-testid="home-recommend-new-shop-tap"
      />
      <div className="home-recommend-new-shop__body">
        <div className="home-recommend-new-shop__row">
          <div className="home-recommend-new-shop__logo">
            <HomeRecommendPicture
              url={logoUrl}
              width={30}
              height={30}
              radius="50%"
              fallback={
                <div
                  style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
                >
                  {categoryIcon === "" ? null : new SvgGenImage(categoryIcon).svg({ width: 20, height: 20 })}
                </div>
              }
              testId="shop-logo"
            />
          </div>
          <span className="home-recommend-new-shop__name">
            <span className="home-recommend-card__lines" style={{ WebkitLineClamp: 2 }}>
              {shopName}
            </span>
          </span>
          <button
            type="button"
            className="home-recommend-new-shop__star"
            onClick={onStarTap}
            aria-label={isFavorite ? "お気に入り解除" : "お気に入り登録"}
            aria-pressed={isFavorite}
            data-testid="home-recommend-new-shop-star"
          >
            {(isFavorite ? Assets.images.starOn : Assets.images.starOff).svg({ width: 22, height: 22 })}
          </button>
        </div>
        <span className="home-recommend-new-shop__address">{address}</span>
        {_chirashi(thumbnailUrls)}
      </div>
    </div>
  );
}

/**
 * Builds the bottom strip and rounds only the corners that lie on the card's outer edge.
 */
function _chirashi(urls: readonly string[]) {
  if (urls.length === 0) {
    return (
      <div className="home-recommend-new-shop__dummy" data-testid="new-shop-thumbnail-dummy">
        <AppThumbnailDummyWidget />
      </div>
    );
  }
  // A shorter list is no problem for slice: one address gives one picture, five give the first
  // two.
  const shown = urls.slice(0, 2);
  // CSS lists the radii as top left, top right, bottom right, bottom left.
  const corners = (index: number): string => {
    // A single picture spans the strip, so it gets both bottom corners: "0 0 7px 7px".
    if (shown.length === 1) return `0 0 ${CORNER}px ${CORNER}px`;
    // Of two, the left gets "0 0 0 7px" and the right "0 0 7px 0", so the edges where they meet
    // stay square.
    return index === 0 ? `0 0 0 ${CORNER}px` : `0 0 ${CORNER}px 0`;
  };
  return (
    <div className="home-recommend-new-shop__thumbs">
      {shown.map((url, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the left and the right place, which may show one picture twice
        <div key={index} className="home-recommend-new-shop__thumb">
          <HomeRecommendPicture
            url={url}
            width="100%"
            height={75}
            radius={corners(index)}
            testId="new-shop-thumbnail"
          />
        </div>
      ))}
    </div>
  );
}

/** The new-shop card's placeholder. */
export function HomeRecommendNewShopSkeletonWidget() {
  // Drawn like the one-flyer case, with a single full-width bar. The empty flexible span takes up
  // the spare height above it.
  return (
    <Shimmer className="home-recommend-card home-recommend-new-shop" style={{ width: 245, height: 154 }}>
      <div className="home-recommend-new-shop__row">
        <div className="home-recommend-new-shop__logo">
          <ShimmerBox width={30} height={30} radius="50%" />
        </div>
        <div className="home-recommend-new-shop__name">
          <div className="home-recommend-skeleton__column" style={{ gap: 4 }}>
            <ShimmerBox width={120} height={12} />
            <ShimmerBox width={80} height={12} />
          </div>
        </div>
        <ShimmerBox width={20} height={20} />
      </div>
      <ShimmerBox width={150} height={12} style={{ margin: "5px 10px 0 45px" }} />
      <span style={{ flex: "1 1 auto" }} />
      <ShimmerBox width="100%" height={75} radius={`0 0 ${CORNER}px ${CORNER}px`} />
    </Shimmer>
  );
}
