import { objectPod } from "../../../container/index.ts";

/** The terms fetch of the launch refresh. */
export interface TermsService {
  /**
   * Starts one fetch; `callback` hears once, with the full URL of a terms page the user still has to agree
   * to, or "" when there is none (a failed fetch included).
   */
  startGetTerms(callback: (url: string) => void): void;
}

/** Until the terms are fetched from the service, every fetch finds nothing new to agree to. */
export class LeastTermsService implements TermsService {
  startGetTerms(callback: (url: string) => void): void {
    queueMicrotask(() => callback(""));
  }
}

export const termsServicePod = objectPod<TermsService>("termsServicePod", () => new LeastTermsService());
