import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { VersionUpType } from "../../infrastructure/models/version_up_type.ts";
import type { NotificationPermissionState } from "../../platform/device/types.ts";
import type { LocationPermissionStatus } from "../../platform/location/types.ts";
import type { TrackingStatus } from "../../platform/tracking_permission/types.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { LaunchNavigator } from "./launch_navigator.ts";

/** The launch in progress, as the gates read it. */
export interface LaunchGateHost {
  readonly launchType: AppLaunchType;
  /** The link or command URI of the launch, as text; "" for none. */
  readonly launchUri: string;
  readonly navigator: LaunchNavigator;
  /**
   * Shows the update dialog of the check that just reported (its "後で" reports `Same` again), once the
   * navigator it needs is there.
   */
  showVersionAlert(): Promise<void>;
  /** The update check has reported and needs nothing more (no dialog is left to answer). */
  versionCheckDone(): void;
  trackingStatus(): Promise<TrackingStatus>;
  locationPermission(): Promise<LocationPermissionStatus>;
  notificationPermission(): Promise<NotificationPermissionState>;
  /** True exactly while the Bluetooth-scan permission is denied but may still be asked for. */
  isBluetoothScanDenied(): Promise<boolean>;
  isIPad(): Promise<boolean>;
  /** Opens the first tour when it is due; answers whether it did. */
  showFirstTour(): Promise<boolean>;
  startBeaconMonitoring(): void;
  /** The routing by launch kind with its closing steps. */
  checkAppLaunch(): Promise<void>;
}

/**
 * The gates after every refresh: the update check and the terms, then the first-run pages (tracking
 * consent, first tour, Bluetooth) before the routing. The two reports arrive in any order; one gate pass
 * runs at a time, and a pass asked for meanwhile runs once after it.
 */
export class LaunchGates {
  readonly #host: LaunchGateHost;
  /** The version gate has passed. */
  versionChecked = false;
  /** The terms gate has passed; the terms screen sets it when the user agrees during a launch. */
  termsChecked = false;
  /** The terms page that still has to be shown. */
  pendingTermsUrl = "";
  #running: Promise<void> | null = null;
  #again = false;

  constructor(host: LaunchGateHost) {
    this.#host = host;
  }

  /** Both gates closed again: the start of a launch. */
  reset(): void {
    this.versionChecked = false;
    this.termsChecked = false;
  }

  /** The update check's report. */
  versionCheckFinish(result: VersionUpType): void {
    if (result === VersionUpType.Same || result === VersionUpType.Error) {
      this.#host.versionCheckDone();
      this.versionChecked = true;
      this.#run();
      return;
    }
    // A required update has no way past its dialog; an offered one reports `Same` from its "後で".
    this.#start(this.#host.showVersionAlert());
  }

  /** The terms fetch's report: the terms page to show, or "" for none. */
  getTermsFinish(url: string): void {
    if (url !== "") {
      this.pendingTermsUrl = url;
      // Not agreed to yet: no later pass may route over the page still to be shown.
      this.termsChecked = false;
      if (this.versionChecked) this.#start(this.openTerms());
      return;
    }
    this.termsChecked = true;
    this.#run();
  }

  /** Shows the pending terms page, then runs the gate check once it is closed; nothing when none is pending. */
  async openTerms(): Promise<void> {
    const url = this.pendingTermsUrl;
    if (url === "") return;
    this.pendingTermsUrl = "";
    const { navigator } = this.#host;
    await navigator.whenReady();
    await navigator.push("/terms", { url, appLaunching: true });
    await this.checkAppLaunchProgress();
  }

  /** The gate check; the terms screen and the first-run pages run it again when they are done. */
  checkAppLaunchProgress(): Promise<void> {
    if (this.#running !== null) {
      this.#again = true;
      return this.#running;
    }
    const running = (async () => {
      try {
        do {
          this.#again = false;
          await this.#pass();
        } while (this.#again);
      } finally {
        this.#running = null;
      }
    })();
    this.#running = running;
    return running;
  }

  async #pass(): Promise<void> {
    if (!this.versionChecked) return;
    if (!this.termsChecked) {
      // Not waited for: the terms page's close runs the check again.
      this.#start(this.openTerms());
      return;
    }
    const host = this.#host;
    await host.navigator.whenReady();
    if ((await host.trackingStatus()) === "notDetermined") {
      this.#pushOnce("/idfa");
      return;
    }
    if (await host.showFirstTour()) return;
    if ((await this._canOpenBluetooth()) && (await host.isBluetoothScanDenied()) && !(await host.isIPad())) {
      this.#pushOnce("/bluetooth");
      return;
    }
    host.startBeaconMonitoring();
    await host.checkAppLaunch();
  }

  /** Whether this launch may offer the Bluetooth page, each condition tested in turn. */
  async _canOpenBluetooth(): Promise<boolean> {
    const host = this.#host;
    if (host.navigator.canPop()) return false;
    if (host.launchUri !== "") return false;
    const type = host.launchType;
    if (type.isPush || type === AppLaunchType.TimeRefresh || type === AppLaunchType.End) return false;
    const location = await host.locationPermission();
    if (location === "denied" || location === "permanentlyDenied") return false;
    // "default" has not been answered yet and "denied" is for good: neither lets notifications through.
    const notifications = await host.notificationPermission();
    return notifications === "granted";
  }

  /** A first-run page is stacked once: a later pass while it is up leaves it alone. */
  #pushOnce(location: string): void {
    const { navigator } = this.#host;
    if (navigator.isStacked(location)) return;
    this.#start(navigator.push(location));
  }

  #run(): void {
    this.#start(this.checkAppLaunchProgress());
  }

  #start(work: Promise<unknown>): void {
    work.catch((error: unknown) => logger.e(`launch gate failed: ${String(error)}`));
  }
}
