/*
 * Reads the three mission answers from raw fixture bodies, checks the models and the JSON they
 * write back, then edits one value at a time to see which changes make an answer unreadable.
 * `mustRead` supplies the models for the successful cases, while `readBody` returns a result whose
 * `ok` flag the table compares.
 */
import { describe, expect, it } from "vitest";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import executeBody from "./fixtures/answers/mission_execute.json?raw";
import poolBody from "./fixtures/answers/mission_progress_pool.json?raw";
import statusBody from "./fixtures/answers/mission_status.json?raw";
import { JsonReadError } from "./json_read.ts";
import type { ResponseAnswer } from "./response_reading_table.ts";
import {
  editedBody,
  type JsonPath,
  mustRead,
  REMOVE,
  type Replacement,
  readBody,
} from "./testing/answer_edit.ts";

describe("ApiMissionStatusResponse", () => {
  // Read during collection and shared by both tests below, so neither may change it.
  const model = mustRead("apiMissionStatus", statusBody);

  it("reads the progress and every mission, a count of 2.0 as 2", () => {
    expect(model.success).toBe(true);
    expect(model.totalCount).toBe(2);
    expect(model.progress.rewardPoint).toBe(50);
    expect(model.missionStatuses.map((m) => [m.missionId, m.actionType, m.currentCount])).toEqual([
      [11, "chirashi_view", 2],
      [12, "favorite_store", 1],
    ]);
  });

  // Only the start of the text is compared, up to the comma after `totalCount`; the missions that
  // follow are sampled by the second check. A count held as 2 must be written as 2, not 2.0.
  it("writes its fields in held order, whole numbers as integers", () => {
    const text = jsonEncode(model.toJson());
    expect(
      text.startsWith(
        '{"success":true,"status":200,"progress":{"amount":3,"goal":10,"rewardPoint":50},"totalCount":2,',
      ),
    ).toBe(true);
    expect(text).toContain('"currentCount":2,"requiredCount":3');
  });
});

describe("ApiMissionExecuteResponse and ApiMissionProgressPoolResponse", () => {
  it("read an action without missions as a null list, and a refused claim completely", () => {
    const execute = mustRead("apiMissionExecute", executeBody);
    expect(execute.missionStatuses).toBeNull();
    // The whole text is compared, which shows that a null list is written as an explicit null and
    // its key is not left out.
    expect(jsonEncode(execute.toJson())).toBe(
      '{"success":true,"status":200,"message":"OK","hasRequiredMissions":false,"missionStatuses":null}',
    );
    const pool = mustRead("apiMissionProgressPool", poolBody);
    // `success` is false here, yet the body still reads: a refusal is ordinary data, not a read
    // error, so callers have to look at the flag themselves.
    expect(pool.success).toBe(false);
    expect(pool.missionProgressPool.rewardPoints).toBe(20);
    expect(pool.missionProgressPool.isRewarded).toBe(true);
  });
});

describe("mission answers", () => {
  const bodies = {
    apiMissionStatus: statusBody,
    apiMissionExecute: executeBody,
    apiMissionProgressPool: poolBody,
  };
  // The last column says whether the edited body still reads. 10.0 passes as a whole number, while
  // "3" in quotes fails because strict readers never convert texts. The action answer may have
  // null missions; the status answer may not lack its list.
  it.each<[string, keyof typeof bodies, JsonPath, Replacement, boolean]>([
    ["the status answer without missions", "apiMissionStatus", ["missionStatuses"], REMOVE, false],
    ["success as 1", "apiMissionStatus", ["success"], "1", false],
    ["status as a text", "apiMissionStatus", ["status"], '"200"', false],
    ["a count as a text", "apiMissionStatus", ["missionStatuses", 0, "requiredCount"], '"3"', false],
    ["a period type as a number", "apiMissionStatus", ["missionStatuses", 0, "periodType"], "1", false],
    ["the goal as 10.0", "apiMissionStatus", ["progress", "goal"], "10.0", true],
    ["hasRequiredMissions absent", "apiMissionExecute", ["hasRequiredMissions"], REMOVE, false],
    ["the action's missions null", "apiMissionExecute", ["missionStatuses"], "null", true],
    ["the action's missions as an object", "apiMissionExecute", ["missionStatuses"], "{}", false],
    ["isRewarded as 1", "apiMissionProgressPool", ["missionProgressPool", "isRewarded"], "1", false],
    [
      "rewardPoint in place of rewardPoints",
      "apiMissionProgressPool",
      ["missionProgressPool", "rewardPoints"],
      REMOVE,
      false,
    ],
  ])("%s reads: %s", (_, answer, path, replacement, reads) => {
    const result = readBody(answer as ResponseAnswer, editedBody(bodies[answer], path, replacement));
    expect(result.ok).toBe(reads);
    // Checks that the failure came from a key of the wrong kind and not from, say, an edit that
    // broke the JSON syntax.
    if (!result.ok) expect(result.error).toBeInstanceOf(JsonReadError);
  });
});
