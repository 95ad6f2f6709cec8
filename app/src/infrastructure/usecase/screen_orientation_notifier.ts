import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { orientation } from "../../platform/orientation/current.ts";
import type { OrientationPort } from "../../platform/orientation/types.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";

/** Whether the device counts as a tablet (which may turn freely; phones stay in portrait). */
export const screenOrientationPod = statePod("screenOrientationPod", () => DeviceInfo.isAndroidTablet());

/** A burst of metric changes (a rotation, a window resize) leads to one test, this long after the last. */
export const SCREEN_METRICS_SETTLE_MS = 200;

function applyOrientations(isTablet: boolean): void {
  DeviceInfo.setPreferredOrientations(isTablet).catch((error: unknown) => {
    logger.d(`the preferred orientations could not be set: ${String(error)}`);
  });
}

/** Keeps `screenOrientationPod` and the orientation lock to the tablet test while it lives. */
export class ScreenOrientationNotifier {
  readonly #context: PodContext;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(context: PodContext, port: OrientationPort) {
    this.#context = context;
    const isTablet = DeviceInfo.isAndroidTablet();
    context.write(screenOrientationPod, isTablet);
    applyOrientations(isTablet);
    const stop = port.onMetricsChanged(() => this.#metricsChanged());
    context.onDispose(() => {
      stop();
      clearTimeout(this.#timer);
    });
  }

  #metricsChanged(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      try {
        if (!this.#context.alive.alive) return;
        const isTablet = DeviceInfo.isAndroidTablet();
        if (isTablet === this.#context.read(screenOrientationPod)) return;
        this.#context.write(screenOrientationPod, isTablet);
        applyOrientations(isTablet);
      } catch {
        // The metrics of a window being torn down may not be readable; the next change tests again.
      }
    }, SCREEN_METRICS_SETTLE_MS);
  }
}

export const screenOrientationNotifierPod = objectPod(
  "screenOrientationNotifierPod",
  (context) => new ScreenOrientationNotifier(context, orientation()),
);
