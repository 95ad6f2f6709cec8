/*
 * Asks the user for an opinion in one or two popups on the root navigator. AppReviewDialog.show
 * opens the question; the happy answer goes to the platform's review, the unhappy one opens a
 * follow-up that can lead to a questionnaire in the external browser. The category given to show
 * travels through both dialogs into the tap events. Both share ReviewBox for their frame and
 * useOnce for their answers, which closes the popup before the answer's action runs. Logging is
 * never waited for, and its failures go to the debug log.
 */
import { type ReactNode, useId, useRef } from "react";
import { usePodScope } from "../../container/index.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { inAppReview } from "../../platform/in_app_review/current.ts";
import {
  AnalyticsLogger,
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
} from "../../utils/analytics/analytics_logger.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { nextButton } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { ClosePopup } from "../route/router_state.ts";
import "./app_review_dialog.css";

/** What the prompt asks about: the prize application, or the prize list. */
export type ReviewContentCategory = "presentApplyComplete" | "prizeGiftList";

const REVIEW_MESSAGE = "よろしければ、アプリの\n使い心地を教えてください！";
const FOLLOW_UP_MESSAGE = "ご回答ありがとうございます！\nご満足いただけるよう改善に努めます";

function logTap(event: AnalyticsLoggerTapEvent, category: ReviewContentCategory): void {
  // The promise is left running with its own catch, so a failed log neither delays the answer nor
  // becomes an unhandled rejection.
  AnalyticsLogger.logTapEvent(event, { content_category: category }).catch((error: unknown) =>
    logger.d(`review tap not logged: ${String(error)}`),
  );
}

/** The happy answer: the platform's own review prompt where there is one. */
async function askForReview(): Promise<void> {
  // Looked up at the time of the tap, not at import, so the implementation set by then is used. As
  // the function is async, a throw here also reaches the caller's catch as a rejection.
  const review = inAppReview();
  // Where no review is available the answer ends silently: the dialog is already closed and
  // nothing else opens.
  if (await review.isAvailable()) await review.requestReview();
}

function openPopup(build: (close: ClosePopup) => ReactNode): void {
  // The key is read anew for each popup, as the navigator may have gone since the last one. The
  // null check is needed here too, because the follow-up comes through this function without
  // passing show.
  const navigator = rootNavigatorKey.current;
  if (navigator === null) return;
  void navigator.openPopup(build);
}

/** A dialog box over a barrier that closes it, with the close icon at its top right. */
function ReviewBox({
  testId,
  message,
  close,
  children,
}: {
  /**
   * Also the stem of two more ids: review_dialog gives review_dialog_barrier and
   * review_dialog_close, which the tests use to find those parts.
   */
  readonly testId: string;
  readonly message: string;
  readonly close: ClosePopup;
  readonly children: ReactNode;
}) {
  // A fixed id could be on the page twice while one box fades out and the next is already open; a
  // generated one keeps aria-labelledby pointing at its own message.
  const labelId = useId();
  return (
    <div className="review-dialog">
      <div
        className="review-dialog__barrier"
        data-testid={`${testId}_barrier`}
        onClick={() => close()}
        aria-hidden="true"
      />
      <div
        className="review-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        data-testid={testId}
      >
        <button
          type="button"
          className="review-dialog__close"
          aria-label="閉じる"
          data-testid={`${testId}_close`}
          onClick={() => close()}
        >
          {Assets.images.closeBtn.svg({ width: 24, height: 24, colorFilter: "#BABABA" })}
        </button>
        <p className="review-dialog__message" id={labelId}>
          {message}
        </p>
        {children}
      </div>
    </div>
  );
}

/** One answer per dialog: a second tap while it fades out does nothing. */
function useOnce(close: ClosePopup) {
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it. It belongs to one mounted dialog, so a newly opened one starts unanswered.
  const answered = useRef(false);
  return (action: () => void) => {
    if (answered.current) return;
    // Set before close and the action run, so a repeated call finds the answer taken even if it
    // comes while they are running.
    answered.current = true;
    // Closing comes first, so an action that opens another popup, as the unhappy answer does,
    // opens it after this one was told to close.
    close();
    action();
  };
}

function ReviewDialog({
  category,
  close,
}: {
  readonly category: ReviewContentCategory;
  readonly close: ClosePopup;
}) {
  const once = useOnce(close);
  const good = () =>
    once(() => {
      // Not awaited: the tap below is logged whether or not the platform's prompt appears, and a
      // failure is only written to the error log since the dialog has closed by then.
      askForReview().catch((error: unknown) => logger.e(`review prompt failed: ${String(error)}`));
      logTap(AnalyticsLoggerTapEvent.ReviewRequestDialogGoodButton, category);
    });
  const bad = () =>
    once(() => {
      // Passes the category on, so that the follow-up's own tap is logged under the same one.
      showFollowUp(category);
      logTap(AnalyticsLoggerTapEvent.ReviewRequestDialogBadButton, category);
    });
  // The barrier and the close icon get close itself and not once, so dismissing runs no action and
  // logs no tap.
  return (
    <ReviewBox testId="review_dialog" message={REVIEW_MESSAGE} close={close}>
      <div className="review-dialog__picture">
        {Assets.images.review.img.svg({ width: 240, height: 180 })}
        <span className="review-dialog__icon">
          {Assets.images.review.reviewAppIcon.svg({ width: 64, height: 64 })}
        </span>
      </div>
      <div className="review-dialog__answers">
        <button
          type="button"
          className="review-dialog__answer"
          aria-label="イマイチ"
          data-testid="review_dialog_bad"
          onClick={bad}
        >
          {Assets.images.review.badBtn.svg({ width: 96, height: 96 })}
        </button>
        <button
          type="button"
          className="review-dialog__answer"
          aria-label="使いやすい！"
          data-testid="review_dialog_good"
          onClick={good}
        >
          {Assets.images.review.goodBtn.svg({ width: 96, height: 96 })}
        </button>
      </div>
    </ReviewBox>
  );
}

function FollowUpDialog({
  category,
  close,
}: {
  readonly category: ReviewContentCategory;
  readonly close: ClosePopup;
}) {
  // The hook has to run during render; the browser pod is read from this scope later, at the time
  // of the tap.
  const scope = usePodScope();
  const once = useOnce(close);
  const questionnaire = () =>
    once(() => {
      scope.read(externalBrowserPod).open(Url.questantLink.toString());
      logTap(AnalyticsLoggerTapEvent.ReviewRequestDialogBadPopupButton, category);
    });
  // The later button goes through once with an empty action: it shares the one-answer rule with
  // the questionnaire button, so after one of them the other does nothing, and it logs no tap.
  return (
    <ReviewBox testId="review_follow_up" message={FOLLOW_UP_MESSAGE} close={close}>
      <div className="review-dialog__actions">
        {nextButton(questionnaire, { text: "ご意見・ご要望お寄せください" })}
        <span className="review-dialog__note">※ブラウザが立ち上がります</span>
        <button
          type="button"
          className="review-dialog__later"
          data-testid="review_follow_up_later"
          onClick={() => once(() => {})}
        >
          あとで
        </button>
      </div>
    </ReviewBox>
  );
}

function showFollowUp(category: ReviewContentCategory): void {
  openPopup((close) => <FollowUpDialog category={category} close={close} />);
}

/** The store-review prompt of the points tab, shown over the root navigator; nothing while there is none. */
export const AppReviewDialog = {
  show(category: ReviewContentCategory): void {
    // Checked before logging, although openPopup checks again, so that no screen view is logged
    // for a dialog that cannot appear.
    if (rootNavigatorKey.current === null) return;
    AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.ReviewRequestDialog).catch(
      (error: unknown) => logger.d(`review screen view not logged: ${String(error)}`),
    );
    openPopup((close) => <ReviewDialog category={category} close={close} />);
  },
} as const;
