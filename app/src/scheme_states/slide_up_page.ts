import type { AliveToken } from "../container/index.ts";
import { BaseWebViewController } from "../pages/base_web_view/base_web_view_controller.ts";
import { WebPageDomainType } from "../pages/base_web_view/web_page_domain_type.ts";
import { externalBrowserPod } from "../platform/external_browser/external_browser_pod.ts";
import { logger } from "../utils/logger/logger.ts";
import type { SchemeRef } from "../utils/scheme/scheme_state_handler.ts";
import type { Uri } from "../utils/uri/uri.ts";

const WEB_SCHEMES: ReadonlySet<string> = new Set(["http", "https"]);
const STAYS_ALIVE: AliveToken = { alive: true };

/** A command's scope as a web-view controller's owner: the caller's liveness when it has one. */
export function controllerRef(ref: SchemeRef): SchemeRef & { readonly alive: AliveToken } {
  const alive = "alive" in ref ? (ref as { readonly alive: AliveToken }).alive : STAYS_ALIVE;
  return { read: (pod) => ref.read(pod), write: (pod, update) => ref.write(pod, update), alive };
}

/**
 * Whether a page may be shown inside the app: a web address of the service's hosts or the ad-tracking host.
 * Any other page never loads in the app; with `openOutside` a web address goes to the outside browser, and
 * whatever else it is (a phone, mail or store link, a script) is dropped.
 */
export function staysInApp(
  ref: SchemeRef,
  page: Uri,
  { openOutside }: { readonly openOutside: boolean },
): boolean {
  const web = WEB_SCHEMES.has(page.scheme);
  if (web && BaseWebViewController.isAppWebViewDomain(page) !== WebPageDomainType.Other) return true;
  logger.d(`page not shown in the app: ${page.scheme}://${page.host}`);
  if (web && openOutside) ref.read(externalBrowserPod).open(page.toString());
  return false;
}
