/** How far a count has come, from 0 to 1; 0 when nothing is required (no division by zero). */
export function missionRatio(current: number, required: number): number {
  if (!(required > 0)) return 0;
  return Math.min(Math.max(current / required, 0), 1);
}
