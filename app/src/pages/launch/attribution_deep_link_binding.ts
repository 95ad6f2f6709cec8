import { attributionDeepLinkSinkPod } from "../../infrastructure/usecase/apps_flyer_service.ts";
import { appLaunchingServicePod } from "./app_launching_service.ts";

// The attribution's deep links open as app URLs through the launch flow, which this layer owns.
if (!attributionDeepLinkSinkPod.isBound) {
  attributionDeepLinkSinkPod.bind(
    (context) => (url) => context.read(appLaunchingServicePod).openUrl(url, "launch link"),
  );
}
