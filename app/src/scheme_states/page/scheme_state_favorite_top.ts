/*
 * Two commands that end on the favourites tab, one directly and one by way of a settings page.
 */
import { routerGo, routerPush } from "../../pages/route/router.ts";
import { ParentSchemeStateFavorite } from "../scheme_state_base.ts";
import { settingsPageState } from "./settings_page_state_of.ts";

/** "zepalo://launch?page=favtop": the favourites tab. */
export class SchemeStateFavoriteTop extends ParentSchemeStateFavorite {
  async execute(): Promise<void> {
    await routerGo("/favorite");
  }
}

/** "zepalo://launch?page=setfavmanage": the favourite-shop management, then the favourites tab. */
export class SchemeStateFavoriteManage extends ParentSchemeStateFavorite {
  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    // Stored before the push, so the settings page has its way back when it opens; a rejected push
    // skips the last step.
    (await settingsPageState(ref)).routerPath = "/favorite";
    await routerPush("/settings/setUp/favorite");
    await routerGo("/favorite");
  }
}
