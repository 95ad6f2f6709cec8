import { latePod, type PodContext } from "../../container/index.ts";
import { logger } from "../logger/logger.ts";
import type { Uri } from "../uri/uri.ts";
import { type SchemeSelection, selectSchemeCommand } from "./scheme_url_table.ts";

/** What a command reaches services, notifiers and controllers through. */
export type SchemeRef = Pick<PodContext, "read" | "write">;

/** One app-scheme command as its callers see it: the fields they set, and its action. */
export interface SchemeCommand {
  /** The web view whose page asked (the base web-view controller); none on the launch path. */
  webViewController: object | null;
  ref: SchemeRef | null;
  url: Uri | null;
  isLaunch: boolean;
  execute(): void | Promise<void>;
}

/** Turns one app-scheme URL into its command and runs it; one handler is used for one URL. */
export interface SchemeStateHandler {
  /** What the last URL selected in the address tables, whether or not its command is built. */
  readonly selection: SchemeSelection | null;
  /** The command of the last URL, or none when the URL is no app command. */
  readonly state: SchemeCommand | null;
  /** `text` is the address as the page asked for it, when it differs from the parsed form. */
  setStateFromUrlScheme(uri: Uri, text?: string): void;
  executeScheme(): void | Promise<void>;
}

/** Makes a new handler; web views and the launch routing take one per URL. */
export type SchemeStateHandlerFactory = () => SchemeStateHandler;

/** A handler over the address tables that makes no command: what runs before the commands are bound. */
export class UnboundSchemeStateHandler implements SchemeStateHandler {
  selection: SchemeSelection | null = null;
  readonly state = null;

  setStateFromUrlScheme(uri: Uri, text?: string): void {
    this.selection = selectSchemeCommand(uri, text);
    if (this.selection !== null) logger.d(`app command before the commands are bound: ${uri.scheme}`);
  }

  executeScheme(): void {}
}

/** The app-scheme dispatcher; the command table binds it from the router's provider. */
export const schemeStateHandlerPod = latePod<SchemeStateHandlerFactory>(
  "schemeStateHandlerPod",
  () => () => new UnboundSchemeStateHandler(),
);
