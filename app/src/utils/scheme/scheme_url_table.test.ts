/*
 * Checks the address tables against a hand-written list of pairs, so a changed row in the tables
 * shows up as a named failing case. An address goes through the real Uri.parse and then
 * selectSchemeCommand, which means the lower-casing of scheme and host is tested together with the
 * lookup. The helper below turns the selection into one short string or null, the form in which
 * the list states its expectations. Two further tests cover what the list cannot show: the length
 * limit, and the scheme check that stands apart from command selection.
 */
import { describe, expect, it } from "vitest";
import { Uri } from "../uri/uri.ts";
import { isAppSchemeWord, MAX_SCHEME_URL_LENGTH, selectSchemeCommand } from "./scheme_url_table.ts";

/** Every row of the address tables and the edge cases around them, written out: address → command. */
const ORACLE: readonly (readonly [string, string | null])[] = [
  ["zepaloshopinfo://1001", "SchemeStateShopInfo"],
  ["zepalochirashiinfo://1001/2001?chirashi_to=home_chirashi", "SchemeStateChirashiInfo"],
  ["zepaloshopfav://1001", "SchemeStateFavorite add"],
  ["zepaloshopfavdel://1001", "SchemeStateFavorite remove"],
  ["zepaloshopchange://2001/1001", "SchemeStateShopChange"],
  ["zepaloslideup://interstitial?url=x&unit=y", "SchemeStateSlideUp"],
  ["zepaloterms://www.svc.test/terms", "SchemeStateTerms"],
  ["zepaloshare://column?columnId=1", "SchemeStateShare"],
  ["zepalocoupondetail://1001/3001", "SchemeStateCouponDetail"],
  ["zepalocouponuse:%2F%2Ffiles.svc.test%2Fc.png", "SchemeStateCouponUse"],
  ["zepalometadetail://1001/3001", "SchemeStatePickupDetail"],
  ["zepaloeventdetail://1001/3001", "SchemeStateEventDetail"],
  ["zepaloaddbookmark://?content=coupon&shopId=1&contentId=2", "SchemeStateBookmark"],
  ["zepaloaddfreeword://", "SchemeStateFreeWord"],
  ["zepaloreviewrequest://kind=1&version=2", "SchemeStateReviewRequest"],
  ["zepalomemoclip://", "SchemeStateChirashiClip"],
  ["zepalomemofreeword://", "SchemeStateMyMemo"],
  ["zepaloaddfavshop://?companyid=5", "SchemeStateFavoriteShopAdd"],
  ["zepalo://zepaloaddfavshop?companyid=5", "SchemeStateFavoriteShopAdd"],
  ["zepalosetlocationworld://", "SchemeStateSetLocation"],
  ["zepalosearchtop://", "SchemeStateSearchTop"],
  ["zepalosearchshop://?keyword=a", "SchemeStateSearchShop"],
  ["zepalosearcharea://?keyword=a", "SchemeStateSearchArea"],
  ["zepalowebview://?tab=1&url=x", "SchemeStateWebView"],
  ["zepalosetappsflyertest://?af_pid=x", "SchemeStateAppsflyerTest"],
  ["zepalomission://", "SchemeStateMission"],
  ["native://log/appsflyer/zepalo_registration", "SchemeStateLog"],
  ["native://log/anything/at/all?x=1", "SchemeStateLog"],
  ["native://log", "SchemeStateLog"],
  ["native://minichiraopen/1001?content_id=item_5", "SchemeStateTimelineDetail"],
  ["native://addressopen/35.1,139.2", "SchemeOpenRaviloMap"],
  ["native://finishjsongetapihome/", null],
  ["native://", null],
  ["zepalo://launch?page=home&tab=chirashi", "SchemeStateHome"],
  ["zepalo://launch?page=mymemo", "SchemeStateMyMemo"],
  ["zepalo://launch?page=column&tag=1", "SchemeStateColumn"],
  ["zepalo://launch?page=mini&shopid=1", "SchemeStateTimelineDetail"],
  ["zepalo://launch?page=recipetop", "SchemeStateRecipeTop"],
  ["zepalo://launch?page=favtop", "SchemeStateFavoriteTop"],
  ["zepalo://launch?page=setmyarea", "SchemeStateSetMyArea"],
  ["zepalo://launch?page=setfavmanage", "SchemeStateFavoriteManage"],
  ["zepalo://launch?page=otheragree", "SchemeStateOtherAgree"],
  ["zepalo://launch?page=othercontact", "SchemeStateOtherContact"],
  ["zepalo://launch?page=help", "SchemeStateHelp"],
  ["zepalo://launch?page=notice", "SchemeNotificationSetting"],
  ["zepalo://launch?page=home_event", "SchemeStateHomeEvent"],
  ["zepalo://launch?page=home_newShop", "SchemeStateHomeNewShop"],
  ["zepalo://launch?page=information&fragment=a", "SchemeStateInformation"],
  ["zepalo://launch?page=setting", "SchemeStateSetting"],
  ["zepalo://launch?page=settingapp", "SchemeStateSettingApp"],
  ["zepalo://launch?page=mytop", "SchemeStateMyTop"],
  ["zepalo://launch?page=mymemagree", "SchemeStateMyMemberAgree"],
  ["zepalo://launch?page=mylogin", "SchemeStateMyLogin"],
  ["zepalo://launch?page=mymemmodify", "SchemeStateMyMemberModify"],
  ["zepalo://launch?page=mypwdremind", "SchemeStateMyPwdRemind"],
  ["zepalo://launch?page=mypnthistory", "SchemeStateMyPointHistory"],
  ["zepalo://launch?page=mypresentlist", "SchemeStateMyPresentList"],
  ["zepalo://launch?page=mypresentdetail&presendId=1", "SchemeStateMyPresentDetail"],
  ["zepalo://launch?page=myserviceintro", "SchemeStateMyServiceIntro"],
  ["zepalo://launch?page=myrecdlist", "SchemeStateMyRecommendList"],
  ["zepalo://launch?page=myprizegiftlist", "SchemeStateMyPrizeGiftList"],
  // Page words keep their case; scheme and host do not.
  ["zepalo://launch?page=Home", null],
  ["zepalo://launch?page=home_newshop", null],
  ["ZEPALO://LAUNCH?page=home", "SchemeStateHome"],
  ["ZepaloShopInfo://1001", "SchemeStateShopInfo"],
  ["NATIVE://Log/x", "SchemeStateLog"],
  ["zepalo://launch", null],
  ["zepalo://launch?page=", null],
  ["zepalo://launch?tab=home", null],
  ["zepalo://other?page=home", null],
  ["zepalo://", null],
  ["zepaloshopinfox://1001", null],
  ["https://www.svc.test/?page=home", null],
  ["about:blank", null],
];

function selected(text: string): string | null {
  // The raw text goes along with the parsed address because the length limit is measured on the
  // text as it was asked for.
  const selection = selectSchemeCommand(Uri.parse(text), text);
  if (selection === null) return null;
  // Compared with undefined and not by truth, since false is a real answer here: it means "remove"
  // and has to reach the line below.
  if (selection.adding === undefined) return selection.command;
  return `${selection.command} ${selection.adding ? "add" : "remove"}`;
}

describe("the app-scheme address tables", () => {
  // The two %s slots put the address and its expected command into the test name, so a failing row
  // can be found without counting.
  it.each(ORACLE)("%s selects %s", (text, command) => {
    expect(selected(text)).toBe(command);
  });

  // Both sides of the limit are tested, because the comparison is "greater than": the limit itself
  // is still accepted.
  it("an address of more than 8,192 characters selects nothing, one of 8,192 still does", () => {
    // A head that selects a command by itself, so that length is the only possible reason for the
    // null below.
    const head = "zepaloshopinfo://1001?x=";
    // The head has 24 characters, so 8,168 letters are added and the address is exactly 8,192
    // long. Taking the constant instead of a number keeps the test at the border if the limit
    // moves.
    const at = `${head}${"a".repeat(MAX_SCHEME_URL_LENGTH - head.length)}`;
    // One more letter makes 8,193 characters, and the same address then selects nothing.
    expect([selected(at), selected(`${at}a`)]).toEqual(["SchemeStateShopInfo", null]);
  });

  // "zepal" is a mere beginning of a known word and must be refused: whole words are compared, not
  // prefixes. The empty scheme, which a relative address has, is refused as well.
  it("knows its own schemes in any case, and no other", () => {
    expect(
      ["zepalo", "NATIVE", "zepaloAddFreeWord", "zepalomission", "https", "zepal", "tel", ""].map(
        isAppSchemeWord,
      ),
    ).toEqual([true, true, true, true, false, false, false, false]);
  });
});
