/*
 * Builds tab pages from the sample catalogue and checks how a list is cut into pages, by counting
 * cards and reading the link to the next page out of the HTML. The request's URL goes through the
 * same parsing and item selection for each tab, then the list is repeated until it is long enough.
 * Time, cookies and hosts are shared by the cases and not changed.
 */
import { describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { homePageMessage } from "../sample_data/home_page_message.ts";
import { TAB_LIST_LIMIT, tabPageHtml } from "./home_tab_page_markup.ts";
import { HOME_TAB_SECTIONS, type HomeTabSection, tabItems, tabRequest } from "./home_tab_pages.ts";
import { homeMessageScript } from "./web_pages.ts";

const { hosts } = loadServerConfig({ PORT: "0" });
const NOW = new Date("2026-12-27T01:00:00Z");
// Long cookies, as an app with many favourites sends them.
const COOKIES = new Map([
  ["appfavshops", Array.from({ length: 60 }, (_, n) => 20 + n).join("|")],
  ["appmyareaworld", "35.6416001|139.6987107"],
]);

/** A tab page of the sample catalogue's list repeated `times` over: longer than one page allows. */
function longPage(section: HomeTabSection, query: string, times: number): string {
  const url = new URL(`https://${hosts.web}/t/appwv/android/v10/${section}/?${query}`);
  const asked = tabRequest(url.searchParams, COOKIES);
  const once = tabItems(section, asked);
  // The whole repeated list goes in, because tabPageHtml does the cutting by position; repeated
  // ids therefore still count as separate cards.
  return tabPageHtml({
    section,
    url,
    cookies: COOKIES,
    asked,
    items: Array.from({ length: times }, () => once).flat(),
    now: NOW,
    hosts,
    homeMessageScript: section === "chirashi" ? homeMessageScript(homePageMessage({ now: NOW, hosts })) : "",
  });
}

const cards = (html: string) => html.match(/<li data-item=/g)?.length ?? 0;
/**
 * The page escapes "&" in the href, so it is undone here to compare plain addresses; without a
 * link the result is undefined.
 */
const moreLink = (html: string) =>
  /id="link-addpram" href="([^"]*)"/.exec(html)?.[1]?.replaceAll("&amp;", "&");

describe("a tab page's list", () => {
  it.each(HOME_TAB_SECTIONS)(
    "%s shows at most 50 items a page within 30 KiB, the rest behind もっと見る",
    (section) => {
      const query = "sort=standard&favorite=0&mode=myarea&catid=0";
      const first = longPage(section, query, 20);
      expect(cards(first)).toBe(TAB_LIST_LIMIT);
      // Counts UTF-8 bytes, since each Japanese character here takes three and the string's length
      // would come out too small.
      expect(Buffer.byteLength(first)).toBeLessThanOrEqual(30 * 1024);
      const more = moreLink(first);
      expect(more).toBe(`/t/appwv/android/v10/${section}/?${query}&page=2&addpram=suid`);
      expect(first).toContain(">もっと見る</a>");
    },
  );

  it("the last page shows what is left and no もっと見る; a page past the end, the empty state", () => {
    // 37 flyers three times over: 111, so pages of 50, 50 and 11.
    const base = "sort=new&favorite=0&mode=myarea";
    // Page 2 takes items 50 to 99; 111 is more than 100, so a link to page 3 remains.
    const second = longPage("chirashi", `${base}&page=2&suid=S1`, 3);
    expect(cards(second)).toBe(50);
    // The app's own SUID is not carried on: it adds its own.
    expect(moreLink(second)).toBe(`/t/appwv/android/v10/chirashi/?${base}&page=3&addpram=suid`);
    const third = longPage("chirashi", `${base}&page=3`, 3);
    expect(cards(third)).toBe(11);
    expect(moreLink(third)).toBeUndefined();
    // Page 9 would start at item 400, so the slice is empty although the list is not.
    const beyond = longPage("chirashi", `${base}&page=9`, 3);
    expect(cards(beyond)).toBe(0);
    expect(beyond).toContain("この条件に合うチラシはありません");
    // Anything but a page number is the first page.
    expect(cards(longPage("chirashi", `${base}&page=x`, 3))).toBe(50);
  });

  it("a list that fits one page has no もっと見る", () => {
    expect(moreLink(longPage("coupon", "sort=standard&favorite=0&mode=myarea", 1))).toBeUndefined();
  });
});
