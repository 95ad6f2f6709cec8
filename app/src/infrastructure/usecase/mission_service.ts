import { latePod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { ActionType } from "./action_type.ts";

/** The missions of the point service, as far as the web views need them. */
export interface MissionService {
  /** Reports a mission action to the missions API; handles its own failures, and nobody waits for it. */
  executeMission(action: ActionType): void;
}

/** The mission service's least form (not built yet): the action reaches the debug log only. */
export const missionServicePod = latePod<MissionService>("missionServicePod", () => ({
  executeMission(action) {
    logger.d(`missions are not built yet: ${action.value}`);
  },
}));
