import type { MissionService } from "../mission_service.ts";

/**
 * A mission service that calls nothing and answers nothing, with the methods a test records or scripts put
 * in: `overrideObject(missionServicePod, () => inertMissionService({ executeMission: fake }))`.
 */
export function inertMissionService(methods: Partial<MissionService> = {}): MissionService {
  return {
    getMissionStatus: async () => null,
    fetchMissionStatusForBadge: async () => {},
    updateChirashiViewMissionStatus: () => {},
    executeMission: () => {},
    claimMissionReward: async () => null,
    ...methods,
  };
}
