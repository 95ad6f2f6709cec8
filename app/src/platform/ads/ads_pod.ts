import { objectPod } from "../../container/index.ts";
import { ads } from "./current.ts";
import type { AdsPort } from "./types.ts";

/** The ads SDK (the house-ad renderer in a browser); tests override it with the scripted fake. */
export const adsPod = objectPod<AdsPort>("adsPod", () => ads());
