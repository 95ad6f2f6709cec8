import { latePod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";

/** Counts the new flyers of the user's favourite shops and puts the count on the favourites tab. */
export interface FavoriteBadgeNewCountService {
  /** Starts a count; callers do not wait for it, and it never fails. */
  start(): Promise<void>;
}

/** The new-flyer badge's least form (not built yet): nothing is counted, the badge stays as it is. */
export const favoriteBadgeNewCountServicePod = latePod<FavoriteBadgeNewCountService>(
  "favoriteBadgeNewCountServicePod",
  () => ({
    async start() {
      logger.d("the new-flyer badge count is not built yet");
    },
  }),
);
