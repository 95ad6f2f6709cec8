import {
  homeCategoryNotifierPod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataPod,
} from "../../pages/home/home_state.ts";
import { HomeTabType } from "../../pages/home/home_tab_type.ts";
import { homeTopWebViewControllerPod } from "../../pages/home/home_top_web_view_controller.ts";
import { homeRecommendScrollSectionPod } from "../../pages/home/recommend/home_recommend_lists.ts";
import { HomeRecommendSectionType } from "../../pages/home/recommend/home_recommend_state.ts";
import { routerGo } from "../../pages/route/router.ts";
import type { SchemeRef } from "../../utils/scheme/scheme_state_handler.ts";
import { Url } from "../../utils/url/url.ts";
import { ParentSchemeStateHome } from "../scheme_state_base.ts";

const CATEGORY_CODE = /^\d{1,9}$/;

/** Selects a home tab by its position in the configured order, on the tab bar too when it is drawn. */
function selectHomeTab(ref: SchemeRef, tab: HomeTabType, position: number): void {
  ref.write(homeTabPod, tab);
  const controller = ref.read(homeTabControllerPod);
  if (controller !== null) controller.index = position;
}

/**
 * "zepalo://launch?page=home": the home screen, on the tab "tab" names ("coupon", …) and with the categories
 * "category" lists ("101_105") ticked in its filter; the tab shown then loads afresh. A tab word that names
 * no tab changes nothing; a category that is no number ends the command, the ones before it kept.
 */
export class SchemeStateHome extends ParentSchemeStateHome {
  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const word = url.queryParameters.get("tab");
    if (word === undefined) {
      await routerGo("/home");
    } else {
      const order = ref.read(homeTabSortDataPod);
      const position = order.findIndex((tab) => tab.key === word);
      const tab = order[position];
      if (tab === undefined) throw new Error(`home command: no home tab "${word.slice(0, 40)}"`);
      selectHomeTab(ref, tab, position);
      await routerGo("/home", { extra: position });
    }
    const categories = url.queryParameters.get("category");
    if (categories !== undefined) {
      const notifier = ref.read(homeCategoryNotifierPod);
      for (const piece of categories.split("_")) {
        if (!CATEGORY_CODE.test(piece))
          throw new Error(`home command: "${piece.slice(0, 40)}" is no category`);
        notifier.setValue(Number.parseInt(piece, 10), true);
      }
    }
    await ref.read(homeTopWebViewControllerPod).getValue().reLoad();
  }
}

/** The recommendation tab brought to one of its sections, its page loaded afresh. */
abstract class SchemeStateHomeSection extends ParentSchemeStateHome {
  abstract readonly section: HomeRecommendSectionType;

  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    await routerGo("/home");
    // The recommendation tab's own place in the configured order, which need not be the first.
    selectHomeTab(ref, HomeTabType.home, Math.max(0, ref.read(homeTabSortDataPod).indexOf(HomeTabType.home)));
    ref.write(homeRecommendScrollSectionPod, this.section);
    await ref.read(homeTopWebViewControllerPod).getValue().loadRequest(Url.home());
  }
}

/** "zepalo://launch?page=home_event": the recommendation tab's event section. */
export class SchemeStateHomeEvent extends SchemeStateHomeSection {
  readonly section = HomeRecommendSectionType.event;
}

/** "zepalo://launch?page=home_newShop": the recommendation tab's new-shop section. */
export class SchemeStateHomeNewShop extends SchemeStateHomeSection {
  readonly section = HomeRecommendSectionType.newShop;
}
