/*
 * Holds one mission as the API sends it and converts it from and to JSON. `fromJson` takes each
 * key through a strict `JsonRead` call, and `toJson` writes the same eleven keys back in the same
 * order. A new field therefore has to be added to the interface and to both methods.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { plainRecord } from "./plain_record.ts";

interface MissionStatusDataFields {
  readonly missionId: number;
  readonly title: string;
  /** A period word: "custom", "daily", "weekly"; any text is taken. */
  readonly periodType: string;
  readonly periodStartDate: string;
  /** An action word ("chirashi_view", "garapon", …); any text is taken. */
  readonly actionType: string;
  readonly currentCount: number;
  readonly requiredCount: number;
  /**
   * Kept as the bare number: a value outside the 1 to 3 of `MissionStatus` still reads, and
   * `MissionStatus.fromValue` gives null for it.
   */
  readonly status: number;
  /**
   * Plain text, not parsed as a date here, so a malformed one goes unnoticed; null or an absent
   * key fails the read.
   */
  readonly startedAt: string;
  readonly endedAt: string;
  readonly rewardAmount: number;
}

/** One mission, in the status and in the action answer. */
export class MissionStatusData extends plainRecord<MissionStatusDataFields>() {
  static fromJson(json: JsonObject): MissionStatusData {
    // Whole numbers lose any fraction, so 2.7 is held as 2 and written back as 2.
    return new MissionStatusData({
      missionId: JsonRead.wholeNumber(json, "missionId"),
      title: JsonRead.text(json, "title"),
      periodType: JsonRead.text(json, "periodType"),
      periodStartDate: JsonRead.text(json, "periodStartDate"),
      actionType: JsonRead.text(json, "actionType"),
      currentCount: JsonRead.wholeNumber(json, "currentCount"),
      requiredCount: JsonRead.wholeNumber(json, "requiredCount"),
      status: JsonRead.wholeNumber(json, "status"),
      startedAt: JsonRead.text(json, "startedAt"),
      endedAt: JsonRead.text(json, "endedAt"),
      rewardAmount: JsonRead.wholeNumber(json, "rewardAmount"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["missionId", JsonWrite.int(this.missionId)],
      ["title", this.title],
      ["periodType", this.periodType],
      ["periodStartDate", this.periodStartDate],
      ["actionType", this.actionType],
      ["currentCount", JsonWrite.int(this.currentCount)],
      ["requiredCount", JsonWrite.int(this.requiredCount)],
      ["status", JsonWrite.int(this.status)],
      ["startedAt", this.startedAt],
      ["endedAt", this.endedAt],
      ["rewardAmount", JsonWrite.int(this.rewardAmount)],
    ]);
  }
}
