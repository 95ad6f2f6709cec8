import type { Uri } from "../uri/uri.ts";

/** The name of the command an app-scheme address selects. */
export type SchemeCommandName =
  | "SchemeStateShopInfo"
  | "SchemeStateChirashiInfo"
  | "SchemeStateFavorite"
  | "SchemeStateShopChange"
  | "SchemeStateSlideUp"
  | "SchemeStateTerms"
  | "SchemeStateShare"
  | "SchemeStateCouponDetail"
  | "SchemeStateCouponUse"
  | "SchemeStatePickupDetail"
  | "SchemeStateEventDetail"
  | "SchemeStateBookmark"
  | "SchemeStateFreeWord"
  | "SchemeStateReviewRequest"
  | "SchemeStateChirashiClip"
  | "SchemeStateMyMemo"
  | "SchemeStateFavoriteShopAdd"
  | "SchemeStateSetLocation"
  | "SchemeStateSearchTop"
  | "SchemeStateSearchShop"
  | "SchemeStateSearchArea"
  | "SchemeStateWebView"
  | "SchemeStateAppsflyerTest"
  | "SchemeStateMission"
  | "SchemeStateLog"
  | "SchemeStateTimelineDetail"
  | "SchemeOpenRaviloMap"
  | "SchemeStateHome"
  | "SchemeStateColumn"
  | "SchemeStateRecipeTop"
  | "SchemeStateFavoriteTop"
  | "SchemeStateSetMyArea"
  | "SchemeStateFavoriteManage"
  | "SchemeStateOtherAgree"
  | "SchemeStateOtherContact"
  | "SchemeStateHelp"
  | "SchemeNotificationSetting"
  | "SchemeStateHomeEvent"
  | "SchemeStateHomeNewShop"
  | "SchemeStateInformation"
  | "SchemeStateSetting"
  | "SchemeStateSettingApp"
  | "SchemeStateMyTop"
  | "SchemeStateMyMemberAgree"
  | "SchemeStateMyLogin"
  | "SchemeStateMyMemberModify"
  | "SchemeStateMyPwdRemind"
  | "SchemeStateMyPointHistory"
  | "SchemeStateMyPresentList"
  | "SchemeStateMyPresentDetail"
  | "SchemeStateMyServiceIntro"
  | "SchemeStateMyRecommendList"
  | "SchemeStateMyPrizeGiftList";

/** What an address selects: the command, and for the favourite command whether it adds or removes. */
export interface SchemeSelection {
  /**
   * Only the name is given here; ids and other fields stay in the address, so whoever runs the
   * command has to read them from there.
   */
  readonly command: SchemeCommandName;
  /**
   * Set on the two favourite rows alone. Test it against undefined before using it as a yes or no,
   * since false means "remove" and absent means the question does not arise.
   */
  readonly adding?: boolean;
}

/** Addresses longer than this are no command, whatever they start with. */
export const MAX_SCHEME_URL_LENGTH = 8192;

/**
 * Marks a row whose scheme alone does not decide. The literal type lets the compiler tell it from
 * a selection object, so after the comparison in selectSchemeCommand the remaining value is known
 * to be a SchemeSelection.
 */
const BY_HOST = "by host";

/** Scheme words, in the order they are tested. */
const SCHEME_ROWS: readonly (readonly [string, SchemeSelection | typeof BY_HOST])[] = [
  ["zepaloshopinfo", { command: "SchemeStateShopInfo" }],
  ["zepalochirashiinfo", { command: "SchemeStateChirashiInfo" }],
  ["native", BY_HOST],
  ["zepalo", BY_HOST],
  ["zepaloshopfav", { command: "SchemeStateFavorite", adding: true }],
  ["zepaloshopfavdel", { command: "SchemeStateFavorite", adding: false }],
  ["zepaloshopchange", { command: "SchemeStateShopChange" }],
  ["zepaloslideup", { command: "SchemeStateSlideUp" }],
  ["zepaloterms", { command: "SchemeStateTerms" }],
  ["zepaloshare", { command: "SchemeStateShare" }],
  ["zepalocoupondetail", { command: "SchemeStateCouponDetail" }],
  ["zepalocouponuse", { command: "SchemeStateCouponUse" }],
  ["zepalometadetail", { command: "SchemeStatePickupDetail" }],
  ["zepaloeventdetail", { command: "SchemeStateEventDetail" }],
  ["zepaloaddbookmark", { command: "SchemeStateBookmark" }],
  ["zepaloaddfreeword", { command: "SchemeStateFreeWord" }],
  ["zepaloreviewrequest", { command: "SchemeStateReviewRequest" }],
  ["zepalomemoclip", { command: "SchemeStateChirashiClip" }],
  ["zepalomemofreeword", { command: "SchemeStateMyMemo" }],
  ["zepaloaddfavshop", { command: "SchemeStateFavoriteShopAdd" }],
  ["zepalosetlocationworld", { command: "SchemeStateSetLocation" }],
  ["zepalosearchtop", { command: "SchemeStateSearchTop" }],
  ["zepalosearchshop", { command: "SchemeStateSearchShop" }],
  ["zepalosearcharea", { command: "SchemeStateSearchArea" }],
  ["zepalowebview", { command: "SchemeStateWebView" }],
  ["zepalosetappsflyertest", { command: "SchemeStateAppsflyerTest" }],
  ["zepalomission", { command: "SchemeStateMission" }],
];

const NATIVE_HOSTS: ReadonlyMap<string, SchemeSelection> = new Map([
  ["log", { command: "SchemeStateLog" }],
  ["minichiraopen", { command: "SchemeStateTimelineDetail" }],
  ["addressopen", { command: "SchemeOpenRaviloMap" }],
]);

/** Words of the "page" field of "zepalo://launch"; compared with their case. */
const PAGE_WORDS: ReadonlyMap<string, SchemeCommandName> = new Map<string, SchemeCommandName>([
  ["home", "SchemeStateHome"],
  ["mymemo", "SchemeStateMyMemo"],
  ["column", "SchemeStateColumn"],
  ["mini", "SchemeStateTimelineDetail"],
  ["recipetop", "SchemeStateRecipeTop"],
  ["favtop", "SchemeStateFavoriteTop"],
  ["setmyarea", "SchemeStateSetMyArea"],
  ["setfavmanage", "SchemeStateFavoriteManage"],
  ["otheragree", "SchemeStateOtherAgree"],
  ["othercontact", "SchemeStateOtherContact"],
  ["help", "SchemeStateHelp"],
  ["notice", "SchemeNotificationSetting"],
  ["home_event", "SchemeStateHomeEvent"],
  ["home_newShop", "SchemeStateHomeNewShop"],
  ["information", "SchemeStateInformation"],
  ["setting", "SchemeStateSetting"],
  ["settingapp", "SchemeStateSettingApp"],
  ["mytop", "SchemeStateMyTop"],
  ["mymemagree", "SchemeStateMyMemberAgree"],
  ["mylogin", "SchemeStateMyLogin"],
  ["mymemmodify", "SchemeStateMyMemberModify"],
  ["mypwdremind", "SchemeStateMyPwdRemind"],
  ["mypnthistory", "SchemeStateMyPointHistory"],
  ["mypresentlist", "SchemeStateMyPresentList"],
  ["mypresentdetail", "SchemeStateMyPresentDetail"],
  ["myserviceintro", "SchemeStateMyServiceIntro"],
  ["myrecdlist", "SchemeStateMyRecommendList"],
  ["myprizegiftlist", "SchemeStateMyPrizeGiftList"],
]);

const SCHEME_WORDS: ReadonlySet<string> = new Set(SCHEME_ROWS.map(([word]) => word));

/**
 * Whether the scheme is one of the app's own: such an address is never loaded nor handed to another
 * application, whether or not it selects a command.
 */
export function isAppSchemeWord(scheme: string): boolean {
  // The argument is a bare word that may not have passed through Uri, so its case is levelled
  // here; the rows are in lower case.
  return SCHEME_WORDS.has(scheme.toLowerCase());
}

/** The command an address selects, or null; `text` is the address as it was asked for, when known. */
export function selectSchemeCommand(uri: Uri, text: string = uri.toString()): SchemeSelection | null {
  // The limit counts the characters of the text and not those of the parsed form, which can be
  // longer: "牛" is one character as typed but nine once escaped as "%E7%89%9B". Without a text the
  // escaped form is what gets measured.
  if (text.length > MAX_SCHEME_URL_LENGTH) return null;
  // Whole words are compared, so "zepaloshopfav" does not catch "zepaloshopfavdel", and
  // "zepaloshopinfox" finds no row. Rows must be in lower case to match the parsed scheme.
  const row = SCHEME_ROWS.find(([word]) => word === uri.scheme);
  if (row === undefined) return null;
  const [word, selection] = row;
  // Direct rows end here; host, path and query have no influence on which command they select.
  if (selection !== BY_HOST) return selection;
  if (word === "native") return NATIVE_HOSTS.get(uri.host) ?? null;
  // From here on the word can only be "zepalo". This host is a second spelling of the
  // "zepaloaddfavshop" scheme and selects the same command.
  if (uri.host === "zepaloaddfavshop") return { command: "SchemeStateFavoriteShopAdd" };
  if (uri.host !== "launch") return null;
  // With a repeated field the last value counts, so "page=home&page=help" selects the help page.
  const page = uri.queryParameters.get("page");
  // A missing field and an unknown word end alike in undefined. "page=" gives the empty text,
  // which has no entry, and "Home" fails because the case of page words matters.
  const command = page === undefined ? undefined : PAGE_WORDS.get(page);
  return command === undefined ? null : { command };
}
