import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** How many times the app has been launched, for the points tutorial; kept in the settings. */
export const appLaunchCountPod = statePod("appLaunchCountPod", () =>
  Preferences.instance.getInt(PreferencesKey.POINT_TUTORIAL_APP_LAUNCH_COUNT),
);

export class AppLaunchCount {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  /** One launch more: the stored count plus one, which is then stored. */
  async increment(): Promise<void> {
    const preferences = Preferences.instance;
    const count = preferences.getInt(PreferencesKey.POINT_TUTORIAL_APP_LAUNCH_COUNT) + 1;
    this.#context.write(appLaunchCountPod, count);
    await preferences.setInt(PreferencesKey.POINT_TUTORIAL_APP_LAUNCH_COUNT, count);
  }
}

export const appLaunchCountNotifierPod = objectPod(
  "appLaunchCountNotifierPod",
  (context) => new AppLaunchCount(context),
);
