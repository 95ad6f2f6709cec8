import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";

/** Where the notices page goes when it closes and there is no page under it to return to. */
export const informationFromNamePod = statePod("informationFromNamePod", () => "");

export class InformationFromName {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  /** The openers of the notices page all return home. */
  setValue(): void {
    this.#context.write(informationFromNamePod, "/home");
  }
}

export const informationFromNameNotifierPod = objectPod(
  "informationFromNameNotifierPod",
  (context) => new InformationFromName(context),
);

/** The title of the notices page shown. */
export const informationTitlePod = statePod("informationTitlePod", () => "", { lifetime: "released" });

/** Whether the home header's bell shows its badge; the stored flag at first use. */
export const informationBadgePod = statePod("informationBadgePod", () =>
  Preferences.instance.getBool(PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW),
);
