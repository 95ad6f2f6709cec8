import { objectPod } from "../../container/index.ts";
import { trackingPermission } from "../../platform/tracking_permission/current.ts";
import type { TrackingPermissionPort } from "../../platform/tracking_permission/types.ts";
import { type AppLaunchingService, appLaunchingServicePod } from "../launch/app_launching_service.ts";

/** The tracking-consent page's "次へ": the system's question, then the first tour or the rest of the launch. */
export class IdfaController {
  readonly #launching: () => AppLaunchingService;
  readonly #tracking: () => TrackingPermissionPort;

  constructor(
    launching: () => AppLaunchingService,
    tracking: () => TrackingPermissionPort = trackingPermission,
  ) {
    this.#launching = launching;
    this.#tracking = tracking;
  }

  async nextButtonProcess(): Promise<void> {
    await this.#tracking().request();
    const launching = this.#launching();
    if (await launching.showFirstTour()) return;
    // Without a tour the launch goes on through the gates, so a message's or a link's launch still reaches
    // its screen and ends.
    await launching.checkAppLaunchProgress();
  }
}

export const idfaControllerPod = objectPod(
  "idfaControllerPod",
  (context) => new IdfaController(() => context.read(appLaunchingServicePod)),
);
