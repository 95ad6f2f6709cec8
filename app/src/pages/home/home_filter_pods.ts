import { statePod } from "../../container/index.ts";

/**
 * The home filters. Only their reset is used so far; the home screen gives them their real types and
 * initial values.
 */
export const homeIsCurrentLocationPod = statePod("homeIsCurrentLocationPod", () => false);
/** The selected category code; "0" is every category. */
export const homeCategoryPod = statePod("homeCategoryPod", () => "0");
export const homeIsFavoritePod = statePod("homeIsFavoritePod", () => false);
export const homeDropDownPod = statePod("homeDropDownPod", () => 0);
