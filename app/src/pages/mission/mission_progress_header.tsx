/*
 * Draws the progress header from numbers worked out elsewhere: the screen width and the progress
 * go into the layout function, and its result is spread over inline styles. The tiled band follows
 * the full screen width, while the board and all that lies on it follow the narrower content
 * block. The pictures have empty alternative texts, so the section's label carries the progress
 * for screen readers.
 */
import type { Progress } from "../../infrastructure/models/api_mission_status_response.ts";
import { Assets } from "../components/gen_images.tsx";
import { missionProgressHeaderLayout } from "./mission_progress_header_layout.ts";
import { PixelProgressBar } from "./pixel_progress_bar.tsx";

const pictures = Assets.images.mission;
const BAND = pictures.progressBgPart.url;
const BOARD = pictures.progressInfo.url;
const TAPE = pictures.progressTape.url;
const RUNNER = pictures.progressMibo.url;

/** The progress towards the goal: the board over a tiled band, the bar, the goal tape and the runner. */
export function MissionProgressHeader({
  width,
  progress,
}: {
  /**
   * The screen's width, not the block's: the layout caps the block itself, and passing a capped
   * value would leave the band short on wide screens.
   */
  readonly width: number;
  readonly progress: Progress;
}) {
  // Computed anew on each render from the two props, so the bar, the runner and the text cannot
  // disagree about the progress.
  const layout = missionProgressHeaderLayout(width, progress);
  // The sizes taken here are already scaled and must not be multiplied by the scale again. The
  // scale itself is needed only for the text shadow, which has no entry in the layout.
  const { scale: s, area, bar, tape, runner, label } = layout;
  return (
    <section
      className="mission-progress"
      aria-label={`進み具合 ${layout.text}`}
      data-testid="mission_progress_header"
    >
      <div className="mission-progress__band" aria-hidden="true">
        {Array.from({ length: layout.tileCount }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are alike and only counted
          <img key={index} src={BAND} alt="" style={{ width: layout.tileWidth }} />
        ))}
      </div>
      <div className="mission-progress__block" style={{ width: layout.content }}>
        <img className="mission-progress__board" src={BOARD} alt="" style={{ width: layout.content }} />
        <div
          className="mission-progress__area"
          style={{ left: area.left, bottom: area.bottom, width: area.width, height: area.height }}
        >
          <div className="mission-progress__bar" style={{ bottom: bar.bottom }}>
            <PixelProgressBar ratio={layout.ratio} width={bar.width} height={bar.height} />
          </div>
          <img
            className="mission-progress__tape"
            src={TAPE}
            alt=""
            style={{ width: tape.width, height: tape.height, top: tape.top, right: tape.right }}
          />
          <img
            className="mission-progress__runner"
            src={RUNNER}
            alt=""
            data-testid="mission_progress_runner"
            style={{ width: runner.size, height: runner.size, left: runner.left, bottom: runner.bottom }}
          />
          <div
            className="mission-progress__text"
            data-testid="mission_progress_text"
            style={{
              height: label.height,
              bottom: label.bottom,
              fontSize: label.fontSize,
              textShadow: `${s}px ${s}px ${s}px #ffffff`,
            }}
          >
            {layout.text}
          </div>
        </div>
      </div>
    </section>
  );
}
