import { browserWindowMetrics, type UiContext } from "../../extensions/context_ex.ts";
import { rootNavigatorKey } from "./root_navigator_key.ts";

/** The UI context of the root navigator: the window's metrics while the router view is on screen, else none. */
export function rootNavigatorContext(): UiContext | null {
  return rootNavigatorKey.current === null ? null : browserWindowMetrics().current;
}
