import type { ApiMissionProgressPoolResponse } from "../../infrastructure/models/api_mission_progress_pool_response.ts";
import type { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import type { ClockPort } from "../../platform/clock/types.ts";
import type { ConfettiOptions, ConfettiPort } from "../../platform/confetti/types.ts";
import type { MissionController } from "./mission_controller.ts";
import { missionTexts } from "./mission_texts.ts";

/** A picture the refreshing dialog shows while the list is read again. */
export interface MissionRefreshPicture {
  readonly src: string;
  readonly label: string;
  /** Width and height, in logical pixels. */
  readonly size: number;
}

/** The dialogs of a claim; each `show…` answers the close of that dialog. */
export interface MissionClaimDialogs {
  showSpinner(): () => void;
  /** A dialog that a tap outside does not close. */
  showPicture(picture: MissionRefreshPicture): () => void;
  /** "エラーが発生しました" with "閉じる" (nothing more) and "再試行". */
  showError(retry: () => void): void;
}

export interface MissionClaimFlowDependencies {
  readonly controller: Pick<MissionController, "claimMissionReward" | "getMissionStatus" | "logMissionGoal">;
  readonly dialogs: MissionClaimDialogs;
  readonly clock: ClockPort;
  readonly confetti: ConfettiPort;
  /** The screen's width now. */
  readonly screenWidth: () => number;
}

/** The burst over a reached goal. */
export const MISSION_GOAL_CONFETTI: ConfettiOptions = {
  particleCount: 300,
  angle: 90,
  spread: 45,
  startVelocity: 45,
  decay: 0.9,
  gravity: 1,
  drift: 0,
  ticks: 200,
  origin: { x: 0.5, y: 0.5 },
  colors: ["#26CCFF", "#A25AFD", "#FF5E7E", "#FCFF42", "#FFA62D", "#FF36FF"],
};

/** How long each picture stays up at least, in milliseconds. */
export const MISSION_GOAL_MS = 2500;
export const MISSION_RUNNING_MS = 1000;

export const MISSION_GOAL_PICTURE = "assets/images/mission/goal_mibo.svg";
export const MISSION_RUNNING_PICTURE = "assets/gifs/running_mibo.gif";

/**
 * A reward claim from the tap to the redrawn list: the spinner, then the goal celebration or the running
 * picture while the list is read again, with an error dialog and its retry where either call fails. At
 * most one of its dialogs is up at a time.
 */
export class MissionClaimFlow {
  readonly #deps: MissionClaimFlowDependencies;

  constructor(dependencies: MissionClaimFlowDependencies) {
    this.#deps = dependencies;
  }

  /** Settles once the flow's last dialog is up or gone. */
  async claim(mission: MissionStatusData): Promise<void> {
    const { controller, dialogs } = this.#deps;
    const closeSpinner = dialogs.showSpinner();
    let answer: ApiMissionProgressPoolResponse | null | undefined;
    await controller.claimMissionReward(
      mission,
      (claimed) => {
        answer = claimed;
      },
      () => {
        answer = null;
      },
    );
    closeSpinner();
    // No callback: the screen is gone, and so is what the flow would show.
    if (answer === undefined) return;
    if (answer === null) {
      dialogs.showError(() => void this.claim(mission));
      return;
    }
    const size = 0.8 * this.#deps.screenWidth();
    if (answer.missionProgressPool.isRewarded) {
      controller.logMissionGoal();
      this.#deps.confetti.launch(MISSION_GOAL_CONFETTI);
      await this.refresh({ src: MISSION_GOAL_PICTURE, label: missionTexts.goal, size }, MISSION_GOAL_MS);
    } else {
      await this.refresh(
        { src: MISSION_RUNNING_PICTURE, label: missionTexts.running, size },
        MISSION_RUNNING_MS,
      );
    }
  }

  /** The picture up while the list is read again, for `ms` at least and until the answer came. */
  async refresh(picture: MissionRefreshPicture, ms: number): Promise<void> {
    const { controller, dialogs, clock } = this.#deps;
    const close = dialogs.showPicture(picture);
    const timer = new Promise<void>((resolve) => clock.after(ms, resolve));
    const ok = await controller.getMissionStatus();
    await timer;
    close();
    if (!ok) dialogs.showError(() => void this.refresh(picture, ms));
  }
}
