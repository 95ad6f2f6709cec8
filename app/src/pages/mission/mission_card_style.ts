import { MissionStatus } from "../../infrastructure/models/mission_status.ts";
import { PeriodType } from "../../infrastructure/models/period_type.ts";

/** The colour of a status's date, track and button; null is a status the app does not know. */
export function missionStatusColor(status: MissionStatus | null): string {
  switch (status) {
    case MissionStatus.notCompleted:
      return "#E51E18";
    case MissionStatus.completed:
      return "#BC981B";
    case MissionStatus.rewardClaimed:
      return "#BABABA";
    default:
      return "#F5F5F5";
  }
}

/** The ribbon's word and colour of a period. */
export function missionRibbon(period: PeriodType): { readonly text: string; readonly color: string } {
  switch (period) {
    case PeriodType.daily:
      return { text: "デイリー", color: "#9AE14D" };
    case PeriodType.weekly:
      return { text: "ウィークリー", color: "#52DBF9" };
    default:
      return { text: "ピックアップ", color: "#FD8484" };
  }
}

/** What the card's button says and does, by status. */
export type MissionButton = {
  readonly kind: "claim" | "challenge" | "claimed";
  readonly text: string;
} | null;

export function missionButton(status: MissionStatus | null): MissionButton {
  switch (status) {
    case MissionStatus.completed:
      return { kind: "claim", text: "ミボを進める" };
    case MissionStatus.notCompleted:
      return { kind: "challenge", text: "チャレンジする" };
    case MissionStatus.rewardClaimed:
      return { kind: "claimed", text: "GET済" };
    default:
      return null;
  }
}
