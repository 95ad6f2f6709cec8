import { routerPush } from "../pages/route/router.ts";
import type { RouteAction } from "../pages/route/router_delegate_ex.ts";
import type {
  SchemeRef,
  SchemeStateBase,
  SchemeWebViewController,
} from "../utils/scheme/scheme_state_base.ts";
import type { Uri } from "../utils/uri/uri.ts";

/** Opens a page and completes with the action it closes with. */
export type SchemeMissionOpener = (location: string) => Promise<RouteAction | undefined>;

/** "zepalomission://": opens the mission list and, once it is closed, runs what it closed with. */
export class SchemeStateMission implements SchemeStateBase {
  static readonly scheme = "zepalomission";

  webViewController: SchemeWebViewController | null = null;
  ref: SchemeRef | null = null;
  url: Uri | null = null;
  isLaunch = false;

  constructor(readonly open: SchemeMissionOpener = (location) => routerPush(location)) {}

  async execute(): Promise<void> {
    const action = await this.open("/mission");
    if (action !== undefined) action();
  }
}
