/*
 * Runs a two-step coach mark tour and remembers that it ended. The screen's elements are put into
 * the two anchors; showTutorial then builds the steps, logs the first screen view and shows a new
 * overlay. Taps on the overlay come back through _click, the buttons inside the steps go through
 * next(), and the overlay's end runs _finish, which stores a version so that the tour is no longer
 * due. Loading the module also binds the provider to the tutorial pod.
 */
import type { PodContext } from "../../container/index.ts";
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
import { type ShopSearchTutorial, shopSearchTutorialPod } from "./shop_search_tutorial.ts";
import "./shop_search_tutorial.css";

/** The two steps of the search's tutorial, in order. */
export const ShopSearchTutorialIdentify = {
  categorySelect: "categorySelect",
  filterButton: "filterButton",
} as const;
/**
 * The union of the object's values; sharing its name lets one import serve as both value and type.
 */
export type ShopSearchTutorialIdentify =
  (typeof ShopSearchTutorialIdentify)[keyof typeof ShopSearchTutorialIdentify];

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text: null
 * gives "null".
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function tourButton(label: string, testId: string, onTap: () => void) {
  return (
    <button type="button" className="shop-search-tutorial__button" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/** Whether the tutorial is still to be shown: its setting is empty or absent. */
export function isShopSearchTutorialDue(): boolean {
  // A stored version is not compared with the running one: any non-empty text means done, so an
  // app update does not bring the tour back.
  return Preferences.instance.getString(PreferencesKey.SHOP_SEARCH_TUTORIAL, { defaultValue: "" }) === "";
}

/** The first visit's tour of the search tab: the category chips, then the filter button. */
export class ShopSearchTutorialProvider implements ShopSearchTutorial {
  /**
   * The steps hold this object, not the element inside it, so the drawn element has to be written
   * to its current field.
   */
  readonly categorySelectKey: TutorialAnchor = { current: null };
  readonly filterButtonKey: TutorialAnchor = { current: null };
  /**
   * Only read is needed, so a scope and a pod's context both fit.
   */
  readonly #ref: Pick<PodContext, "read">;
  #targets: readonly TargetFocus<ShopSearchTutorialIdentify>[] = [];
  /**
   * Stays set after the tour has ended; isShowing() therefore asks the overlay itself instead of
   * testing for null.
   */
  #tutorialCoachMark: CoachMarkOverlay<ShopSearchTutorialIdentify> | null = null;

  constructor(ref: Pick<PodContext, "read">) {
    this.#ref = ref;
  }

  get targets(): readonly TargetFocus<ShopSearchTutorialIdentify>[] {
    return this.#targets;
  }

  get tutorialCoachMark(): CoachMarkOverlay<ShopSearchTutorialIdentify> | null {
    return this.#tutorialCoachMark;
  }

  isShowing(): boolean {
    return this.#tutorialCoachMark?.isShowing === true;
  }

  /**
   * Does nothing before the first showTutorial. On the last step it ends the tour.
   */
  next(): void {
    this.#tutorialCoachMark?.next();
  }

  /**
   * The order of this list is the order of the steps. The buttons call the provider's next(), not
   * the overlay's, because the overlay is created only after the targets.
   */
  initTargets(): void {
    const next = () => this.next();
    this.#targets = [
      {
        identify: ShopSearchTutorialIdentify.categorySelect,
        keyTarget: this.categorySelectKey,
        shape: "roundedRect",
        contents: [
          {
            align: "bottom",
            padding: 20,
            child: () => (
              <div className="shop-search-tutorial__content" data-testid="shop_search_tutorial_1">
                {Assets.images.storeSearch.tutorial1.svg({ width: 34, height: 140 })}
                <p className="shop-search-tutorial__text">
                  {"地図上のお店をカテゴリで\n絞り込むことができます！"}
                </p>
                <div style={{ height: 160 }} />
                {tourButton("次へ", "shop_search_tutorial_next", next)}
              </div>
            ),
          },
        ],
      },
      {
        identify: ShopSearchTutorialIdentify.filterButton,
        keyTarget: this.filterButtonKey,
        shape: "circle",
        contents: [
          {
            align: "custom",
            position: { top: 80, left: 50 },
            // This step has two contents: the picture sits at its own position, while the text and
            // button are aligned separately.
            child: () => Assets.images.storeSearch.tutorial2.svg({ width: 138, height: 98 }),
          },
          {
            align: "bottom",
            padding: 20,
            child: () => (
              <div className="shop-search-tutorial__content" data-testid="shop_search_tutorial_2">
                <div style={{ height: 100 }} />
                <p className="shop-search-tutorial__text">
                  {"チラシやクーポンのある\nお店だけを表示できます！"}
                </p>
                <div style={{ height: 270 }} />
                {tourButton("閉じる", "shop_search_tutorial_close", next)}
              </div>
            ),
          },
        ],
      },
    ];
  }

  showTutorial(context: OverlayContext): void {
    // A repeated call while the tour shows neither rebuilds the steps nor logs again. Whether the
    // tour is due is not checked here; the caller asks isShopSearchTutorialDue() for that.
    if (this.isShowing()) return;
    this.initTargets();
    this.#log(AnalyticsLoggerScreenViewEvent.NewShopSearchTutorial1);
    this.#tutorialCoachMark = new CoachMarkOverlay<ShopSearchTutorialIdentify>({
      targets: this.#targets,
      onClick: (target) => this._click(target),
      onFinish: () => {
        // Nobody awaits this callback, so a rejection from reading the version or storing it is
        // caught here. The setting is then not confirmed as stored, and the tour may still be due
        // next time.
        this._finish().catch((error: unknown) =>
          logger.e(`shop search tutorial not ended: ${describe(error)}`),
        );
      },
    });
    // The field is assigned before show(), so isShowing() and next() already refer to this overlay
    // while it appears.
    this.#tutorialCoachMark.show(context);
  }

  _click(target: TargetFocus<ShopSearchTutorialIdentify>): void {
    // A tap on the first step leads to the second, so the second's screen view is logged here. No
    // step follows the filter button, so a tap there logs none.
    if (target.identify === ShopSearchTutorialIdentify.categorySelect) {
      this.#log(AnalyticsLoggerScreenViewEvent.NewShopSearchTutorial2);
    }
    logger.d(`targetFocus: ${target.identify}`);
  }

  /** Marks the tour done for this version of the app and drops its steps. */
  async _finish(): Promise<void> {
    // Cleared before the first await, so the steps are gone even if storing fails later.
    this.#targets = [];
    const version = await DeviceInfo.appVersion();
    const stored = await Preferences.instance.setString(PreferencesKey.SHOP_SEARCH_TUTORIAL, version);
    if (stored !== true) logger.e("shop search tutorial: the setting was not stored");
  }

  /**
   * Not awaited: a slow or failed log neither delays nor stops the tour, and leaves just a debug
   * line.
   */
  #log(screen: AnalyticsLoggerScreenViewEvent): void {
    this.#ref
      .read(analyticsLoggerPod)
      .logScreenView(screen)
      .catch((error: unknown) => logger.d(`screen view not logged: ${describe(error)}`));
  }
}

// Importing the module is enough to bind the pod. The check leaves an earlier binding in place
// instead of binding twice.
if (!shopSearchTutorialPod.isBound)
  shopSearchTutorialPod.bind((context) => new ShopSearchTutorialProvider(context));
