import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { type AnswerShape, readAnswer } from "../models/answer_reader.ts";
import type { ApiMissionExecuteResponse } from "../models/api_mission_execute_response.ts";
import type { ApiMissionProgressPoolResponse } from "../models/api_mission_progress_pool_response.ts";
import type { ApiMissionStatusResponse } from "../models/api_mission_status_response.ts";
import { MissionStatus } from "../models/mission_status.ts";
import type { MissionStatusData } from "../models/mission_status_data.ts";
import { ApiMissionExecuteRequestModel } from "../models/requests/api_mission_execute_request_model.ts";
import { ApiMissionProgressPoolRequestModel } from "../models/requests/api_mission_progress_pool_request_model.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import {
  type ApiMissionRepository,
  apiMissionRepositoryPod,
} from "../repositories/api/api_mission_repository.ts";
import { ActionType } from "./action_type.ts";
import { AuthService } from "./auth_service.ts";
import { type ChirashiViewMissionFlag, chirashiViewMissionFlagPod } from "./chirashi_view_mission_flag.ts";
import { footerPointBadgeSinkPod } from "./footer_point_badge_sink.ts";

/** The point missions of a logged-in member; a guest is answered at once, without a call. */
export interface MissionService {
  /** The member's missions and progress; null for a guest and on any failure or unsuccessful answer. */
  getMissionStatus(): Promise<ApiMissionStatusResponse | null>;
  /** Reads the statuses and sets the points tab's badge and the flyer-view flag from them. */
  fetchMissionStatusForBadge(): Promise<void>;
  /** Sets the flyer-view flag from the flyer-view missions of `missions`; with none it keeps its value. */
  updateChirashiViewMissionStatus(missions: readonly MissionStatusData[]): void;
  /** Reports a mission action to the missions API; handles its own failures, and nobody waits for it. */
  executeMission(action: ActionType): void;
  /** Claims a done mission's reward; null for a guest and on any failure or unsuccessful answer. */
  claimMissionReward(mission: MissionStatusData): Promise<ApiMissionProgressPoolResponse | null>;
}

/** What the mission service works with. */
export interface MissionServiceDependencies {
  readonly api: () => ApiMissionRepository;
  /** The points tab's badge. */
  readonly setPointBadge: (visible: boolean) => void;
  readonly chirashiViewFlag: () => ChirashiViewMissionFlag;
  /** Someone is logged in (the stored member id). */
  readonly isLogin?: () => boolean;
  /** The member's point-authentication text. */
  readonly pointAuth?: () => string;
}

/** Over the missions API client; every failure ends in null or no change, and nothing is shown here. */
export class ApiMissionService implements MissionService {
  readonly #dependencies: MissionServiceDependencies;
  readonly #isLogin: () => boolean;
  readonly #pointAuth: () => string;

  constructor(dependencies: MissionServiceDependencies) {
    this.#dependencies = dependencies;
    this.#isLogin = dependencies.isLogin ?? (() => AuthService.isLogin());
    this.#pointAuth = dependencies.pointAuth ?? (() => AuthService.loginCookieValue());
  }

  async getMissionStatus(): Promise<ApiMissionStatusResponse | null> {
    if (!this.#isLogin()) return null;
    return this.#call(
      "status",
      (api) => api.apiMissionStatus(this.#pointAuth()),
      responseReadingTable.apiMissionStatus.shape,
    );
  }

  async fetchMissionStatusForBadge(): Promise<void> {
    const answer = await this.getMissionStatus();
    if (answer === null) return;
    this.#dependencies.setPointBadge(
      answer.missionStatuses.some((mission) => statusOf(mission) === MissionStatus.completed),
    );
    this.updateChirashiViewMissionStatus(answer.missionStatuses);
  }

  updateChirashiViewMissionStatus(missions: readonly MissionStatusData[]): void {
    const views = missions.filter((mission) => mission.actionType === ActionType.chirashiView.value);
    if (views.length === 0) return;
    this.#dependencies.chirashiViewFlag().set(
      views.every((mission) => {
        const status = statusOf(mission);
        return status === MissionStatus.completed || status === MissionStatus.rewardClaimed;
      }),
    );
  }

  /** Settles once the answer is handled; never rejects. */
  async executeMission(action: ActionType): Promise<void> {
    // Once the flyer-view missions are done, reading flyers has nothing more to report.
    if (action === ActionType.chirashiView && this.#dependencies.chirashiViewFlag().get()) return;
    if (!this.#isLogin()) return;
    const body = new ApiMissionExecuteRequestModel({ actionType: action.value }).toJson();
    const answer: ApiMissionExecuteResponse | null = await this.#call(
      `action ${action.value}`,
      (api) => api.apiMissionExecute(body, this.#pointAuth()),
      responseReadingTable.apiMissionExecute.shape,
    );
    if (answer === null) return;
    this.#dependencies.setPointBadge(answer.hasRequiredMissions);
    if (action === ActionType.chirashiView && answer.missionStatuses !== null) {
      this.updateChirashiViewMissionStatus(answer.missionStatuses);
    }
  }

  async claimMissionReward(mission: MissionStatusData): Promise<ApiMissionProgressPoolResponse | null> {
    if (!this.#isLogin()) return null;
    const body = new ApiMissionProgressPoolRequestModel({
      missionId: mission.missionId,
      periodType: mission.periodType,
      periodStartDate: mission.periodStartDate,
    }).toJson();
    return this.#call(
      `claim of mission ${mission.missionId}`,
      (api) => api.apiMissionProgressPool(body, this.#pointAuth()),
      responseReadingTable.apiMissionProgressPool.shape,
    );
  }

  /** The read answer when it says success; null for a failed call, no body, an unreadable body or no success. */
  async #call<M extends { readonly success: boolean }>(
    what: string,
    send: (api: ApiMissionRepository) => Promise<string | null>,
    shape: AnswerShape<M>,
  ): Promise<M | null> {
    let body: string | null;
    try {
      body = await send(this.#dependencies.api());
    } catch (error) {
      // The message only: the request carries the member's point-authentication text.
      logger.d(`mission ${what}: the request failed: ${messageOf(error)}`);
      return null;
    }
    if (body === null || body === "") return null;
    const read = readAnswer(shape, body);
    if (!read.ok) {
      logger.d(`mission ${what}: the answer does not read: ${messageOf(read.error)}`);
      return null;
    }
    const answer = read.value as M;
    if (!answer.success) {
      logger.d(`mission ${what}: the service answered without success`);
      return null;
    }
    return answer;
  }
}

function statusOf(mission: MissionStatusData): MissionStatus | null {
  return MissionStatus.fromValue(mission.status);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One for the app's lifetime; the badge and the flag are reached at each use, once the screens bound them. */
export const missionServicePod = objectPod<MissionService>(
  "missionServicePod",
  (context) =>
    new ApiMissionService({
      api: () => context.read(apiMissionRepositoryPod),
      setPointBadge: (visible) => context.read(footerPointBadgeSinkPod)(visible),
      chirashiViewFlag: () => context.read(chirashiViewMissionFlagPod),
    }),
);
