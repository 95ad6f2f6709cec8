import { latePod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";

/** The home flyer lists that the home web page computes and hands to the app. */
export interface HomeChirashiService {
  /** Takes the page's JSON text and replaces the stored home flyer lists with it; bad text changes nothing. */
  registrationChirashi(text: string): void;
}

/** The home-flyer service's least form (not built yet): nothing is stored. */
export const homeChirashiServicePod = latePod<HomeChirashiService>("homeChirashiServicePod", () => ({
  registrationChirashi(text) {
    logger.d(`home flyer registration is not built yet (${text.length} characters)`);
  },
}));
