import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { readId, readOptionalId } from "../../scheme_states/scheme_fields.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { Uri } from "../../utils/uri/uri.ts";

/** Who hands a link to the launch flow; only the service's own pages may change the device's identity. */
export type LinkSender = "launch link" | "service page" | "beacon";

/** What one app link asks of the launch flow. */
export type AppLinkAction =
  /** Nothing moves: a scheme of no row, an ignored row, or a refused input. */
  | { readonly kind: "none" }
  /** The attribution's id is stored; nothing is refreshed. */
  | { readonly kind: "imid"; readonly imid: string }
  /** A plain start; `suid` is the SUID to store, or null when the link carried none of the right form. */
  | { readonly kind: "suid"; readonly suid: string | null }
  | { readonly kind: "launch"; readonly launchType: AppLaunchType; readonly shopId: string };

/** A SUID: the 32 lower-case hexadecimal digits of the SID, then 13 digits. */
const SUID = /^[0-9a-f]{32}[0-9]{13}$/;

const NONE: AppLinkAction = { kind: "none" };

function refused(uri: Uri, why: string): AppLinkAction {
  logger.d(`app link refused: ${uri.scheme} ${why}`);
  return NONE;
}

function launch(launchType: AppLaunchType, shopId = ""): AppLinkAction {
  return { kind: "launch", launchType, shopId };
}

/** A link whose host is the value of a member page: any host but an empty one. */
function memberLink(launchType: AppLaunchType): (uri: Uri) => AppLinkAction {
  return (uri) => (uri.host === "" ? NONE : launch(launchType));
}

/** Reads an app link of one scheme; the sender is known to each reader. */
type AppLinkReader = (uri: Uri, sender: LinkSender) => AppLinkAction;

/** The app-link schemes, in the order they are tested. */
const APP_LINK_ROWS: readonly (readonly [string, AppLinkReader])[] = [
  ["zepalolaunch", () => NONE],
  ["zepalotop", () => NONE],
  [
    "zepalodmp",
    (uri, sender) => {
      if (sender !== "service page") return refused(uri, `from a ${sender}`);
      const imid = uri.queryParameters.get("imid") ?? "";
      return imid === "" ? NONE : { kind: "imid", imid };
    },
  ],
  ["zepalomemberadd", memberLink(AppLaunchType.MemberAdd)],
  ["zepalopwdremind", memberLink(AppLaunchType.PasswordRemind)],
  ["zepalomailmodify", memberLink(AppLaunchType.MailModify)],
  ["zepalowebview", () => launch(AppLaunchType.URLWebView)],
  [
    "zepaloaddfavshop",
    (uri) =>
      readOptionalId("companyid", uri.queryParameters.get("companyid")) === null
        ? refused(uri, "with a company id that is no id")
        : launch(AppLaunchType.FavoriteShopAdd),
  ],
  ["zepalosearchshop", () => launch(AppLaunchType.SearchShop)],
  ["zepalosearcharea", () => launch(AppLaunchType.SearchArea)],
  [
    "zepalosetsuid",
    (uri, sender) => {
      if (sender !== "service page") return refused(uri, `from a ${sender}`);
      const suid = uri.queryParameters.get("suid");
      return { kind: "suid", suid: suid !== undefined && SUID.test(suid) ? suid : null };
    },
  ],
  ["zepalo", () => launch(AppLaunchType.URLZepaloPage)],
  [
    "zepaloshopinfo",
    (uri) => {
      if (uri.host === "") return NONE;
      const shopId = readId("shop id", uri.host);
      return shopId === null
        ? refused(uri, "with a host that is no shop id")
        : launch(AppLaunchType.URLShopInfo, shopId);
    },
  ],
];

/** What the link asks for; the scheme (lower-cased by the parse) picks the row. */
export function readAppLink(uri: Uri, sender: LinkSender): AppLinkAction {
  const row = APP_LINK_ROWS.find(([scheme]) => scheme === uri.scheme);
  return row === undefined ? NONE : row[1](uri, sender);
}

/**
 * Schemes of the links that the app-scheme commands take no command for but a service page may still send,
 * as the phone hands a page's link of the app's own scheme to the app.
 */
const SERVICE_PAGE_LINK_SCHEMES: ReadonlySet<string> = new Set([
  "zepalosetsuid",
  "zepalodmp",
  "zepalomemberadd",
  "zepalopwdremind",
  "zepalomailmodify",
]);

export function isServicePageLinkScheme(scheme: string): boolean {
  return SERVICE_PAGE_LINK_SCHEMES.has(scheme.toLowerCase());
}
