/*
 * Reads the answer to a reward claim and writes it back. `ApiMissionProgressPoolResponse` holds
 * the outcome and delegates the nested object to `MissionProgressPool`, in both directions. The
 * keys are camelCase and equal the property names.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { plainRecord } from "./plain_record.ts";

interface MissionProgressPoolFields {
  readonly memberId: number;
  readonly missionId: number;
  readonly amount: number;
  /**
   * A real flag read with `JsonRead.flag`, separate from the `success` of the surrounding answer.
   */
  readonly isRewarded: boolean;
  /** Plural here, where the overall progress says "rewardPoint". */
  readonly rewardPoints: number;
}

/** The claimed reward. */
export class MissionProgressPool extends plainRecord<MissionProgressPoolFields>() {
  static fromJson(json: JsonObject): MissionProgressPool {
    return new MissionProgressPool({
      memberId: JsonRead.wholeNumber(json, "memberId"),
      missionId: JsonRead.wholeNumber(json, "missionId"),
      amount: JsonRead.wholeNumber(json, "amount"),
      isRewarded: JsonRead.flag(json, "isRewarded"),
      rewardPoints: JsonRead.wholeNumber(json, "rewardPoints"),
    });
  }

  /**
   * The four numbers go through `JsonWrite.int` so that they are written as whole numbers,
   * matching the `wholeNumber` reads.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["memberId", JsonWrite.int(this.memberId)],
      ["missionId", JsonWrite.int(this.missionId)],
      ["amount", JsonWrite.int(this.amount)],
      ["isRewarded", this.isRewarded],
      ["rewardPoints", JsonWrite.int(this.rewardPoints)],
    ]);
  }
}

interface ApiMissionProgressPoolFields {
  readonly success: boolean;
  readonly status: number;
  readonly message: string;
  /**
   * Not nullable: an answer without a readable pool fails as a whole, even if its `success` is
   * false and its `message` would say why.
   */
  readonly missionProgressPool: MissionProgressPool;
}

/** The answer to a reward claim. */
export class ApiMissionProgressPoolResponse extends plainRecord<ApiMissionProgressPoolFields>() {
  static fromJson(json: JsonObject): ApiMissionProgressPoolResponse {
    return new ApiMissionProgressPoolResponse({
      success: JsonRead.flag(json, "success"),
      status: JsonRead.wholeNumber(json, "status"),
      message: JsonRead.text(json, "message"),
      missionProgressPool: JsonRead.object(json, "missionProgressPool", MissionProgressPool.fromJson),
    });
  }

  /**
   * The pool is converted by its own `toJson`, so a field added to it needs no change here.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["success", this.success],
      ["status", JsonWrite.int(this.status)],
      ["message", this.message],
      ["missionProgressPool", this.missionProgressPool.toJson()],
    ]);
  }
}
