import { statePod } from "../../container/index.ts";
import type { Progress } from "../../infrastructure/models/api_mission_status_response.ts";
import type { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";

// The mission screen's state: each opening starts again from nothing, and closing drops it.

/** The member's progress towards the goal; null until a status answer came. */
export const missionProgressBarInfoPod = statePod<Progress | null>("missionProgressBarInfoPod", () => null, {
  lifetime: "released",
});

/** The missions in the order they are shown. */
export const missionListPod = statePod<readonly MissionStatusData[]>("missionListPod", () => [], {
  lifetime: "released",
});

/** The first status read of this opening failed. */
export const missionStateErrorPod = statePod("missionStateErrorPod", () => false, { lifetime: "released" });
