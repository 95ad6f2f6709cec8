import { objectPod } from "../../container/index.ts";
import { browserExternalBrowser } from "./browser.ts";
import type { ExternalBrowserPort } from "./types.ts";

/** The external opener; tests override it with the recording fake. */
export const externalBrowserPod = objectPod<ExternalBrowserPort>(
  "externalBrowserPod",
  () => browserExternalBrowser,
);
