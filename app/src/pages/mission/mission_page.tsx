/*
 * Draws the mission screen from three pods: an error flag, the progress and the mission list.
 * After the first frame the page asks its controller for the mission status without waiting for
 * the result, then redraws as the pods change, showing the error, a loading overlay or the list.
 * Claim taps go from a card through the content to one claim flow, challenge taps go to the
 * controller, and help links open a dialog over the page's web view.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { type ObjectPod, usePod, usePodScope } from "../../container/index.ts";
import { MissionStatus } from "../../infrastructure/models/mission_status.ts";
import type { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { clock, frames } from "../../platform/clock/current.ts";
import { confetti } from "../../platform/confetti/current.ts";
import { Url } from "../../utils/url/url.ts";
import type { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";
import { useBaseWebViewController } from "../base_web_view/use_base_web_view_controller.ts";
import { appDefaultBar } from "../components/app_bars.tsx";
import { Assets } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { useScreenWidth } from "../components/screen_width.ts";
import { routerPop } from "../route/router.ts";
import { CircledQuestion, MissionCard } from "./mission_card.tsx";
import { MissionClaimFlow } from "./mission_claim_flow.ts";
import { type MissionController, missionControllerPod } from "./mission_controller.ts";
import { missionClaimDialogs, openMissionHelp } from "./mission_dialogs.tsx";
import { MissionProgressHeader } from "./mission_progress_header.tsx";
import { missionListPod, missionProgressBarInfoPod, missionStateErrorPod } from "./mission_state.ts";
import { missionTexts } from "./mission_texts.ts";
import "./mission_page.css";

/** Runs `fn` once, after the frame that first drew the caller. */
function useAfterFirstFrame(fn: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per drawing of the caller
  useEffect(() => {
    // With the empty dependency list, the function given in the first render is the one that runs;
    // a new one passed by a later render is ignored.
    const request = frames().afterNextFrame(fn);
    // Unmounting before that frame cancels the call, so a view that is already gone logs and
    // requests nothing.
    return () => request.cancel();
  }, []);
}

function MissionError({ controller }: { readonly controller: MissionController }) {
  // Logged per mounting: redraws while the error stays set do not log again.
  useAfterFirstFrame(() => controller.logMissionScreenViewError());
  return (
    <div className="mission-page__error" data-testid="mission_error">
      <p className="mission-page__error-text">{missionTexts.error}</p>
      <img src={Assets.images.ojigiMibo.url} alt="" width={90} className="mission-page__error-picture" />
    </div>
  );
}

interface MissionContentProps {
  readonly controller: MissionController;
  /**
   * While this is null, tapping a help link does nothing.
   */
  readonly webView: BaseWebViewController | null;
  readonly missions: readonly MissionStatusData[];
  readonly children: ReactNode;
  readonly onClaim: (mission: MissionStatusData) => void;
}

function MissionContent({ controller, webView, missions, children, onClaim }: MissionContentProps) {
  // The page mounts this component only with progress present and no error, so the loading state
  // is not logged as a success.
  useAfterFirstFrame(() => controller.logMissionScreenViewSuccess());
  const help = (title: string, url: URL) => {
    if (webView !== null) openMissionHelp(title, url, webView);
  };
  return (
    <div className="mission-page__scroll" data-testid="mission_content">
      {children}
      <div className="mission-page__info">
        <p className="mission-page__note">{missionTexts.dailyNote}</p>
        <button
          type="button"
          className="mission-page__play"
          data-testid="mission_play_link"
          onClick={() => help(missionTexts.play, Url.missionPlay)}
        >
          <span className="mission-page__play-text">{missionTexts.play}</span>
          <CircledQuestion />
        </button>
      </div>
      <ul className="mission-page__list" aria-label={missionTexts.title}>
        {missions.map((mission) => {
          // Decides which handler the card receives: a completed mission gets the claim, a not
          // completed one gets the challenge, and a claimed or unknown status gets neither.
          const status = MissionStatus.fromValue(mission.status);
          return (
            <MissionCard
              key={`${mission.missionId}@${mission.periodStartDate}`}
              mission={mission}
              onClaim={
                status === MissionStatus.completed
                  ? () => {
                      // The page starts the claim without awaiting it, so the log call below is
                      // made while the claim may still be running.
                      onClaim(mission);
                      controller.actionProgressMiboLog(mission);
                    }
                  : undefined
              }
              onChallenge={
                status === MissionStatus.notCompleted
                  ? () => {
                      controller.goMissionChallenge(mission);
                      controller.actionChallengeLog(mission);
                    }
                  : undefined
              }
              onGuide={(guide) => help(guide.label, guide.page())}
            />
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The object of a released pod, read once and kept for as long as the caller is mounted. It is watched from
 * the first render on: a released pod read in a render that commits a task later would be gone by then.
 */
function useHeldObject<T>(pod: ObjectPod<T>): T {
  const scope = usePodScope();
  // The initializer runs on mounting and not on later renders, which keeps one object and one
  // first watch. The stored unwatch lets the effect below give that watch back.
  const [held] = useState(() => {
    const unwatch = scope.watch(pod, () => {});
    return { object: scope.read(pod), unwatch };
  });
  useEffect(() => {
    // Watched again here, so that an effect run twice still leaves it watched.
    const again = scope.watch(pod, () => {});
    // Given up only after the effect has its own watch. The other order would leave a moment
    // without a watcher here, in which a released pod could drop the object still being held.
    held.unwatch();
    return again;
  }, [scope, pod, held]);
  return held.object;
}

/** "/mission": the member's missions with the progress towards the goal, and their reward claims. */
export function MissionPage() {
  const controller = useHeldObject(missionControllerPod);
  const progress = usePod(missionProgressBarInfoPod);
  const missions = usePod(missionListPod);
  const error = usePod(missionStateErrorPod);
  // The screen's help dialogs show their pages in a web view of its own, made for each opening.
  const webView = useBaseWebViewController();
  const width = useScreenWidth();
  // State serves here only to run the call during the first render, ahead of the status request,
  // which waits for the frame. Later renders do not repeat it.
  useState(() => controller.onPageInit());
  useAfterFirstFrame(() => {
    // The promise is dropped: the page learns of the outcome through the pods it watches.
    void controller.getMissionStatus({ updateErrorState: true });
  });
  // Kept across redraws, so a claim in progress and the next tap meet the same flow object; only
  // another controller makes a new one.
  const flow = useMemo(
    () =>
      new MissionClaimFlow({
        controller,
        dialogs: missionClaimDialogs,
        clock: clock(),
        confetti: confetti(),
        // A function, so the width is read when the flow asks for it. A plain number would stay at
        // its value from when the flow was made.
        screenWidth: () => window.innerWidth,
      }),
    [controller],
  );
  let body: ReactNode;
  // The error is tested before the missing progress. When the first read fails, progress is still
  // null, and the other order would leave the loading overlay up instead of the error.
  if (error) body = <MissionError controller={controller} />;
  else if (progress === null) body = <OverlayLoading loading />;
  else
    body = (
      <MissionContent
        controller={controller}
        webView={webView}
        missions={missions}
        onClaim={(mission) => void flow.claim(mission)}
      >
        <MissionProgressHeader width={width} progress={progress} />
      </MissionContent>
    );
  return (
    <section className="mission-page" data-testid="mission_page" aria-label={missionTexts.title}>
      {appDefaultBar(() => void routerPop(), missionTexts.title, { isShowBackButton: false })}
      <div className="mission-page__body">{body}</div>
    </section>
  );
}
