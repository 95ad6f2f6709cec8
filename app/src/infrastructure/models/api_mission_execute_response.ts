/*
 * Reads the answer to a reported mission action into a record and writes it back under the same
 * keys. The statuses inside it are handled by `MissionStatusData`, which the mission status answer
 * shares, so a change there affects both.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { MissionStatusData } from "./mission_status_data.ts";
import { plainRecord } from "./plain_record.ts";

interface ApiMissionExecuteFields {
  readonly success: boolean;
  readonly status: number;
  readonly message: string;
  readonly hasRequiredMissions: boolean;
  /**
   * May be null here, unlike in `ApiMissionStatusResponse`, where the list is required; callers
   * must handle null apart from an empty list.
   */
  readonly missionStatuses: readonly MissionStatusData[] | null;
}

/** The answer to a reported mission action. */
export class ApiMissionExecuteResponse extends plainRecord<ApiMissionExecuteFields>() {
  static fromJson(json: JsonObject): ApiMissionExecuteResponse {
    return new ApiMissionExecuteResponse({
      success: JsonRead.flag(json, "success"),
      status: JsonRead.wholeNumber(json, "status"),
      message: JsonRead.text(json, "message"),
      hasRequiredMissions: JsonRead.flag(json, "hasRequiredMissions"),
      missionStatuses: JsonRead.listOrNull(json, "missionStatuses", MissionStatusData.fromJson),
    });
  }

  toJson(): JsonObject {
    // `JsonWrite.int` marks `status` as a whole number, and `listOrNull` mirrors the nullable
    // read.
    return JsonWrite.object([
      ["success", this.success],
      ["status", JsonWrite.int(this.status)],
      ["message", this.message],
      ["hasRequiredMissions", this.hasRequiredMissions],
      ["missionStatuses", JsonWrite.listOrNull(this.missionStatuses)],
    ]);
  }
}
