import { objectPod, type PodContext } from "../../container/index.ts";
import type { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import type { PushData } from "../../platform/push_messaging/types.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { LinkSender } from "./app_link.ts";

/** The launch orchestrator: carries every start, return, message and link to the screen it asks for. */
export interface AppLaunchingService {
  /** Started without waiting when the router is made, and again after a data reset. */
  setInitialRouting(): Promise<void>;
  /**
   * A push message's data map (the launching message, an opened one, a tapped notification's payload): its
   * kind's launch with the "shopid" text, then the analytics event "push_open".
   */
  handleMessage(data: PushData): void;
  /** An app link, app-scheme URL or beacon URL, as a launch action; `sender` says who handed it over. */
  openUrl(url: string, sender: LinkSender): void;
  /** Stores the launch kind, URI and shop id and refreshes the app for them. */
  refreshApplication(launchType: AppLaunchType, uri: string, shopId: string): Promise<void>;
  /** The gate check; the terms screen and the first-run pages run it when they are done. */
  checkAppLaunchProgress(): Promise<void>;
  /** The terms gate, which the terms screen opens once the user's agreement has been taken. */
  setTermsChecked(checked: boolean): Promise<void>;
  /** Opens the first tour when it is due; answers whether it did. */
  showFirstTour(): Promise<boolean>;
  /**
   * The data reset, once the service has taken it: clears the device's data but the install attribution and
   * launches again as a fresh install would.
   */
  initializeApp(): Promise<void>;
}

type Implementation = typeof import("./app_launching_service_impl.ts");

/**
 * The launch flow with its code fetched at its first use: it reaches most services of the app, which the
 * first load would otherwise carry before the splash. The chunk travels with the tab shell, which every start
 * fetches anyway, so the start waits for no request of its own. Calls made meanwhile run in their order once
 * it has come; a failed fetch is reported and the next call fetches again.
 */
export class LazyAppLaunchingService implements AppLaunchingService {
  readonly #load: () => Promise<AppLaunchingService>;
  #service: Promise<AppLaunchingService> | undefined;

  constructor(load: () => Promise<AppLaunchingService>) {
    this.#load = load;
  }

  #ready(): Promise<AppLaunchingService> {
    this.#service ??= this.#load().catch((error: unknown) => {
      this.#service = undefined;
      logger.e(`the launch flow could not be loaded: ${String(error)}`);
      crashReporting().recordError(error, { fatal: false });
      throw error;
    });
    return this.#service;
  }

  /** Runs `work` on the loaded service; a failed load has been reported, so it ends there. */
  #run<T>(work: (service: AppLaunchingService) => Promise<T> | T, fallback: T): Promise<T> {
    return this.#ready().then(work, () => fallback);
  }

  setInitialRouting(): Promise<void> {
    return this.#run((service) => service.setInitialRouting(), undefined);
  }

  handleMessage(data: PushData): void {
    void this.#run((service) => service.handleMessage(data), undefined);
  }

  openUrl(url: string, sender: LinkSender): void {
    void this.#run((service) => service.openUrl(url, sender), undefined);
  }

  refreshApplication(launchType: AppLaunchType, uri: string, shopId: string): Promise<void> {
    return this.#run((service) => service.refreshApplication(launchType, uri, shopId), undefined);
  }

  checkAppLaunchProgress(): Promise<void> {
    return this.#run((service) => service.checkAppLaunchProgress(), undefined);
  }

  setTermsChecked(checked: boolean): Promise<void> {
    return this.#run((service) => service.setTermsChecked(checked), undefined);
  }

  showFirstTour(): Promise<boolean> {
    return this.#run((service) => service.showFirstTour(), false);
  }

  initializeApp(): Promise<void> {
    return this.#run((service) => service.initializeApp(), undefined);
  }
}

/** The one launch flow of the app. */
export const appLaunchingServicePod = objectPod<AppLaunchingService>(
  "appLaunchingServicePod",
  (context: PodContext) =>
    new LazyAppLaunchingService(() =>
      import("./app_launching_service_impl.ts").then(
        (module: Implementation) => new module.AppLaunchingServiceImpl(context),
      ),
    ),
);
