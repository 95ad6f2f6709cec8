import { statePod } from "../../container/index.ts";
import type { TabController } from "../components/tab_controller.ts";

/** The tabs of the home screen; `home` is the recommendation tab. */
export const HomeTabType = {
  home: "recommend",
  chirashi: "chirashi",
  timeline: "timeline",
  coupon: "coupon",
  pickup: "pickup",
  event: "event",
} as const;
export type HomeTabType = (typeof HomeTabType)[keyof typeof HomeTabType];

export const homeTabPod = statePod<HomeTabType>("homeTabPod", () => HomeTabType.home);

/** The home screen's tab controller; none until the home screen has made it. */
export const homeTabControllerPod = statePod<TabController | null>("homeTabControllerPod", () => null);

/** The order of the home tabs (remote configuration sets it). */
export const homeTabSortDataPod = statePod<readonly HomeTabType[]>("homeTabSortDataPod", () =>
  Object.values(HomeTabType),
);
