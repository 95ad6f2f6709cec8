import { type AliveToken, objectPod, type PodContext } from "../../container/index.ts";
import type { ApiMissionProgressPoolResponse } from "../../infrastructure/models/api_mission_progress_pool_response.ts";
import type { ApiMissionStatusResponse } from "../../infrastructure/models/api_mission_status_response.ts";
import { MissionStatus } from "../../infrastructure/models/mission_status.ts";
import type { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { ActionType } from "../../infrastructure/usecase/action_type.ts";
import { type MissionService, missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { type AnalyticsLoggerApi, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import type { TabController } from "../components/tab_controller.ts";
import { footerControllerPod } from "../footer/footer_controller.ts";
import { footerPointBadgePod } from "../footer/footer_flags.ts";
import { homeTabControllerPod, homeTabPod, homeTabSortDataPod } from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { homeTopWebViewControllerPod } from "../home/home_top_web_view_controller.ts";
import { myPageWebViewControllerPod } from "../my_page/my_page_web_view_controller.ts";
import { routerGo } from "../route/router.ts";
import { sortMissions } from "./mission_sort.ts";
import { missionListPod, missionProgressBarInfoPod, missionStateErrorPod } from "./mission_state.ts";

/** What the mission controller works with; the pod takes each from the container once. */
export interface MissionControllerDependencies {
  readonly service: MissionService;
  readonly ref: Pick<PodContext, "read" | "write">;
  /** False once the screen that made the controller is gone: later answers touch nothing. */
  readonly alive: AliveToken;
  readonly footer: { initFooterPage(path: string): void };
  readonly myPage: { loadRequest(link: URL): Promise<void> };
  readonly homeTop: { getValue(): { reLoad(): Promise<void> } };
  readonly analytics: AnalyticsLoggerApi;
  /** The router's replace of the whole stack. */
  readonly go: (path: string, extra?: unknown) => void;
}

/** Where a mission of each kind is done, besides the flyer tab's own way. */
const CHALLENGES: ReadonlyMap<ActionType, { readonly path: string; readonly page?: () => URL }> = new Map([
  [ActionType.garapon, { path: "/search" }],
  [ActionType.receipt, { path: "/receipt" }],
  [ActionType.roulette, { path: "/myPage", page: () => Url.rouletteDetail }],
  [ActionType.omikuji, { path: "/myPage" }],
  [ActionType.favoriteStore, { path: "/search" }],
  [ActionType.applyPrize, { path: "/myPage", page: () => Url.myPagePresentList }],
]);

/** A mission's kind; a word that names none counts as a flyer view. */
export function missionActionType(mission: MissionStatusData): ActionType {
  return ActionType.fromValue(mission.actionType) ?? ActionType.chirashiView;
}

/** The mission list's logic: reads and orders the missions, claims rewards, leads to each mission. */
export class MissionController {
  readonly #deps: MissionControllerDependencies;
  #screenViewLogged = false;

  constructor(dependencies: MissionControllerDependencies) {
    this.#deps = dependencies;
  }

  onPageInit(): void {
    this.#screenViewLogged = false;
  }

  /** Reads and stores the missions; true when an answer came. */
  async getMissionStatus({
    updateErrorState = false,
  }: {
    readonly updateErrorState?: boolean;
  } = {}): Promise<boolean> {
    const answer = await this.#deps.service.getMissionStatus();
    if (!this.#deps.alive.alive) return answer !== null;
    const ok = answer !== null;
    if (updateErrorState) this.#deps.ref.write(missionStateErrorPod, !ok);
    if (answer !== null) {
      this.#store(answer);
      this.#deps.service.updateChirashiViewMissionStatus(answer.missionStatuses);
    }
    return ok;
  }

  #store(answer: ApiMissionStatusResponse): void {
    const { ref } = this.#deps;
    const sorted = sortMissions(answer.missionStatuses);
    ref.write(missionProgressBarInfoPod, answer.progress);
    ref.write(missionListPod, sorted);
    ref.write(
      footerPointBadgePod,
      sorted.some((mission) => MissionStatus.fromValue(mission.status) === MissionStatus.completed),
    );
  }

  /** Claims one done mission's reward and calls exactly one of the two callbacks (none once the screen is gone). */
  async claimMissionReward(
    mission: MissionStatusData,
    onSuccess: (answer: ApiMissionProgressPoolResponse) => void,
    onFailure: () => void,
  ): Promise<void> {
    const answer = await this.#deps.service.claimMissionReward(mission);
    if (!this.#deps.alive.alive) return;
    if (answer === null) onFailure();
    else onSuccess(answer);
  }

  /** Leaves the list for the place where the mission is done. */
  goMissionChallenge(mission: MissionStatusData): void {
    const kind = missionActionType(mission);
    const challenge = CHALLENGES.get(kind);
    if (challenge === undefined) {
      this.#goFlyerTab();
      return;
    }
    this.#deps.footer.initFooterPage(challenge.path);
    this.#deps.go(challenge.path);
    const page = challenge.page?.();
    if (page !== undefined) {
      this.#deps.myPage
        .loadRequest(page)
        .catch((error: unknown) => logger.e(`mission challenge load error: ${String(error)}`));
    }
  }

  /** The home screen on its flyer tab, wherever the configured order puts it. */
  #goFlyerTab(): void {
    const { ref } = this.#deps;
    ref.write(homeTabPod, HomeTabType.chirashi);
    const position = ref.read(homeTabSortDataPod).indexOf(HomeTabType.chirashi);
    const index = Math.max(position, 0);
    const tabController: TabController | null = ref.read(homeTabControllerPod);
    if (tabController !== null) tabController.index = index;
    this.#deps.homeTop
      .getValue()
      .reLoad()
      .catch((error: unknown) => logger.e(`mission flyer tab reload error: ${String(error)}`));
    this.#deps.go("/home", index);
  }

  actionChallengeLog(mission: MissionStatusData): void {
    const { analytics } = this.#deps;
    void analytics.logTapEvent(AnalyticsLoggerTapEvent.MissionListChallengeTap, {
      mission_id: mission.missionId,
      mission_category: mission.periodType,
      mission_action: mission.actionType,
    });
    void analytics.logMissionChallengeClick(
      String(mission.missionId),
      mission.periodType,
      mission.actionType,
    );
  }

  actionProgressMiboLog(mission: MissionStatusData): void {
    void this.#deps.analytics.logMissionProgressClick(
      String(mission.missionId),
      mission.periodType,
      mission.actionType,
    );
  }

  logMissionScreenViewSuccess(): void {
    this.#logScreenViewOnce(AnalyticsLoggerScreenViewEvent.MissionList);
  }

  logMissionScreenViewError(): void {
    this.#logScreenViewOnce(AnalyticsLoggerScreenViewEvent.MissionListError);
  }

  /** The celebration of a reached goal. */
  logMissionGoal(): void {
    void this.#deps.analytics.logScreenView(AnalyticsLoggerScreenViewEvent.MissionGoal);
  }

  #logScreenViewOnce(screen: AnalyticsLoggerScreenViewEvent): void {
    if (this.#screenViewLogged) return;
    this.#screenViewLogged = true;
    void this.#deps.analytics.logScreenView(screen);
  }
}

/** One per opening of the mission list: it goes with the screen, and so do the list's state pods. */
export const missionControllerPod = objectPod(
  "missionControllerPod",
  (context) =>
    new MissionController({
      service: context.read(missionServicePod),
      ref: context,
      alive: context.alive,
      footer: context.read(footerControllerPod),
      myPage: context.read(myPageWebViewControllerPod),
      homeTop: context.read(homeTopWebViewControllerPod),
      analytics: context.read(analyticsLoggerPod),
      go: (path, extra) => void routerGo(path, { extra }),
    }),
  { lifetime: "released" },
);
