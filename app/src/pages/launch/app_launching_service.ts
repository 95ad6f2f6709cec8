import { latePod } from "../../container/index.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { routerGo } from "../route/router.ts";

/** The launch orchestrator (not built yet: first-run steps, launch kinds, push payloads, refreshes). */
export interface AppLaunchingService {
  /** Started without waiting when the router is made. */
  setInitialRouting(): Promise<void>;
}

/** Until the launch flow is built, every launch is a normal one that lands on the home tab. */
export const appLaunchingServicePod = latePod<AppLaunchingService>("appLaunchingServicePod", () => ({
  async setInitialRouting() {
    // The router is made before its view is on screen; wait for the navigator as the real flow's requests do.
    await rootNavigatorKey.whenReady();
    await routerGo("/home");
  },
}));
