import { statePod } from "../../container/index.ts";

/** A custom offer as the home screen shows it (its model comes with the home screen). */
export type HomeCustomOffer = object;

/** The custom offer on the home screen; none until the home screen fetches one. */
export const homeCustomOfferPod = statePod<HomeCustomOffer | null>("homeCustomOfferPod", () => null);
