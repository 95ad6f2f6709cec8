/*
 * Draws a section's title row and builds the tap handler that its more link uses. The handler
 * exists only when the caller passes a callback; without one the row shows an empty span instead
 * of the button. A tap first starts the log call, then runs the callback.
 */
import { usePod } from "../../../container/index.ts";
import type { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { analyticsLoggerPod } from "../../../utils/analytics/analytics_logger.ts";
import { SvgGenImage } from "../../components/gen_images.tsx";
import "./home_recommend_sections.css";

/** A tap on a section's more link or more item: the section's more-tap event is logged, then `onMoreTap`. */
export function useMoreTap(
  type: HomeRecommendContentType,
  onMoreTap: (() => void) | undefined,
): (() => void) | undefined {
  // Read before the early return, because React needs the same hooks in each render, with or
  // without a callback.
  const analytics = usePod(analyticsLoggerPod);
  if (onMoreTap === undefined) return undefined;
  return () => {
    // A type without a more-tap event still runs its callback. The log call is not awaited, so the
    // callback does not wait for it.
    if (type.moreTapEvent !== null) void analytics.logTapEvent(type.moreTapEvent);
    onMoreTap();
  };
}

/** A section's title row: icon, title and, with a more callback, the "もっと見る" link. */
export function HomeRecommendSectionHeader({
  type,
  onMoreTap,
}: {
  readonly type: HomeRecommendContentType;
  readonly onMoreTap?: () => void;
}) {
  // Undefined exactly when no callback was given, which is what selects the button or the empty
  // span below.
  const more = useMoreTap(type, onMoreTap);
  return (
    <div className="home-recommend-header" data-testid={`home-recommend-header-${type.name}`}>
      {new SvgGenImage(type.iconName).svg({ width: 20, height: 20 })}
      <span className="home-recommend-header__label">{type.getLabel()}</span>
      <span className="home-recommend-header__space" />
      {more === undefined ? (
        <span className="home-recommend-header__no-more" />
      ) : (
        <button
          type="button"
          className="home-recommend-header__more"
          onClick={more}
          data-testid="home-recommend-header-more"
        >
          もっと見る
          <span className="home-recommend-header__disc">
            <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden="true">
              <path
                d="M2.6 1 5.6 4 2.6 7"
                fill="none"
                stroke="#FFFFFF"
                strokeWidth="1.4"
                strokeLinecap="round"
              />
            </svg>
          </span>
        </button>
      )}
    </div>
  );
}
