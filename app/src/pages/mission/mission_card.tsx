/*
 * Draws one mission as a list item and leaves what a tap does to its caller. The raw status and
 * period are first turned into known values, from which the style functions choose the colour,
 * ribbon and button. One status colour paints the date, the track's fill and the button, so they
 * change together. The card keeps no state: it shows what its props say.
 */
import { MissionStatus } from "../../infrastructure/models/mission_status.ts";
import type { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { PeriodType } from "../../infrastructure/models/period_type.ts";
import { missionButton, missionRibbon, missionStatusColor } from "./mission_card_style.ts";
import { missionActionType } from "./mission_controller.ts";
import { missionEndDateText } from "./mission_end_date.ts";
import { type MissionGuide, missionGuide } from "./mission_guide.ts";
import { missionRatio } from "./mission_ratio.ts";
import { missionTexts } from "./mission_texts.ts";

/**
 * `onGuide` is the only required callback. With neither of the other two, an open or done mission
 * still shows its button, but disabled.
 */
interface MissionCardProps {
  readonly mission: MissionStatusData;
  /** Given only for a done mission. */
  readonly onClaim?: (() => void) | undefined;
  /** Given only for an open mission. */
  readonly onChallenge?: (() => void) | undefined;
  /** Opens a kind's "貯め方" page. */
  readonly onGuide: (guide: MissionGuide) => void;
}

/** A small "?" in a circle, after the help links. */
export function CircledQuestion() {
  // Hidden from screen readers; the guide button in the card carries its own label instead.
  return (
    <span className="mission-question" aria-hidden="true">
      ?
    </span>
  );
}

/** One mission: its reward, period, title, end date, how far it has come and its button. */
export function MissionCard({ mission, onClaim, onChallenge, onGuide }: MissionCardProps) {
  // A status the app does not know becomes null and is still drawn: 7, for example, gives the pale
  // #F5F5F5 and no button.
  const status = MissionStatus.fromValue(mission.status);
  const period = PeriodType.fromValue(mission.periodType);
  const color = missionStatusColor(status);
  const ribbon = missionRibbon(period);
  const button = missionButton(status);
  // Null for a kind without a guide page, such as "chirashi_view"; the link is then left out and
  // the date stands alone.
  const guide = missionGuide(missionActionType(mission));
  // A claimed card also gets a grey track in the same #BABABA as its fill, so the bar looks evenly
  // grey however far the count came.
  const claimed = status === MissionStatus.rewardClaimed;
  // A fraction, not a percentage: 2 of 5 gives 0.4 and a width of 40%, and nothing required gives
  // 0.
  const ratio = missionRatio(mission.currentCount, mission.requiredCount);
  // A "challenge" button falls back to `onClaim` when the caller gave no `onChallenge`. A
  // "claimed" button, or one whose callback is absent, ends as undefined, and that is also what
  // disables it.
  const tap =
    button?.kind === "claim" ? onClaim : button?.kind === "challenge" ? (onChallenge ?? onClaim) : undefined;
  // The progress bar's spoken values are clamped while the visible count is not: 7 of 5 is
  // announced as 5 of 5 but written as 7/5, and a negative count is announced as 0.
  return (
    <li
      className={`mission-card${claimed ? " mission-card--claimed" : ""}`}
      data-testid="mission_card"
      data-mission-id={mission.missionId}
    >
      <div className="mission-card__top">
        <div className="mission-card__reward">
          <div className="mission-card__coin">
            <span className="mission-card__amount">{mission.rewardAmount}</span>
            <span className="mission-card__unit">{` ${missionTexts.unit}`}</span>
          </div>
          <span
            className="mission-card__ribbon"
            style={{ background: ribbon.color }}
            data-testid="mission_ribbon"
          >
            {ribbon.text}
          </span>
        </div>
        <div className="mission-card__body">
          <h2 className="mission-card__title">{mission.title}</h2>
          <div className="mission-card__line">
            <span className="mission-card__date" style={{ color }} data-testid="mission_end_date">
              {missionEndDateText(mission.endedAt)}
            </span>
            {guide !== null && (
              <button
                type="button"
                className="mission-card__guide"
                data-testid="mission_guide_link"
                aria-label={`${missionTexts.howTo}（${guide.label}）`}
                onClick={() => onGuide(guide)}
              >
                <span className="mission-card__guide-text">{missionTexts.howTo}</span>
                <CircledQuestion />
              </button>
            )}
          </div>
        </div>
      </div>
      <hr className="mission-card__divider" />
      <div className="mission-card__progress">
        <div
          className="mission-card__track"
          style={{ background: claimed ? "#BABABA" : undefined }}
          role="progressbar"
          aria-label={mission.title}
          aria-valuemin={0}
          aria-valuemax={Math.max(mission.requiredCount, 0)}
          aria-valuenow={Math.max(Math.min(mission.currentCount, mission.requiredCount), 0)}
        >
          <div
            className="mission-card__fill"
            style={{ width: `${ratio * 100}%`, background: color }}
            data-testid="mission_track_fill"
          />
        </div>
        <span className="mission-card__count" data-testid="mission_count">
          {`${mission.currentCount}/${mission.requiredCount}`}
        </span>
      </div>
      {button !== null && (
        <button
          type="button"
          className="mission-card__button"
          style={{ background: color }}
          data-testid={`mission_button_${button.kind}`}
          disabled={tap === undefined}
          onClick={tap}
        >
          {button.text}
          {button.kind === "claim" && <span className="mission-card__dot" aria-hidden="true" />}
        </button>
      )}
    </li>
  );
}
