/*
 * Reads the mission overview, made of the overall progress and a list of mission statuses, and
 * writes it back. `Progress` handles its own object, and the list elements go to the shared
 * `MissionStatusData`. A failure in either stops the read of the whole answer.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { MissionStatusData } from "./mission_status_data.ts";
import { plainRecord } from "./plain_record.ts";

interface ProgressFields {
  readonly amount: number;
  /**
   * Nothing here compares it with `amount` or keeps it above zero, so check it before dividing by
   * it.
   */
  readonly goal: number;
  readonly rewardPoint: number;
}

/** The member's overall progress. */
export class Progress extends plainRecord<ProgressFields>() {
  static fromJson(json: JsonObject): Progress {
    return new Progress({
      amount: JsonRead.wholeNumber(json, "amount"),
      goal: JsonRead.wholeNumber(json, "goal"),
      rewardPoint: JsonRead.wholeNumber(json, "rewardPoint"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["amount", JsonWrite.int(this.amount)],
      ["goal", JsonWrite.int(this.goal)],
      ["rewardPoint", JsonWrite.int(this.rewardPoint)],
    ]);
  }
}

interface ApiMissionStatusFields {
  readonly success: boolean;
  readonly status: number;
  readonly progress: Progress;
  /**
   * Taken from the answer and not computed, so it need not equal the length of `missionStatuses`.
   */
  readonly totalCount: number;
  readonly missionStatuses: readonly MissionStatusData[];
}

/** The status of every mission with the overall progress. */
export class ApiMissionStatusResponse extends plainRecord<ApiMissionStatusFields>() {
  static fromJson(json: JsonObject): ApiMissionStatusResponse {
    // The plain values are read before the nested parts, so if both `totalCount` and `progress`
    // are bad, the error reported is the one for `totalCount`.
    const success = JsonRead.flag(json, "success");
    const status = JsonRead.wholeNumber(json, "status");
    const totalCount = JsonRead.wholeNumber(json, "totalCount");
    return new ApiMissionStatusResponse({
      success,
      status,
      progress: JsonRead.object(json, "progress", Progress.fromJson),
      totalCount,
      missionStatuses: JsonRead.list(json, "missionStatuses", MissionStatusData.fromJson),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["success", this.success],
      ["status", JsonWrite.int(this.status)],
      ["progress", this.progress.toJson()],
      ["totalCount", JsonWrite.int(this.totalCount)],
      ["missionStatuses", JsonWrite.list(this.missionStatuses)],
    ]);
  }
}
