import { statePod } from "../../container/index.ts";
import type { CustomOfferModel } from "../../infrastructure/models/custom_offer_model.ts";

/** The custom offer on the home screen; none until the recommendation tab's refresh fetches one. */
export const homeCustomOfferPod = statePod<CustomOfferModel | null>("homeCustomOfferPod", () => null);
