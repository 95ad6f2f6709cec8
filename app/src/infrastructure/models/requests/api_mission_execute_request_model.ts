import { type JsonObject, jsonObject } from "../../../utils/json/json_value.ts";
import { valueRecordClass } from "../../../utils/value_record/value_record.ts";

export interface ApiMissionExecuteRequestFields {
  /** The wire value of the action the user performed. */
  readonly actionType: string;
}

/** The body of a mission action. */
export class ApiMissionExecuteRequestModel extends valueRecordClass<ApiMissionExecuteRequestFields>()(
  "ApiMissionExecuteRequestModel",
  ["actionType"],
) {
  toJson(): JsonObject {
    return jsonObject([["actionType", this.actionType]]);
  }
}
