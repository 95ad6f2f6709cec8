import { type JsonObject, jsonInt, jsonObject } from "../../../utils/json/json_value.ts";
import { valueRecordClass } from "../../../utils/value_record/value_record.ts";

export interface ApiMissionProgressPoolRequestFields {
  readonly missionId: number;
  /** The mission's period type, as the mission status gave it. */
  readonly periodType: string;
  /** The start date of the mission's period, as the mission status gave it. */
  readonly periodStartDate: string;
}

/** The body of a mission reward claim. */
export class ApiMissionProgressPoolRequestModel extends valueRecordClass<ApiMissionProgressPoolRequestFields>()(
  "ApiMissionProgressPoolRequestModel",
  ["missionId", "periodType", "periodStartDate"],
) {
  /** "missionId" as a JSON integer, the period fields as texts. */
  toJson(): JsonObject {
    return jsonObject([
      ["missionId", jsonInt(this.missionId)],
      ["periodType", this.periodType],
      ["periodStartDate", this.periodStartDate],
    ]);
  }
}
