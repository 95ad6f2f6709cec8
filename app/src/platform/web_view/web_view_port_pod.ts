import { objectPod } from "../../container/index.ts";
import { appConfig } from "../../utils/app_config/app_config.ts";
import { iframeWebViews } from "./browser.ts";
import type { WebViewPort } from "./types.ts";
import { webViewOriginsOf } from "./web_view_origins.ts";

/** Where the app's web views come from: iframes on the configured web-view origins; tests override it. */
export const webViewPortPod = objectPod<WebViewPort>("webViewPortPod", () =>
  iframeWebViews(webViewOriginsOf(appConfig())),
);
