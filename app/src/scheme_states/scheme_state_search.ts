import { routerGo } from "../pages/route/router.ts";
import { openSearchTab, SearchTabMode } from "./open_search_tab.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** "zepalosearchtop://": the search tab as it stands. */
export class SchemeStateSearchTop extends SchemeStateBase {
  async execute(): Promise<void> {
    await routerGo("/search");
  }
}

/** The search tab from its start with the free-word field open in one mode, the "keyword" typed in. */
abstract class SchemeStateSearchWord extends SchemeStateBase {
  abstract readonly mode: SearchTabMode;

  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    await openSearchTab(ref, this.mode, url.queryParameters.get("keyword"));
  }
}

/** "zepalosearchshop://?keyword=…": a shop-name search. */
export class SchemeStateSearchShop extends SchemeStateSearchWord {
  readonly mode = SearchTabMode.shopName;
}

/** "zepalosearcharea://?keyword=…": an address or station search. */
export class SchemeStateSearchArea extends SchemeStateSearchWord {
  readonly mode = SearchTabMode.address;
}
