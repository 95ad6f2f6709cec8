import { StripScrollController } from "../../../components/strip_scroll_controller.ts";
import { HOME_RECOMMEND_STRIP_COUNT, type HomeRecommendController } from "../home_recommend_controller.ts";
import { SectionAnchor } from "../section_anchor.ts";

/**
 * A recommendation controller for tests that draw the おすすめ page without its feeds: anchors and strips to
 * draw the sections over, and a refresh and a scroll to the top that do nothing.
 */
export function idleRecommendController(): HomeRecommendController {
  return {
    topSectionKey: new SectionAnchor(),
    eventSectionKey: new SectionAnchor(),
    newShopSectionKey: new SectionAnchor(),
    sectionScrollControllers: Array.from(
      { length: HOME_RECOMMEND_STRIP_COUNT },
      () => new StripScrollController(),
    ),
    getFavoriteList: async () => {},
    scrollToTop: () => {},
  } as unknown as HomeRecommendController;
}
