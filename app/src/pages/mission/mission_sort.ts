import { MissionStatus } from "../../infrastructure/models/mission_status.ts";
import type { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { PeriodType } from "../../infrastructure/models/period_type.ts";
import { parseDateTime } from "../../utils/date_time/parse_date_time.ts";

const OTHER = 999;

/** Claimable missions first, open ones next, claimed ones last. */
function statusRank(status: number): number {
  switch (MissionStatus.fromValue(status)) {
    case MissionStatus.completed:
      return 0;
    case MissionStatus.notCompleted:
      return 1;
    case MissionStatus.rewardClaimed:
      return 2;
    default:
      return OTHER;
  }
}

/** The exact word only: an unknown word ranks last here, although it reads as `custom` elsewhere. */
function periodRank(periodType: string): number {
  switch (periodType) {
    case PeriodType.custom.value:
      return 0;
    case PeriodType.daily.value:
      return 1;
    case PeriodType.weekly.value:
      return 2;
    default:
      return OTHER;
  }
}

/** The instant as microseconds; an unreadable text sorts after every readable one. */
function endRank(endedAt: string): number {
  return parseDateTime(endedAt)?.microsecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
}

function compare(a: number, b: number): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** A sorted copy: by status, period, end time, then mission id. */
export function sortMissions(missions: readonly MissionStatusData[]): MissionStatusData[] {
  const keyed = missions.map((mission) => ({
    mission,
    keys: [
      statusRank(mission.status),
      periodRank(mission.periodType),
      endRank(mission.endedAt),
      mission.missionId,
    ],
  }));
  keyed.sort((a, b) => {
    for (let index = 0; index < a.keys.length; index += 1) {
      const order = compare(a.keys[index] ?? 0, b.keys[index] ?? 0);
      if (order !== 0) return order;
    }
    return 0;
  });
  return keyed.map(({ mission }) => mission);
}
