import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import {
  CoachMarkOverlay,
  type OverlayContext,
  type TargetFocus,
  type TutorialAnchor,
} from "../components/coach_mark_overlay.tsx";
import { Assets } from "../components/gen_images.tsx";
import "./memo_tutorial.css";

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A word was stored while the tutorial was still due: the shop strip shows it once its link pill is on
 * screen (the pill is not drawn while the input view is open, nor before the first word has reloaded).
 */
export const memoTutorialDuePod = statePod("memoTutorialDuePod", () => false);

/** The one-step coach mark that points at the shop strip's link pill after a first free word. */
export class MemoTutorial {
  /** The link pill ("買うお店を選ぶ") carries it. */
  readonly targetKey: TutorialAnchor = { current: null };
  targets: TargetFocus<"memo">[] = [];
  #overlay: CoachMarkOverlay<"memo"> | null = null;

  /** Whether the setting says the tutorial is still to be shown. */
  static isDue(): boolean {
    return PreferencesEx.isStringForKeyEmpty(Preferences.instance, PreferencesKey.MEMO_TUTORIAL);
  }

  initTarget(): void {
    this.targets.push({
      identify: "memo",
      keyTarget: this.targetKey,
      shape: "roundedRect",
      contents: [
        {
          align: "bottom",
          child: () => (
            <div className="memo-tutorial" data-testid="memo_tutorial">
              <span className="memo-tutorial__arrow" style={{ marginLeft: this.#arrowLeft() }}>
                {Assets.images.memo.memoTutorial.svg({ width: 34, height: 140 })}
              </span>
              <p className="memo-tutorial__text">{"お気に入りしたお店の\n買い物メモを作成できます"}</p>
            </div>
          ),
        },
      ],
    });
  }

  /** The arrow stands under the pill's middle; the overlay draws the content again as the pill moves. */
  #arrowLeft(): number {
    const box = this.targetKey.current?.getBoundingClientRect();
    return box === undefined ? 0 : Math.max(0, box.left + box.width / 2 - 17);
  }

  showTutorial(context: OverlayContext): void {
    if (this.#overlay?.isShowing === true) return;
    this.initTarget();
    this.#overlay = new CoachMarkOverlay<"memo">({
      targets: this.targets,
      onClick: () => {},
      onFinish: () => {
        this._finish().catch((error: unknown) => logger.e(`memo tutorial not ended: ${describe(error)}`));
      },
    });
    this.#overlay.show(context);
  }

  async _finish(): Promise<void> {
    const version = await DeviceInfo.appVersion();
    const stored = await Preferences.instance.setString(PreferencesKey.MEMO_TUTORIAL, version);
    if (stored !== true) logger.e("memo tutorial: the setting was not stored");
    this.targets = [];
  }
}

export const memoTutorialPod = objectPod<MemoTutorial>("memoTutorialPod", (_context: PodContext) => {
  return new MemoTutorial();
});
