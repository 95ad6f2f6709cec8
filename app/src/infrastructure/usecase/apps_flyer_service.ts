import { latePod } from "../../container/index.ts";

/** Install attribution (not built yet). Making the real one starts the attribution SDK. */
export interface AppsFlyerService {
  /** The attribution values the first-tour address carries; only the non-empty ones. */
  getAppsFlyerParams(): Promise<Readonly<Record<string, string>>>;
}

/** Until attribution is built there is nothing to attribute. */
export const appsFlyerServicePod = latePod<AppsFlyerService>("appsFlyerServicePod", () => ({
  getAppsFlyerParams: async () => ({}),
}));
