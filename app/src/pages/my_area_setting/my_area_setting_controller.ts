import { latePod } from "../../container/index.ts";

/** The home-area screen's controller (not built yet): prepares the screen before "/myAreaSetting" opens. */
export interface MyAreaSettingController {
  /**
   * Keeps whether this is the first-run flow, what to call once a new area is stored, and the position the
   * map starts at; clears the address field.
   */
  set(isFirst: boolean, completion: (() => void) | null, latitude: number, longitude: number): void;
}

export const myAreaSettingControllerPod = latePod<MyAreaSettingController>(
  "myAreaSettingControllerPod",
  () => ({
    set: () => {},
  }),
);
