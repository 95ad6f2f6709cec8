/*
 * Maps each command name to a function that makes the command object, given the selection that
 * chose it. Most commands have a class of their own, while the my-page commands share one class
 * and get their entries from a loop over their page table. The module imports the command classes
 * directly, so loading it brings in their code together.
 */
import type { SchemeCommandName, SchemeSelection } from "../utils/scheme/scheme_url_table.ts";
import { SchemeStateFavoriteManage, SchemeStateFavoriteTop } from "./page/scheme_state_favorite_top.ts";
import { SchemeStateHome, SchemeStateHomeEvent, SchemeStateHomeNewShop } from "./page/scheme_state_home.ts";
import { SchemeStateInformation } from "./page/scheme_state_information.ts";
import {
  MY_PAGE_PAGES,
  type MyPageCommandName,
  SchemeStateMyPagePage,
} from "./page/scheme_state_my_page_pages.ts";
import { SchemeStateSetMyArea } from "./page/scheme_state_set_my_area.ts";
import {
  SchemeNotificationSetting,
  SchemeStateHelp,
  SchemeStateOtherAgree,
  SchemeStateOtherContact,
  SchemeStateSetting,
  SchemeStateSettingApp,
} from "./page/scheme_state_settings.ts";
import { SchemeStateColumn, SchemeStateRecipeTop } from "./page/scheme_state_useful_info.ts";
import type { SchemeStateBase } from "./scheme_state_base.ts";
import { SchemeStateBookmark } from "./scheme_state_bookmark.ts";
import { SchemeStateChirashiInfo } from "./scheme_state_chirashi_info.ts";
import {
  SchemeStateCouponDetail,
  SchemeStateEventDetail,
  SchemeStatePickupDetail,
  SchemeStateTimelineDetail,
} from "./scheme_state_content_detail.ts";
import { SchemeStateCouponUse } from "./scheme_state_coupon_use.ts";
import { SchemeStateFavorite } from "./scheme_state_favorite.ts";
import { SchemeStateFavoriteShopAdd } from "./scheme_state_favorite_shop_add.ts";
import { SchemeStateFreeWord } from "./scheme_state_free_word.ts";
import { SchemeStateMission } from "./scheme_state_mission.ts";
import { SchemeStateChirashiClip, SchemeStateMyMemo } from "./scheme_state_my_memo.ts";
import { SchemeStateSearchArea, SchemeStateSearchShop, SchemeStateSearchTop } from "./scheme_state_search.ts";
import {
  SchemeOpenRaviloMap,
  SchemeStateAppsflyerTest,
  SchemeStateLog,
  SchemeStateReviewRequest,
} from "./scheme_state_services.ts";
import { SchemeStateSetLocation } from "./scheme_state_set_location.ts";
import { SchemeStateShare } from "./scheme_state_share.ts";
import { SchemeStateShopChange } from "./scheme_state_shop_change.ts";
import { SchemeStateShopInfo } from "./scheme_state_shop_info.ts";
import { SchemeStateSlideUp } from "./scheme_state_slide_up.ts";
import { SchemeStateTerms } from "./scheme_state_terms.ts";
import { SchemeStateWebView } from "./scheme_state_web_view.ts";

/**
 * A `Record` over the full set of names: a command added to `SchemeCommandName` without an entry
 * below does not compile.
 */
type Constructors = Record<SchemeCommandName, (selection: SchemeSelection) => SchemeStateBase>;

/**
 * Builds one entry per key of `MY_PAGE_PAGES`, so a page added to that table gets its constructor
 * without a change here. The result is spread last into the map, where it would replace an entry
 * of the same name.
 */
function myPageConstructors(): Record<MyPageCommandName, () => SchemeStateBase> {
  // Partial while it is being filled, as it starts out with no entries.
  const made: Partial<Record<MyPageCommandName, () => SchemeStateBase>> = {};
  for (const name of Object.keys(MY_PAGE_PAGES) as MyPageCommandName[]) {
    // `name` is a fresh constant in each pass, so each function keeps its own page name.
    made[name] = () => new SchemeStateMyPagePage(name);
  }
  // The cast is not checked by the compiler; it relies on `MY_PAGE_PAGES` having a key for each
  // `MyPageCommandName`.
  return made as Record<MyPageCommandName, () => SchemeStateBase>;
}

/** The commands' code, fetched with the first command the app runs. */
export const SCHEME_STATE_CONSTRUCTORS: Readonly<Constructors> = {
  // Entries are functions and not ready objects because a command carries the `ref`, `url` and web
  // view of a single request; a shared object would let a second request overwrite the fields of
  // one still running.
  SchemeStateShopInfo: () => new SchemeStateShopInfo(),
  SchemeStateChirashiInfo: () => new SchemeStateChirashiInfo(),
  // The one entry that uses the selection. Only `adding` true makes an adding command; false and
  // undefined both make a removing one.
  SchemeStateFavorite: (selection) => new SchemeStateFavorite(selection.adding === true),
  SchemeStateShopChange: () => new SchemeStateShopChange(),
  // Selected both by the scheme "zepaloaddfavshop" and by the same word as host of "zepalo", so
  // the command can meet either form of address.
  SchemeStateFavoriteShopAdd: () => new SchemeStateFavoriteShopAdd(),
  SchemeStateCouponDetail: () => new SchemeStateCouponDetail(),
  SchemeStatePickupDetail: () => new SchemeStatePickupDetail(),
  SchemeStateEventDetail: () => new SchemeStateEventDetail(),
  SchemeStateTimelineDetail: () => new SchemeStateTimelineDetail(),
  SchemeStateCouponUse: () => new SchemeStateCouponUse(),
  SchemeStateBookmark: () => new SchemeStateBookmark(),
  SchemeStateFreeWord: () => new SchemeStateFreeWord(),
  SchemeStateMyMemo: () => new SchemeStateMyMemo(),
  SchemeStateChirashiClip: () => new SchemeStateChirashiClip(),
  SchemeStateMission: () => new SchemeStateMission(),
  SchemeStateSearchTop: () => new SchemeStateSearchTop(),
  SchemeStateSearchShop: () => new SchemeStateSearchShop(),
  SchemeStateSearchArea: () => new SchemeStateSearchArea(),
  SchemeStateSetLocation: () => new SchemeStateSetLocation(),
  SchemeStateWebView: () => new SchemeStateWebView(),
  SchemeStateHome: () => new SchemeStateHome(),
  SchemeStateColumn: () => new SchemeStateColumn(),
  SchemeStateRecipeTop: () => new SchemeStateRecipeTop(),
  SchemeStateFavoriteTop: () => new SchemeStateFavoriteTop(),
  SchemeStateSetMyArea: () => new SchemeStateSetMyArea(),
  SchemeStateFavoriteManage: () => new SchemeStateFavoriteManage(),
  SchemeStateOtherAgree: () => new SchemeStateOtherAgree(),
  SchemeStateOtherContact: () => new SchemeStateOtherContact(),
  SchemeStateHelp: () => new SchemeStateHelp(),
  // The key has no "State" in it, like `SchemeOpenRaviloMap` below; it has to match the name used
  // in the selection exactly.
  SchemeNotificationSetting: () => new SchemeNotificationSetting(),
  SchemeStateHomeEvent: () => new SchemeStateHomeEvent(),
  SchemeStateHomeNewShop: () => new SchemeStateHomeNewShop(),
  SchemeStateInformation: () => new SchemeStateInformation(),
  SchemeStateSetting: () => new SchemeStateSetting(),
  SchemeStateSettingApp: () => new SchemeStateSettingApp(),
  SchemeStateSlideUp: () => new SchemeStateSlideUp(),
  SchemeStateTerms: () => new SchemeStateTerms(),
  SchemeStateShare: () => new SchemeStateShare(),
  SchemeStateReviewRequest: () => new SchemeStateReviewRequest(),
  SchemeStateAppsflyerTest: () => new SchemeStateAppsflyerTest(),
  // This and the next entry are chosen by the host of a "native" address: "log" and "addressopen".
  SchemeStateLog: () => new SchemeStateLog(),
  SchemeOpenRaviloMap: () => new SchemeOpenRaviloMap(),
  ...myPageConstructors(),
};
