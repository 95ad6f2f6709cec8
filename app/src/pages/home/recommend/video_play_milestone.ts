import { ChirashiLogPlayType } from "../../../infrastructure/models/chirashi_log_play_type.ts";

/**
 * The moment of playback a progress report reaches, in per cent of the video: the highest mark crossed
 * since the last report, or the start when either report is at 0. None when the progress did not change,
 * when no mark was crossed, or when the moment is the one logged last, so that none is logged twice in a row.
 */
export function videoPlayMilestone(
  newRatio: number,
  oldRatio: number,
  last: ChirashiLogPlayType | null,
): ChirashiLogPlayType | null {
  if (newRatio === oldRatio) return null;
  const milestone = crossed(newRatio, oldRatio);
  return milestone === last ? null : milestone;
}

function crossed(newRatio: number, oldRatio: number): ChirashiLogPlayType | null {
  if (newRatio >= 100 && oldRatio < 100) return ChirashiLogPlayType.end;
  if (newRatio >= 75 && oldRatio < 75) return ChirashiLogPlayType.threeQuarter;
  if (newRatio >= 50 && oldRatio < 50) return ChirashiLogPlayType.half;
  if (newRatio >= 25 && oldRatio < 25) return ChirashiLogPlayType.quarter;
  if (newRatio === 0 || oldRatio === 0) return ChirashiLogPlayType.start;
  return null;
}

const RATIO_TEXTS = new Map<ChirashiLogPlayType, string>([
  [ChirashiLogPlayType.start, "0"],
  [ChirashiLogPlayType.quarter, "0.25"],
  [ChirashiLogPlayType.half, "0.50"],
  [ChirashiLogPlayType.threeQuarter, "0.75"],
  [ChirashiLogPlayType.end, "1"],
]);

/** The share of the video a moment stands for, as the analytics video log writes it. */
export function videoPlayRatioText(milestone: ChirashiLogPlayType): string {
  return RATIO_TEXTS.get(milestone) ?? "";
}
