/*
 * Shows a balloon over the home page, attached to the element held in pointKey, and records in a
 * pod when it has been finished. showTutorial builds the target list and a new overlay; the
 * overlay then calls back into the class for clicks, which are logged as a screen view, and for
 * its end. Loading the module also binds the provider to its pod, so it has to be imported before
 * that pod is used.
 */
import type { PodContext } from "../../container/index.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { AppBalloon } from "../components/app_balloon.tsx";
import { AppColors } from "../components/app_colors.ts";
import {
  CoachMarkOverlay,
  type OverlayContext,
  type TargetFocus,
  type TutorialAnchor,
} from "../components/coach_mark_overlay.tsx";
import { Identify } from "./home_tutorial.tsx";
import {
  type HomePointTutorial,
  homePointTutorialEndPod,
  homePointTutorialPod,
} from "./home_tutorial_pods.ts";
import "./home_point_tutorial.css";

/**
 * Gives a log line the bare message of an Error and the text form of whatever else was thrown.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The balloon's text: the thanks for the download, with the points in red. */
function PointTutorialText() {
  return (
    <p className="home-point-tutorial__text" data-testid="home_point_tutorial_text">
      {"ダウンロードのお礼として\n"}
      <span style={{ color: AppColors.brandRed }} data-testid="home_point_tutorial_points">
        100ポイント
      </span>
      {"付与\nしました!さっそく\n賞品に応募しよう!"}
    </p>
  );
}

/** The second-launch tutorial: a balloon under the header's point pill. */
export class HomePointTutorialProvider implements HomePointTutorial {
  /**
   * Empty until the element to point at is attached to it. The target holds this anchor object
   * itself, not its current element, so the object must stay the same one.
   */
  readonly pointKey: TutorialAnchor = { current: null };
  readonly #ref: PodContext;
  #overlay: CoachMarkOverlay<Identify> | null = null;
  #targets: readonly TargetFocus<Identify>[] = [];

  constructor(ref: PodContext) {
    this.#ref = ref;
  }

  get targets(): readonly TargetFocus<Identify>[] {
    return this.#targets;
  }

  /**
   * Replaces the list with a fresh single target. showTutorial calls it each time it opens an
   * overlay, so a caller need not do so first.
   */
  initTargets(): void {
    this.#targets = [
      {
        identify: Identify.point,
        keyTarget: this.pointKey,
        shape: "roundedRect",
        contents: [
          {
            align: "bottom",
            child: () => (
              <div className="home-point-tutorial" data-testid="home_point_tutorial">
                <AppBalloon text={<PointTutorialText />} direction="top" arrowAlignment="center" />
              </div>
            ),
          },
        ],
      },
    ];
  }

  showTutorial(context: OverlayContext): void {
    // A second call while the balloon is up does nothing, which keeps two overlays from stacking.
    // After it has finished, a further call builds a new one.
    if (this.#overlay?.isShowing === true) return;
    this.initTargets();
    this.#overlay = new CoachMarkOverlay<Identify>({
      targets: this.#targets,
      onClick: () => this._click(),
      onFinish: () => {
        this._finish().catch((error: unknown) => logger.e(`point tutorial not ended: ${describe(error)}`));
      },
    });
    this.#overlay.show(context);
  }

  /**
   * Moves the overlay on by one step; before the first showTutorial there is no overlay and the
   * call does nothing.
   */
  advance(): void {
    this.#overlay?.next();
  }

  /**
   * Logging is not awaited, and its failure ends as a debug line, so analytics cannot hold up the
   * tutorial.
   */
  _click(): void {
    this.#ref
      .read(analyticsLoggerPod)
      .logScreenView(AnalyticsLoggerScreenViewEvent.HomePointTutorial)
      .catch((error: unknown) => logger.d(`screen view not logged: ${describe(error)}`));
  }

  /**
   * Being async turns an error thrown by the write into a rejection, which the catch in onFinish
   * logs instead of letting it escape into the overlay.
   */
  async _finish(): Promise<void> {
    this.#ref.write(homePointTutorialEndPod, true);
  }
}

export const homePointTutorial = (context: PodContext): HomePointTutorialProvider =>
  new HomePointTutorialProvider(context);

// Runs at import. A binding made earlier is kept, so a replacement bound beforehand is not
// overwritten.
if (!homePointTutorialPod.isBound) homePointTutorialPod.bind(homePointTutorial);
