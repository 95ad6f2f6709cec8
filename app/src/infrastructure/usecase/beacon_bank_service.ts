import { latePod } from "../../container/index.ts";

/** The beacon service (not built yet). Making the real one starts monitoring once the terms are agreed. */
export interface BeaconBankService {
  readonly monitoring: boolean;
}

export const beaconBankServicePod = latePod<BeaconBankService>("beaconBankServicePod", () => ({
  monitoring: false,
}));
