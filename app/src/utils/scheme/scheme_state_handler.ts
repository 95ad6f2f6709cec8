import { latePod } from "../../container/index.ts";
import { SchemeStateCouponUse } from "../../scheme_states/scheme_state_coupon_use.ts";
import { SchemeStateMission } from "../../scheme_states/scheme_state_mission.ts";
import { SchemeStateShopInfo } from "../../scheme_states/scheme_state_shop_info.ts";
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

/** The commands the dispatcher's least form knows, by scheme. */
const LEAST_COMMANDS: ReadonlyMap<string, () => SchemeStateBase> = new Map([
  [SchemeStateCouponUse.scheme, () => new SchemeStateCouponUse()],
  [SchemeStateShopInfo.scheme, () => new SchemeStateShopInfo()],
  [SchemeStateMission.scheme, () => new SchemeStateMission()],
]);

/**
 * The dispatcher's least form (not built yet): it knows the coupon-use, shop-information and mission
 * commands; any other address is no command, so web views go on as usual.
 */
class LeastSchemeStateHandler implements SchemeStateHandler {
  state: SchemeStateBase | null = null;

  setStateFromUrlScheme(uri: Uri): void {
    const make = LEAST_COMMANDS.get(uri.scheme);
    if (make === undefined) {
      logger.d(`app-scheme commands are not built yet: ${uri.scheme}://${uri.host}`);
      this.state = null;
      return;
    }
    const command = make();
    command.url = uri;
    this.state = command;
  }

  executeScheme(): void | Promise<void> {
    return this.state?.execute();
  }
}

/** The app-scheme dispatcher; the launch-flow subsystem binds the real one. */
export const schemeStateHandlerPod = latePod<SchemeStateHandlerFactory>(
  "schemeStateHandlerPod",
  () => () => new LeastSchemeStateHandler(),
);
