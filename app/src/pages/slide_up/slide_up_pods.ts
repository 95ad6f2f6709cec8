import { statePod } from "../../container/index.ts";

/** Where a slide-up page goes when it closes and there is no page under it to return to. */
export const slideUpFromNamePod = statePod("slideUpFromNamePod", () => "");

/** The title of the slide-up page shown. */
export const slideUpTitlePod = statePod("slideUpTitlePod", () => "", { lifetime: "released" });

/**
 * The ad unit path the slide-up command names for the interstitial variant; "" shows no ad. Kept: the page
 * that reads it is drawn only after its code has come.
 */
export const interstitialUnitIdPod = statePod("interstitialUnitIdPod", () => "");
