import { useEffect } from "react";
import { applicationControllerPod } from "./application_controller.ts";
import { usePod } from "./container/index.ts";
import {
  screenOrientationNotifierPod,
  screenOrientationPod,
} from "./infrastructure/usecase/screen_orientation_notifier.ts";
import { appLaunchingServicePod } from "./pages/launch/app_launching_service.ts";
import { RouterView } from "./pages/route/router_view.tsx";
import "./application.css";

/**
 * The root application: the app frame (white surfaces, the Japanese font, Japanese only) around the router,
 * inside the app's dependency scope. Messages from outside the UI enter through its controller.
 */
export function Application() {
  const controller = usePod(applicationControllerPod);
  usePod(appLaunchingServicePod);
  // Keeps the tablet test and the orientation lock up to date while the app runs.
  usePod(screenOrientationNotifierPod);
  usePod(screenOrientationPod);
  useEffect(() => controller.start(), [controller]);
  return (
    <div className="app-root" lang="ja" data-testid="app_root">
      <RouterView />
    </div>
  );
}
