import { routerPush } from "../pages/route/router.ts";
import type { RouteAction } from "../pages/route/router_delegate_ex.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** Opens a page and completes with the action it closes with. */
export type SchemeMissionOpener = (location: string) => Promise<RouteAction | undefined>;

/** "zepalomission://": opens the mission list and, once it is closed, runs what it closed with. */
export class SchemeStateMission extends SchemeStateBase {
  constructor(readonly open: SchemeMissionOpener = (location) => routerPush(location)) {
    super();
  }

  async execute(): Promise<void> {
    const action = await this.open("/mission");
    if (action !== undefined) action();
  }
}
