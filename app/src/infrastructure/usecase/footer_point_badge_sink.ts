import { latePod } from "../../container/index.ts";

/**
 * Where the mission service puts the points tab's badge (a mission is done and its reward waits). The
 * footer, a screen above this layer, binds it to its badge; until then the flag goes nowhere.
 */
export const footerPointBadgeSinkPod = latePod<(visible: boolean) => void>(
  "footerPointBadgeSinkPod",
  () => () => {},
);
