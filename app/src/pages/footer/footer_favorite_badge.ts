import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { footerFavoriteBadgeSinkPod } from "../../infrastructure/usecase/footer_favorite_badge_sink.ts";

/** The number of new flyers of favourite shops, as the favourites tab's badge shows it. */
export const footerFavoriteBadgePod = statePod("footerFavoriteBadgePod", () => 0);

/** The badge holds at most two digits. */
export const FAVORITE_BADGE_MAX = 99;

export class FooterFavoriteBadge {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  setValue(count: number): void {
    this.#context.write(footerFavoriteBadgePod, count < 100 ? count : FAVORITE_BADGE_MAX);
  }
}

export const footerFavoriteBadgeNotifierPod = objectPod(
  "footerFavoriteBadgeNotifierPod",
  (context) => new FooterFavoriteBadge(context),
);

// The services sit below the screens and reach this badge through their late-bound sink.
if (!footerFavoriteBadgeSinkPod.isBound) {
  footerFavoriteBadgeSinkPod.bind(
    (context) => (count) => context.read(footerFavoriteBadgeNotifierPod).setValue(count),
  );
}
