import { latePod } from "../../container/index.ts";

/** The free-word search of the shop search (not built yet). */
export interface FreeWordController {
  /** True: the free-word page keeps its current search mode when it next opens. */
  setKeepSearchMode(keep: boolean): void;
}

export const freeWordControllerPod = latePod<FreeWordController>("freeWordControllerPod", () => ({
  setKeepSearchMode: () => {},
}));
