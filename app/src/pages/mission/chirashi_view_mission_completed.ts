import { statePod } from "../../container/index.ts";
import { chirashiViewMissionFlagPod } from "../../infrastructure/usecase/chirashi_view_mission_flag.ts";

/** Every flyer-view mission of the member is done (the mission service keeps it from the statuses it reads). */
export const chirashiViewMissionCompletedPod = statePod("chirashiViewMissionCompletedPod", () => false);

// The mission service sits below the screens and reaches this flag through its late-bound port.
if (!chirashiViewMissionFlagPod.isBound) {
  chirashiViewMissionFlagPod.bind((context) => ({
    get: () => context.read(chirashiViewMissionCompletedPod),
    set: (completed) => context.write(chirashiViewMissionCompletedPod, completed),
  }));
}
