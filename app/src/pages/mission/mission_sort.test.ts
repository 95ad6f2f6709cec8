/*
 * Checks the order of the mission list key by key, status, period, end and id, and then how period
 * words are read. Each case of the table builds missions that differ in the keys under test, sorts
 * them and compares the ids alone. The last case sets the keys against each other to prove which
 * one decides first.
 */
import { describe, expect, it } from "vitest";
import { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { PeriodType } from "../../infrastructure/models/period_type.ts";
import { sortMissions } from "./mission_sort.ts";

/**
 * Fields left out are the same for every mission, so they tie and the order is decided by the
 * fields a case sets, or by the id.
 */
const mission = (
  missionId: number,
  fields: { status?: number; periodType?: string; endedAt?: string } = {},
): MissionStatusData =>
  new MissionStatusData({
    missionId,
    title: `ミッション${missionId}`,
    periodType: fields.periodType ?? "daily",
    periodStartDate: "2025-03-04",
    actionType: "receipt",
    currentCount: 0,
    requiredCount: 1,
    status: fields.status ?? 1,
    startedAt: "2025-03-04T10:00:00+09:00",
    endedAt: fields.endedAt ?? "2025-03-05T09:59:59+09:00",
    rewardAmount: 5,
  });

const ids = (missions: readonly MissionStatusData[]) => sortMissions(missions).map((m) => m.missionId);

describe("the order of the mission list", () => {
  // The inputs are not in the expected order, so returning the list unsorted would fail each case.
  // In the case of unreadable ends, ids 5 and 3 both rank at infinity, which counts as a tie and
  // leaves the id to decide: 3, then 5. In the last case mission 2 comes first on status despite
  // its late end, and mission 1 beats mission 3 on period although 3 ends earlier.
  it.each<[string, MissionStatusData[], number[]]>([
    [
      "claimable first, open next, claimed, then an unknown status",
      [
        mission(1, { status: 7 }),
        mission(2, { status: 3 }),
        mission(3, { status: 1 }),
        mission(4, { status: 2 }),
      ],
      [4, 3, 2, 1],
    ],
    [
      "within a status: custom, daily, weekly, then another word",
      [
        mission(1, { periodType: "monthly" }),
        mission(2, { periodType: "weekly" }),
        mission(3, { periodType: "daily" }),
        mission(4, { periodType: "custom" }),
      ],
      [4, 3, 2, 1],
    ],
    [
      "then the end as an instant, whatever zone the text is written in",
      [
        mission(1, { endedAt: "2025-03-05T10:00:00+09:00" }),
        // 09:30 in Japan, written in UTC: earlier than the others.
        mission(2, { endedAt: "2025-03-05T00:30:00Z" }),
        mission(3, { endedAt: "2025-03-05T09:45:00+09:00" }),
      ],
      [2, 3, 1],
    ],
    ["the same status, period and end: by mission id", [mission(30), mission(10), mission(20)], [10, 20, 30]],
    [
      "an unreadable end after every readable one, then by id",
      [
        mission(5, { endedAt: "いつか" }),
        mission(9, { endedAt: "2099-12-31T23:59:59+09:00" }),
        mission(3, { endedAt: "" }),
        mission(7, { endedAt: "2025-03-05T09:59:59+09:00" }),
      ],
      [7, 9, 3, 5],
    ],
    [
      "the status decides before the period, the period before the end",
      [
        mission(1, { status: 1, periodType: "custom", endedAt: "2025-01-01T00:00:00+09:00" }),
        mission(2, { status: 2, periodType: "weekly", endedAt: "2026-01-01T00:00:00+09:00" }),
        mission(3, { status: 1, periodType: "daily", endedAt: "2024-01-01T00:00:00+09:00" }),
      ],
      [2, 1, 3],
    ],
  ])("%s", (_name, missions, expected) => {
    expect(ids(missions)).toEqual(expected);
  });

  it("sorts a copy and leaves the answer's own order alone", () => {
    // Sorted, these two would read 1, 2, so finding 2, 1 afterwards shows that the input array was
    // not reordered.
    const answer = [mission(2, { status: 3 }), mission(1, { status: 2 })];
    sortMissions(answer);
    expect(answer.map((m) => m.missionId)).toEqual([2, 1]);
  });
});

describe("PeriodType", () => {
  // Reading is exact in case, and any word outside the three falls back to custom. The sort above
  // still puts "monthly" last, because it ranks the raw word and not the member read from it.
  it.each([
    ["custom", PeriodType.custom],
    ["daily", PeriodType.daily],
    ["weekly", PeriodType.weekly],
    ["monthly", PeriodType.custom],
    ["Daily", PeriodType.custom],
    ["", PeriodType.custom],
  ])("%j reads as %s", (word, member) => {
    // Compared by identity: reading a word hands back the shared member, not an equal copy.
    expect(PeriodType.fromValue(word)).toBe(member);
  });

  it("writes its members as the enum's name and the member's", () => {
    expect(String(PeriodType.weekly)).toBe("PeriodType.weekly");
  });
});
