/*
 * Shows a two-step coach-mark tutorial over the home footer and records its end. Each showing
 * rebuilds the steps for the footer item's size and hands them to a new overlay. The steps hold
 * the provider's own anchor objects, which start out null, so the footer's items have to carry
 * those same objects. Taps are logged as screen views. When the overlay finishes, the setting is
 * stored first and the end pod is raised after it. Loading the module also binds the tutorial to
 * its pod.
 */
import type { PodContext } from "../../container/index.ts";
import type { Size } from "../../extensions/context_ex.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import {
  CoachMarkOverlay,
  type OverlayContext,
  type TargetFocus,
  type TutorialAnchor,
} from "../components/coach_mark_overlay.tsx";
import { Assets } from "../components/gen_images.tsx";
import { type HomeTutorial, homeTutorialEndPod, homeTutorialPod } from "./home_tutorial_pods.ts";

/** The steps of the home screen's tutorials. */
export const Identify = {
  favorite: "favorite",
  search: "search",
  point: "point",
} as const;
export type Identify = (typeof Identify)[keyof typeof Identify];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first-run tutorial: the footer's "お気に入り", then its "さがす". */
export class HomeTutorialProvider implements HomeTutorial {
  readonly tabBarKey: TutorialAnchor = { current: null };
  readonly searchTabKey: TutorialAnchor = { current: null };
  readonly favoriteTabKey: TutorialAnchor = { current: null };
  readonly #ref: PodContext;
  /**
   * Stays set after the tutorial has ended, so whether it is on screen is asked of the overlay and
   * not judged by null.
   */
  #overlay: CoachMarkOverlay<Identify> | null = null;
  #targets: readonly TargetFocus<Identify>[] = [];

  constructor(ref: PodContext) {
    this.#ref = ref;
  }

  get targets(): readonly TargetFocus<Identify>[] {
    return this.#targets;
  }

  /** The steps for footer items of `anchorSize`. */
  initTargets(anchorSize: Size): void {
    // With items a fifth of the screen wide this puts the picture over the second item.
    const blank = anchorSize.width * 1.5 - 90;
    // On a screen 360 wide an item is 72 wide and blank is 18. The point 90 into the picture then
    // falls at 108, the middle of the second item.
    this.#targets = [
      {
        identify: Identify.favorite,
        keyTarget: this.favoriteTabKey,
        shape: "circle",
        contents: [
          {
            align: "top",
            // An item narrower than 60 makes blank negative; the clamp to 0 then starts the
            // picture at the left edge.
            child: () => (
              <div style={{ display: "flex", alignSelf: "stretch" }} data-testid="home_tutorial_favorite">
                <div style={{ width: Math.max(0, blank), flexShrink: 0 }} />
                {Assets.images.homeTutorial.tutorialImg03.svg({ width: 234, height: 125 })}
              </div>
            ),
          },
        ],
      },
      {
        identify: Identify.search,
        keyTarget: this.searchTabKey,
        shape: "circle",
        contents: [
          {
            align: "top",
            child: () => (
              <div data-testid="home_tutorial_search">
                {Assets.images.homeTutorial.tutorialImg02.svg({ width: 266, height: 120 })}
              </div>
            ),
          },
        ],
      },
    ];
  }

  showTutorial(context: OverlayContext, anchorSize: Size): void {
    // A page drawn twice in a row asks twice; one overlay is enough.
    if (this.#overlay?.isShowing === true) return;
    this.initTargets(anchorSize);
    this.#overlay = new CoachMarkOverlay<Identify>({
      targets: this.#targets,
      onClick: (target) => this._click(target),
      // Nothing waits for the ending, so a rejection is caught here and logged instead of going
      // unhandled.
      onFinish: () => {
        this._finish().catch((error: unknown) => logger.e(`home tutorial not ended: ${describe(error)}`));
      },
    });
    this.#overlay.show(context);
  }

  advance(): void {
    this.#overlay?.next();
  }

  /**
   * Search maps to the second screen name and every other step to the first. The logging is not
   * awaited, so a failed report costs a debug line and never holds up the tutorial.
   */
  _click(target: TargetFocus<Identify>): void {
    const screen =
      target.identify === Identify.search
        ? AnalyticsLoggerScreenViewEvent.HomeTutorial2
        : AnalyticsLoggerScreenViewEvent.HomeTutorial1;
    this.#ref
      .read(analyticsLoggerPod)
      .logScreenView(screen)
      .catch((error: unknown) => logger.d(`screen view not logged: ${describe(error)}`));
    logger.d(`targetFocus: ${target.identify}`);
  }

  /** Marks the tutorial done for this installation: the app's version is kept as the setting. */
  async _finish(): Promise<void> {
    const version = await DeviceInfo.appVersion();
    const stored = await Preferences.instance.setString(PreferencesKey.HOME_TUTORIAL, version);
    if (stored !== true) logger.e("home tutorial: the setting was not stored");
    // Reached even when the store answers something other than true, but not when one of the
    // awaited calls throws; the pod then keeps its value.
    this.#ref.write(homeTutorialEndPod, true);
  }
}

export const homeTutorial = (context: PodContext): HomeTutorialProvider => new HomeTutorialProvider(context);

// A binding made earlier is kept, so importing this module does not replace it.
if (!homeTutorialPod.isBound) homeTutorialPod.bind(homeTutorial);
