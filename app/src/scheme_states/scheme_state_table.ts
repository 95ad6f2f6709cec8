import { logger } from "../utils/logger/logger.ts";
import { type SchemeStateHandler, schemeStateHandlerPod } from "../utils/scheme/scheme_state_handler.ts";
import {
  type SchemeCommandName,
  type SchemeSelection,
  selectSchemeCommand,
} from "../utils/scheme/scheme_url_table.ts";
import type { Uri } from "../utils/uri/uri.ts";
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

/** The commands that are built, by the name the address tables select. */
export const SCHEME_STATE_CONSTRUCTORS: Partial<
  Readonly<Record<SchemeCommandName, (selection: SchemeSelection) => SchemeStateBase>>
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

/** The dispatcher: the address tables select a command, the constructors above make it. */
export class TableSchemeStateHandler implements SchemeStateHandler {
  selection: SchemeSelection | null = null;
  state: SchemeStateBase | null = null;

  setStateFromUrlScheme(uri: Uri, text?: string): void {
    this.selection = selectSchemeCommand(uri, text);
    this.state = null;
    if (this.selection === null) return;
    const make = SCHEME_STATE_CONSTRUCTORS[this.selection.command];
    if (make === undefined) {
      logger.d(`app command not built yet: ${this.selection.command} (${uri.scheme})`);
      return;
    }
    const command = make(this.selection);
    command.url = uri;
    this.state = command;
  }

  executeScheme(): void | Promise<void> {
    return this.state?.execute();
  }
}

if (!schemeStateHandlerPod.isBound) {
  schemeStateHandlerPod.bind(() => () => new TableSchemeStateHandler());
}
