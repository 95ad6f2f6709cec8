import type { SchemeSelection } from "../utils/scheme/scheme_url_table.ts";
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
import { SchemeStateShopChange } from "./scheme_state_shop_change.ts";
import { SchemeStateShopInfo } from "./scheme_state_shop_info.ts";
import type { BuiltSchemeCommandName } from "./scheme_state_table.ts";

/** The commands' code, fetched with the first command the app runs. */
export const SCHEME_STATE_CONSTRUCTORS: Readonly<
  Record<BuiltSchemeCommandName, (selection: SchemeSelection) => SchemeStateBase>
> = {
  SchemeStateShopInfo: () => new SchemeStateShopInfo(),
  SchemeStateChirashiInfo: () => new SchemeStateChirashiInfo(),
  SchemeStateFavorite: (selection) => new SchemeStateFavorite(selection.adding === true),
  SchemeStateShopChange: () => new SchemeStateShopChange(),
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
};
