import type { CrashReportingPort } from "../platform/crash_reporting/types.ts";
import { logger } from "../utils/logger/logger.ts";

/** The steps of `_initialize`, in their order. */
export interface InitializeSteps {
  /** The debug line of the environment values (without the attribution key). */
  readonly printEnvironment: () => void;
  readonly openDatabase: () => Promise<unknown>;
  /** Completes once the settings store has loaded. */
  readonly loadSettings: () => Promise<void>;
  /** Completes once the public configuration is in: the cookie clearing and every step after it need it. */
  readonly configLoaded: () => Promise<unknown>;
  readonly clearCookies: () => Promise<void>;
  /** The takeover of the former app, inside its own guard and dependency scope: never fails. */
  readonly runMigration: () => Promise<void>;
  readonly cloudServicesInit: () => Promise<void>;
  readonly installHttpOverrides: () => void;
  readonly startAds: () => Promise<void>;
  readonly crash: () => CrashReportingPort;
}

/** The steps of `main`, in their order. */
export interface MainSteps {
  /** The public configuration (`/config.json`), which the addresses, the proxy and the cookies need. */
  readonly loadConfig: () => Promise<unknown>;
  /** `configLoaded` is `loadConfig`'s promise. */
  readonly initialize: (configLoaded: Promise<unknown>) => Promise<void>;
  readonly lockOrientation: () => Promise<void>;
  readonly runApp: () => void;
  /** Shown instead of the app when the configuration, the database or the settings cannot be had. */
  readonly showStartUpError: (error: unknown) => void;
}

/**
 * The stores, the takeover, the cloud services, the HTTP bound and the ads, each begun in order. The stores
 * need nothing of the public configuration, so they open while it is still on its way; the cookie clearing
 * waits for it. The cookie clearing goes over the network and nothing after it needs it done, so it runs
 * alongside the takeover and the cloud services; the app still never runs before it has ended. A failure to
 * load the configuration, open the database or load the settings is not caught here: the app cannot run.
 */
export async function initialize(steps: InitializeSteps): Promise<void> {
  steps.printEnvironment();
  await steps.openDatabase();
  await steps.loadSettings();
  await steps.configLoaded();
  const cookiesCleared = steps.clearCookies().catch((error: unknown) => {
    // The web pages may see cookies of the last run; the app itself does not depend on them.
    logger.e(`clearing the web views' cookies failed: ${String(error)}`);
    steps.crash().recordError(error, { fatal: false, reason: "start-up: clearCookies" });
  });
  await steps.runMigration();
  try {
    await steps.cloudServicesInit();
  } catch (error) {
    // Push, remote configuration and crash reporting are the cloud's; the app runs without them.
    logger.e(`the cloud services could not be set up: ${String(error)}`);
    steps.crash().recordError(error, { fatal: false, reason: "start-up: cloud services" });
  }
  steps.installHttpOverrides();
  steps.startAds().catch((error: unknown) => logger.e(`the ads could not be started: ${String(error)}`));
  await cookiesCleared;
}

/** From the loaded page to the first frame of the root application, or to the start-up error screen. */
export async function startUp(steps: MainSteps): Promise<void> {
  try {
    const configLoaded = steps.loadConfig();
    // Its failure stops start-up where `initialize` waits for it; an earlier failure stops it first.
    configLoaded.catch(() => {});
    await steps.initialize(configLoaded);
  } catch (error) {
    logger.e(`start-up failed: ${String(error)}`);
    steps.showStartUpError(error);
    return;
  }
  try {
    await steps.lockOrientation();
  } catch (error) {
    logger.d(`the orientation could not be locked: ${String(error)}`);
  }
  steps.runApp();
}
