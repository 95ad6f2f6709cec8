/*
 * Reads a tab and an optional page address from the query and hands both to the tab opener. An
 * address that can't be parsed ends the command before the tab is touched.
 */
import { StringEX } from "../extensions/string_ex.ts";
import { logger } from "../utils/logger/logger.ts";
import { Uri } from "../utils/uri/uri.ts";
import { openWebViewTab } from "./open_web_view_tab.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** "zepalowebview://?tab=…&url=…": a tab from its start, with a service page in a slide-up over it. */
export class SchemeStateWebView extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const tab = url.queryParameters.get("tab") ?? "";
    const text = StringEX.checkUrlScheme(url.queryParameters.get("url") ?? "");
    const page = text === "" ? null : Uri.tryParse(text);
    // A null page alone isn't an error: with empty text the tab opens without a page, and only
    // text that failed to parse stops here.
    if (text !== "" && page === null) {
      logger.d(`web-view command: no address in "${text.slice(0, 80)}"`);
      return;
    }
    await openWebViewTab(ref, tab, page);
  }
}
