import { latePod } from "../../container/index.ts";

/**
 * Where the services put the favourites tab's new-flyer count (the version check resets it, the new-flyer
 * badge count sets it). The footer, a screen above this layer, binds it to its badge, which caps the number
 * at 99; until then the count goes nowhere.
 */
export const footerFavoriteBadgeSinkPod = latePod<(count: number) => void>(
  "footerFavoriteBadgeSinkPod",
  () => () => {},
);
