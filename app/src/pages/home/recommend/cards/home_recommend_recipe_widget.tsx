/*
 * Draws a recipe card as one button, with a matching placeholder and the strip's measures. There
 * is no shop line, so the title takes the height left under the picture.
 */
import { Shimmer, ShimmerBox } from "../../../components/shimmer.tsx";
import { HomeRecommendPicture } from "../home_recommend_picture.tsx";
import "./home_recommend_cards.css";

/**
 * 12 more than the 160-wide card.
 */
export const HOME_RECOMMEND_RECIPE_EXTENT = 172;
/**
 * The 160-high picture plus 56 for the title.
 */
export const HOME_RECOMMEND_RECIPE_ROW_HEIGHT = 216;

export interface HomeRecommendRecipeInputs {
  readonly imageUrl: string;
  readonly title: string;
}

/** Today's recipe: its picture and title. */
export function HomeRecommendRecipeWidget({
  imageUrl,
  title,
  onTap,
}: HomeRecommendRecipeInputs & { readonly onTap: () => void }) {
  // A title longer than two lines is cut, which keeps the card at its fixed height.
  return (
    <button
      type="button"
      className="home-recommend-card"
      style={{ width: 160, height: 216 }}
      onClick={onTap}
      data-testid="home-recommend-recipe"
    >
      <div className="home-recommend-card__picture">
        <HomeRecommendPicture url={imageUrl} width={160} height={160} testId="card-picture" />
      </div>
      <span
        className="home-recommend-card__lines home-recommend-recipe__title"
        style={{ WebkitLineClamp: 2 }}
      >
        {title}
      </span>
    </button>
  );
}

/** The recipe card's placeholder. */
export function HomeRecommendRecipeSkeletonWidget() {
  // The bars need 10 + 14 + 6 + 14 + 10 = 54, which fits the 56 below the picture.
  return (
    <Shimmer className="home-recommend-card" style={{ width: 160, height: 216 }}>
      <ShimmerBox width={160} height={160} />
      <div className="home-recommend-skeleton__column" style={{ gap: 6, padding: 10 }}>
        <ShimmerBox width={120} height={14} />
        <ShimmerBox width={120} height={14} />
      </div>
    </Shimmer>
  );
}
