import type { Uri } from "../../utils/uri/uri.ts";

/** The class of an address's host, which decides whether the app shows it inside a web view. */
export const WebPageDomainType = {
  /** The point service's member pages. */
  MyPage: "MyPage",
  /** The service's other pages. */
  Zepalo: "Zepalo",
  /** The outside ad-tracking host, whose pages stay inside too. */
  Fiksu: "Fiksu",
  Other: "Other",
} as const;

export type WebPageDomainType = (typeof WebPageDomainType)[keyof typeof WebPageDomainType];

/** The hosts the classes are told by. */
export interface WebPageDomainHosts {
  /** The service's domain: its sub-hosts (not the bare domain) are the service's own pages. */
  readonly serviceDomain: string;
  readonly adTrackingHost: string | null;
}

/** The class of `link`'s host; `link`'s host is lower case already. */
export function webPageDomainTypeOf(link: Uri, hosts: WebPageDomainHosts): WebPageDomainType {
  const host = link.host;
  if (hosts.adTrackingHost !== null && host === hosts.adTrackingHost) return WebPageDomainType.Fiksu;
  if (host.endsWith(`.${hosts.serviceDomain}`)) {
    return link.path.startsWith("/pnt/") ? WebPageDomainType.MyPage : WebPageDomainType.Zepalo;
  }
  return WebPageDomainType.Other;
}

/** Whether pages of this class may run app commands and post to the channels: the service's own only. */
export function isServicePage(type: WebPageDomainType): boolean {
  return type === WebPageDomainType.Zepalo || type === WebPageDomainType.MyPage;
}
