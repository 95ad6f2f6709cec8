import type { PodContext } from "../../container/index.ts";
import type { Uri } from "../uri/uri.ts";

/** What a command reaches services, notifiers and controllers through. */
export type SchemeRef = Pick<PodContext, "read" | "write">;

/**
 * The web view whose page sent a command (the base web-view controller). Commands that report back to the
 * page are not built yet, so nothing of it is used here.
 */
export type SchemeWebViewController = object;

/** One app-scheme command: the fields its caller sets, and its action. */
export interface SchemeStateBase {
  /** The web view whose page asked; none on the launch path. */
  webViewController: SchemeWebViewController | null;
  ref: SchemeRef | null;
  /** The command URL, set by the dispatcher. */
  url: Uri | null;
  /** True when the command runs as the target of a launch. */
  isLaunch: boolean;
  execute(): void | Promise<void>;
}
