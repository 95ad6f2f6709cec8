import { objectPod } from "../../container/index.ts";
import { imageLoader } from "./current.ts";
import type { ImageLoaderPort } from "./types.ts";

/** The app's one image loader and cache, for its whole life; tests override it with the scripted fake. */
export const imageLoaderPod = objectPod<ImageLoaderPort>("imageLoaderPod", () => imageLoader());
