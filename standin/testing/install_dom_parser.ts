import { JSDOM } from "jsdom";

/**
 * Gives a node-side test the platform `DOMParser` that the app's XML readers parse with. A whole jsdom
 * environment is not used for such tests: it breaks the server's build step that they start.
 */
export function installDomParser(): void {
  if (typeof globalThis.DOMParser === "undefined") globalThis.DOMParser = new JSDOM().window.DOMParser;
}
