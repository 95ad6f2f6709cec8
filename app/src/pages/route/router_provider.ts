import { objectPod } from "../../container/index.ts";
import { appsFlyerServicePod } from "../../infrastructure/usecase/apps_flyer_service.ts";
import { beaconBankServicePod } from "../../infrastructure/usecase/beacon_bank_service.ts";
import { logger } from "../../utils/logger/logger.ts";
import { appLaunchingServicePod } from "../launch/app_launching_service.ts";
import type { RouteTable } from "./route_definition.ts";
import "./app_shell_binding.ts";
import "../launch/attribution_deep_link_binding.ts";
// Web views hand their pages' app-scheme addresses to the dispatcher from their first page on.
import "../../scheme_states/scheme_state_table.ts";
// The shop page's id is written by services before the page (a lazy chunk) is loaded.
import "../shop_info/shop_info_page_shop_id.ts";
// The mission service keeps the flyer-view flag before any mission page is loaded.
import "../mission/chirashi_view_mission_completed.ts";
// The mission service sets the points badge, maybe before the tab bar is drawn.
import "../footer/footer_flags.ts";
import { makeRouteTable } from "./route_table.tsx";
import { RouterDelegateEx } from "./router_delegate_ex.ts";

/** The router of the running app: its routes and the delegate that holds the stacks. */
export interface AppRouter {
  readonly routes: RouteTable;
  readonly routerDelegate: RouterDelegateEx;
}

/** Every launch starts on the splash screen; a reload is a new launch. */
export const INITIAL_LOCATION = "/splash";

/**
 * Made once per scope, when the root application first watches it. Making it is the moment the attribution
 * and beacon services and the launch flow start; the launch flow runs alongside the splash screen.
 */
export const routerProvider = objectPod<AppRouter>("routerProvider", (context) => {
  context.read(appsFlyerServicePod);
  context.read(beaconBankServicePod);
  context
    .read(appLaunchingServicePod)
    .setInitialRouting()
    .catch((error: unknown) => logger.e(`setInitialRouting failed: ${String(error)}`));
  const routes = makeRouteTable();
  const routerDelegate = new RouterDelegateEx(routes, context, INITIAL_LOCATION);
  context.onDispose(() => routerDelegate.dispose());
  return { routes, routerDelegate };
});
