/*
 * Turns a screen width and a progress into the sizes and offsets the header draws with, without
 * touching the page. Nearly everything is a fixed number times one scale, taken from the capped
 * content width; the tiles alone depend on the raw screen width.
 */
import type { Progress } from "../../infrastructure/models/api_mission_status_response.ts";
import { missionRatio } from "./mission_ratio.ts";

/** Where everything of the progress header sits, in logical pixels. */
export interface MissionProgressHeaderLayout {
  /** The centred block's width. */
  readonly content: number;
  /**
   * 1 for a block 375 wide, 1.04 at 390, and at most 1.6, because the block stops growing at 600.
   */
  readonly scale: number;
  readonly tileWidth: number;
  /**
   * Rounded up, so the band has no gap at the right; the last tile may reach past the screen's
   * edge.
   */
  readonly tileCount: number;
  /** The bar area, from the block's left and bottom. */
  readonly area: {
    readonly left: number;
    readonly bottom: number;
    readonly width: number;
    readonly height: number;
  };
  readonly bar: { readonly width: number; readonly height: number; readonly bottom: number };
  readonly tape: {
    readonly width: number;
    readonly height: number;
    /**
     * Negative, as is the right offset: the tape sticks out of the area at the top and the right.
     */
    readonly top: number;
    readonly right: number;
  };
  readonly runner: { readonly size: number; readonly left: number; readonly bottom: number };
  readonly label: { readonly height: number; readonly bottom: number; readonly fontSize: number };
  /**
   * Limited to 0 to 1 for the bar and the runner, while the text keeps the raw amount: 45 of 30
   * gives 1 and "45/30 m".
   */
  readonly ratio: number;
  /** "3/10 m". */
  readonly text: string;
}

/** The header for a screen `width` wide and the stored progress. */
export function missionProgressHeaderLayout(width: number, progress: Progress): MissionProgressHeaderLayout {
  const content = Math.min(width, 600);
  const s = content / 375;
  const tileWidth = width >= 768 ? 50 : 30;
  const barWidth = 0.62 * content;
  const ratio = missionRatio(progress.amount, progress.goal);
  return {
    content,
    scale: s,
    tileWidth,
    tileCount: Math.ceil(width / tileWidth),
    area: { left: 0.07 * content, bottom: 13 * s, width: barWidth, height: 70 * s },
    bar: { width: barWidth, height: 30 * s, bottom: 5 * s },
    tape: { width: 73 * s, height: 84 * s, top: -44 * s, right: -33 * s },
    runner: { size: 30 * s, left: barWidth * ratio - 21 * s, bottom: 52 * s },
    label: { height: 30 * s, bottom: 5 * s, fontSize: 14 * s },
    ratio,
    text: `${progress.amount}/${progress.goal} m`,
  };
}
