import type { AppHosts } from "../../utils/app_config/app_config.ts";
import { realToString } from "../../utils/json/json_value.ts";

/** What a link on a flyer page leads to. */
export type ChirashiViewerLink =
  /** One of the service's recommendation pages, shown in the slide-up page with these query fields added. */
  | { readonly kind: "recommend"; readonly target: URL }
  /** Anything else: an outside page, opened only after the user agrees. */
  | { readonly kind: "outside" };

const RECOMMEND_PATH = "/contents/recommend/";

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Judges a tapped link on its parsed address: a link of the click-through host stands for its "r" field;
 * only an https page on the web host or a sub-host of the service domain whose path starts with
 * "/contents/recommend/" is a recommendation page. Text that merely contains those words is not.
 */
export function chirashiViewerLink(
  tapped: string,
  hosts: Pick<AppHosts, "redirect" | "serviceDomain" | "web">,
): ChirashiViewerLink {
  const url = parse(tapped);
  const target =
    url !== null && url.hostname === hosts.redirect ? parse(url.searchParams.get("r") ?? "") : url;
  if (target === null || target.protocol !== "https:") return { kind: "outside" };
  const host = target.hostname;
  const serviceHost = host === hosts.web || host.endsWith(`.${hosts.serviceDomain}`);
  if (!serviceHost || !target.pathname.startsWith(RECOMMEND_PATH)) return { kind: "outside" };
  return { kind: "recommend", target };
}

/** Where the recommendation page is opened from: the home area and the device. */
export interface RecommendVisitor {
  readonly latitude: number;
  readonly longitude: number;
  readonly suid: string;
}

/** The recommendation page's address with the app's fields, which replace fields of the same name. */
export function recommendPageUrl(target: URL, visitor: RecommendVisitor): URL {
  const url = new URL(target);
  url.searchParams.set("influx", "appli");
  url.searchParams.set("lat", realToString(visitor.latitude));
  url.searchParams.set("lng", realToString(visitor.longitude));
  url.searchParams.set("suid", visitor.suid);
  return url;
}
