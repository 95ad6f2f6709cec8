import { japanDate, japanIso, japanMidnight } from "./sample_dates.ts";

// The point missions of the sample service. Daily and weekly missions start again at 10:00 in Japan, as
// the mission screen tells its users.

export type MissionPeriodType = "custom" | "daily" | "weekly";

export interface SampleMission {
  readonly missionId: number;
  readonly title: string;
  readonly periodType: MissionPeriodType;
  readonly actionType: string;
  readonly requiredCount: number;
  /** How far the overall progress moves when the reward is claimed. */
  readonly rewardAmount: number;
}

export const SAMPLE_MISSIONS: readonly SampleMission[] = [
  {
    missionId: 11,
    title: "チラシを3回見る",
    periodType: "daily",
    actionType: "chirashi_view",
    requiredCount: 3,
    rewardAmount: 5,
  },
  {
    missionId: 12,
    title: "お気に入り店舗を登録する",
    periodType: "custom",
    actionType: "favorite_store",
    requiredCount: 1,
    rewardAmount: 20,
  },
  {
    missionId: 13,
    title: "ガラポンを回す",
    periodType: "weekly",
    actionType: "garapon",
    requiredCount: 1,
    rewardAmount: 10,
  },
  {
    missionId: 14,
    title: "レシートで応募する",
    periodType: "weekly",
    actionType: "receipt",
    requiredCount: 1,
    rewardAmount: 10,
  },
];

/** The overall goal of the progress bar and the points its reaching gives. */
export const MISSION_GOAL = { goal: 30, rewardPoint: 50 } as const;

/** The mission's status words as numbers, as the service writes them. */
export const MissionStatusCode = { notCompleted: 1, completed: 2, rewardClaimed: 3 } as const;

/** One period of a mission on the stand-in's clock. */
export interface MissionPeriod {
  /** Names the mission in this period, for the kept progress. */
  readonly key: string;
  /** "yyyy-MM-dd" of the first day. */
  readonly startDate: string;
  readonly startedAt: string;
  readonly endedAt: string;
}

const RESTART_HOUR = 10;

function periodFrom(mission: SampleMission, now: Date, startDays: number, lengthDays: number): MissionPeriod {
  const startedAt = japanIso(now, startDays, RESTART_HOUR);
  const startDate = startedAt.slice(0, 10);
  return {
    key: `${mission.missionId}@${startDate}`,
    startDate,
    startedAt,
    endedAt: japanIso(now, startDays + lengthDays, RESTART_HOUR - 1, 59, 59),
  };
}

/** The mission's period that holds `now`. */
export function missionPeriod(mission: SampleMission, now: Date): MissionPeriod {
  const beforeRestart = now.getTime() < japanMidnight(now, 0).getTime() + RESTART_HOUR * 60 * 60 * 1000;
  switch (mission.periodType) {
    case "daily":
      return periodFrom(mission, now, beforeRestart ? -1 : 0, 1);
    case "weekly": {
      const sinceMonday = (japanDate(now).weekday + 6) % 7;
      return periodFrom(mission, now, sinceMonday === 0 && beforeRestart ? -7 : -sinceMonday, 7);
    }
    case "custom": {
      // A campaign around the stand-in's today: one period for as long as the stand-in runs.
      const startedAt = japanIso(now, -10);
      return {
        key: `${mission.missionId}@custom`,
        startDate: startedAt.slice(0, 10),
        startedAt,
        endedAt: japanIso(now, 20, 23, 59, 59),
      };
    }
  }
}

/** A sample member starts with the favourite-shop mission done: the member has favourites already. */
export const MEMBER_START_MISSION_COUNTS: ReadonlyMap<string, number> = new Map(
  SAMPLE_MISSIONS.filter(
    (mission) => mission.periodType === "custom" && mission.actionType === "favorite_store",
  ).map((mission) => [missionPeriod(mission, new Date()).key, mission.requiredCount] as const),
);

/** What the missions' state says of one member. */
export interface MemberMissionCounts {
  count(key: string): number;
  isClaimed(key: string): boolean;
}

/** One mission as a member sees it now. */
export interface MissionView {
  readonly mission: SampleMission;
  readonly period: MissionPeriod;
  readonly currentCount: number;
  readonly status: number;
}

/** Every mission in its current period with the member's count and status. */
export function missionViews(now: Date, counts: MemberMissionCounts): readonly MissionView[] {
  return SAMPLE_MISSIONS.map((mission) => {
    const period = missionPeriod(mission, now);
    const currentCount = counts.count(period.key);
    const status = counts.isClaimed(period.key)
      ? MissionStatusCode.rewardClaimed
      : currentCount >= mission.requiredCount
        ? MissionStatusCode.completed
        : MissionStatusCode.notCompleted;
    return { mission, period, currentCount, status };
  });
}
