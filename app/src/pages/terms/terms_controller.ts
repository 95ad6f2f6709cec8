import { latePod } from "../../container/index.ts";

/** The terms screen's controller (not built yet). */
export interface TermsController {
  /** The terms page to show, handed over before the screen is drawn. */
  setUrl(url: string): void;
}

export const termsControllerPod = latePod<TermsController>("termsControllerPod", () => ({
  setUrl: () => {},
}));
