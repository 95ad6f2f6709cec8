import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { routerCanPop, routerGo, routerPush } from "../route/router.ts";

/** What the launch flow asks of the root navigator. */
export interface LaunchNavigator {
  /** Completes once a root navigator exists. */
  whenReady(): Promise<void>;
  /** Stacks the route; completes once it is closed (or removed). */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Replaces the stack with the route. */
  go(location: string): void;
  /** Whether a page is stacked above the first one. */
  canPop(): boolean;
  /** Whether the route is among the current stack's pages. */
  isStacked(location: string): boolean;
}

export const rootLaunchNavigator: LaunchNavigator = {
  async whenReady() {
    await rootNavigatorKey.whenReady();
  },
  push: (location, extra) => routerPush(location, { extra }),
  go: (location) => {
    void routerGo(location);
  },
  canPop: () => routerCanPop(),
  isStacked: (location) =>
    rootNavigatorKey.current?.currentConfiguration.some((match) => match.matchedLocation === location) ??
    false,
};
