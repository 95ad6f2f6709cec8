import { latePod } from "../../container/index.ts";
import { logger } from "../logger/logger.ts";
import type { Uri } from "../uri/uri.ts";
import type { SchemeStateBase } from "./scheme_state_base.ts";

/** Turns one app-scheme URL into its command and runs it; one handler is used for one URL. */
export interface SchemeStateHandler {
  /** The command of the last URL, or none when the URL is no app command. */
  readonly state: SchemeStateBase | null;
  setStateFromUrlScheme(uri: Uri): void;
  executeScheme(): void | Promise<void>;
}

/** Makes a new handler; web views and the launch routing take one per URL. */
export type SchemeStateHandlerFactory = () => SchemeStateHandler;

/** The dispatcher's least form (not built yet): no address is a command, so web views go on as usual. */
class LeastSchemeStateHandler implements SchemeStateHandler {
  state: SchemeStateBase | null = null;

  setStateFromUrlScheme(uri: Uri): void {
    logger.d(`app-scheme commands are not built yet: ${uri.scheme}://${uri.host}`);
    this.state = null;
  }

  executeScheme(): void {}
}

/** The app-scheme dispatcher; the launch-flow subsystem binds the real one. */
export const schemeStateHandlerPod = latePod<SchemeStateHandlerFactory>(
  "schemeStateHandlerPod",
  () => () => new LeastSchemeStateHandler(),
);
