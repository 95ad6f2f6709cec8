import { CategoryItem } from "../../../infrastructure/models/category_item.ts";
import { CategoryModel } from "../../../infrastructure/models/category_model.ts";
import { Assets, SvgGenImage } from "../../components/gen_images.tsx";
import { ShimmerBox } from "../../components/shimmer.tsx";
import { HomeRecommendPicture } from "./home_recommend_picture.tsx";
import "./home_recommend_sections.css";

/** The service's own notice icon, which stands in for a shop logo that cannot be loaded. */
const noticeIcon = new SvgGenImage(CategoryModel.getIconNames(CategoryItem.zepalo.id));

/** The lower part of flyer, timeline, pickup and coupon cards: the shop's logo and name, a star for a favourite. */
export function HomeRecommendShopNameWidget({
  shopName,
  logoUrl,
  isFavorite,
}: {
  readonly shopName: string;
  readonly logoUrl: string;
  readonly isFavorite: boolean;
}) {
  return (
    <div className="home-recommend-shop-name" data-testid="home-recommend-shop-name">
      <div className="home-recommend-shop-name__row">
        <div className="home-recommend-shop-name__logo">
          <HomeRecommendPicture
            url={logoUrl}
            width={30}
            height={30}
            radius="50%"
            placeholder={null}
            fallback={noticeIcon.svg({ width: 30, height: 30 })}
            testId="shop-logo"
          />
        </div>
        <span className="home-recommend-shop-name__name">{shopName}</span>
      </div>
      {isFavorite && (
        <span
          className="home-recommend-shop-name__star"
          role="img"
          aria-label="お気に入り"
          data-testid="shop-favorite-star"
        >
          {Assets.images.starOn.svg({ width: 12, height: 12 })}
        </span>
      )}
    </div>
  );
}

/** The shop-name line's placeholder, drawn inside its card's placeholder. */
export function HomeRecommendShopNameSkeletonWidget() {
  return (
    <div className="home-recommend-shop-name-skeleton">
      <ShimmerBox width={24} height={24} radius="50%" />
      <ShimmerBox height={16} style={{ flex: "1 1 auto" }} />
    </div>
  );
}
