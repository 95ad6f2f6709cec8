import { latePod } from "../../container/index.ts";

/** The flag that every flyer-view mission of the member is done, as the mission service reads and writes it. */
export interface ChirashiViewMissionFlag {
  get(): boolean;
  set(completed: boolean): void;
}

/**
 * The mission pages, above this layer, bind this to their flag; until then the scope keeps the flag here, so
 * the flyer-view actions stop all the same once the missions are done.
 */
export const chirashiViewMissionFlagPod = latePod<ChirashiViewMissionFlag>(
  "chirashiViewMissionFlagPod",
  () => {
    let completed = false;
    return {
      get: () => completed,
      set: (value) => {
        completed = value;
      },
    };
  },
);
