import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Application } from "./application.tsx";
import { PodScope, PodScopeProvider } from "./container/index.ts";
import { openDatabase } from "./infrastructure/entities/object_database.ts";
import { CookieManager } from "./infrastructure/usecase/cookie_manager.ts";
import { runVersionMigration } from "./infrastructure/usecase/migration_service.ts";
import { Preferences } from "./infrastructure/usecase/preferences.ts";
import { preloadHomePage } from "./pages/route/route_table.tsx";
import { ads } from "./platform/ads/current.ts";
import { addressWithoutDeepLink, recordLaunchAddress } from "./platform/attribution/browser.ts";
import { crashReporting } from "./platform/crash_reporting/current.ts";
import { registerAppServiceWorker } from "./platform/local_notifications/app_service_worker.ts";
import { localNotificationsPlugin } from "./platform/local_notifications/current.ts";
import { pushMessaging } from "./platform/push_messaging/current.ts";
import { remoteConfig } from "./platform/remote_config/current.ts";
import { AppHttpOverrides } from "./start_up/app_http_overrides.ts";
import { _cloudServicesInit, startRemoteConfig } from "./start_up/cloud_services.ts";
import { FrameworkErrorBoundary } from "./start_up/framework_error_boundary.tsx";
import { windowPushDisplay } from "./start_up/push_display.ts";
import { StartUpErrorScreen } from "./start_up/start_up_error_screen.tsx";
import { initialize, startUp } from "./start_up/start_up_sequence.ts";
import { loadAppConfig } from "./utils/app_config/app_config.ts";
import { DeviceInfo } from "./utils/device_info/device_info.ts";
import { EnvironmentVariables } from "./utils/environment_variables.ts";
import { logger } from "./utils/logger/logger.ts";
import "./global.css";

/** The cloud platform of a browser: the push service's worker is the app's own service worker. */
async function initializeCloudPlatform(): Promise<void> {
  try {
    await registerAppServiceWorker();
  } catch (error) {
    // Without it no push message or notification is shown; the app itself still runs.
    logger.e(`the service worker could not be registered: ${String(error)}`);
  }
}

/** The store, takeover and cloud steps of start-up; `configLoaded` is the public configuration's loading. */
function _initialize(configLoaded: Promise<unknown>): Promise<void> {
  // The remote configuration's request goes out once the configuration says where, while the stores may
  // still be opening; the cloud step waits for it. Without a configuration start-up stops before that step.
  const remoteConfigStarted = configLoaded.then(
    () => startRemoteConfig(remoteConfig()),
    () => undefined,
  );
  return initialize({
    printEnvironment: () => logger.d(`EnvironmentVariables:${EnvironmentVariables.allPrint()}`),
    openDatabase: () => openDatabase(),
    loadSettings: () => Preferences.instance.loaded,
    configLoaded: () => configLoaded,
    clearCookies: () => CookieManager.clearCookies(),
    runMigration: () => runVersionMigration(),
    cloudServicesInit: () =>
      _cloudServicesInit({
        initializeApp: initializeCloudPlatform,
        push: pushMessaging(),
        notifications: localNotificationsPlugin(),
        remoteConfig: remoteConfig(),
        crash: crashReporting,
        errorTarget: window,
        display: windowPushDisplay(),
        remoteConfigStarted,
      }),
    installHttpOverrides: () => AppHttpOverrides.install(),
    startAds: () => ads().initialize(),
    crash: crashReporting,
  });
}

/** The entry point: the UI binding, then start-up, the orientation lock and the root application. */
async function main(): Promise<void> {
  // The campaign a user came from is in the address the app was opened with, before anything moves it.
  recordLaunchAddress(location.href);
  const plainAddress = addressWithoutDeepLink(location.href);
  if (plainAddress !== null) history.replaceState(history.state, "", plainAddress);
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root element");
  const root: Root = createRoot(container);
  // The first screen's page, in the tab shell's chunk, comes in while start-up runs.
  preloadHomePage();
  await startUp({
    loadConfig: () => loadAppConfig(),
    initialize: _initialize,
    lockOrientation: () => DeviceInfo.setPreferredOrientations(false),
    runApp: () => {
      // The dependency scope in which every service and notifier of the running app lives.
      const scope = new PodScope();
      root.render(
        <StrictMode>
          <FrameworkErrorBoundary>
            <PodScopeProvider scope={scope}>
              <Application />
            </PodScopeProvider>
          </FrameworkErrorBoundary>
        </StrictMode>,
      );
    },
    showStartUpError: (error) => {
      crashReporting().recordError(error, { fatal: true, reason: "start-up" });
      root.render(<StartUpErrorScreen kind="startUp" />);
    },
  });
}

void main();
