/*
 * Draws one row of the column list, its loading placeholder, and the number a list needs to
 * reserve space for that row. The row keeps no state: texts arrive ready to show and a tap goes
 * straight to the caller's handler. The same divider flag must go to the height function and to
 * the row, or the reserved space and the drawn row differ by a pixel.
 */
import { Shimmer, ShimmerBox } from "../../../components/shimmer.tsx";
import { HomeRecommendPicture } from "../home_recommend_picture.tsx";
import "./home_recommend_cards.css";

export interface HomeRecommendColumnInputs {
  readonly imageUrl: string;
  readonly title: string;
  readonly category: string;
  /**
   * Shown as given, so the caller does the date formatting.
   */
  readonly publishedAt: string;
  /** A line under the row: every row but the last. */
  readonly hasDivider: boolean;
}

/** A row's height: 20 above and below its 80-high picture, and the divider's line when it has one. */
export function homeRecommendColumnRowHeight(hasDivider: boolean): number {
  // With a divider the result is 121, without one 120.
  return 120 + (hasDivider ? 1 : 0);
}

/** One new column, across the page: picture, title, category and date. */
export function HomeRecommendColumnWidget({
  imageUrl,
  title,
  category,
  publishedAt,
  hasDivider,
  onTap,
}: HomeRecommendColumnInputs & { readonly onTap: () => void }) {
  // The divider is inside the button, so it belongs to the tappable area.
  return (
    <button
      type="button"
      className="home-recommend-column"
      onClick={onTap}
      data-testid="home-recommend-column"
    >
      <div className="home-recommend-column__row">
        <HomeRecommendPicture url={imageUrl} width={100} height={80} radius={8} testId="card-picture" />
        <div className="home-recommend-column__text">
          <span
            className="home-recommend-card__lines home-recommend-column__title"
            style={{ WebkitLineClamp: 3 }}
          >
            {title}
          </span>
          <div className="home-recommend-column__meta">
            <span>{category}</span>
            <span>{publishedAt}</span>
          </div>
        </div>
      </div>
      {hasDivider && (
        <div className="home-recommend-column__divider" data-testid="home-recommend-column-divider" />
      )}
    </button>
  );
}

/** The column row's placeholder. */
export function HomeRecommendColumnSkeletonWidget() {
  // The divider is drawn unconditionally here, which corresponds to a row with hasDivider true.
  // The inline cursor overrides the shared row class, so the placeholder does not look clickable.
  return (
    <Shimmer className="home-recommend-column" style={{ cursor: "default" }}>
      <div className="home-recommend-column__row">
        <ShimmerBox width={100} height={80} radius={8} />
        <div className="home-recommend-column__text">
          <div className="home-recommend-skeleton__column" style={{ gap: 4 }}>
            <ShimmerBox width="100%" height={14} />
            <ShimmerBox width="100%" height={14} />
            <ShimmerBox width="100%" height={14} />
          </div>
          <div className="home-recommend-column__meta">
            <ShimmerBox width={60} height={12} />
            <ShimmerBox width={60} height={12} />
          </div>
        </div>
      </div>
      <div className="home-recommend-column__divider" />
    </Shimmer>
  );
}
