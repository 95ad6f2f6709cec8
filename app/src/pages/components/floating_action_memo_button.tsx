/*
 * Draws the button that leads to the memo page and prepares that page's state on a tap. The footer
 * flag and the initial view are set before the route changes, and neither the log call nor the
 * navigation is awaited.
 */
import { usePodScope } from "../../container/index.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import type { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { footerMemoPod } from "../footer/footer_flags.ts";
import { memoPageStatePod } from "../memo/memo_page_state.ts";
import { routerGo } from "../route/router.ts";
import { Assets } from "./gen_images.tsx";
import "./floating_action_memo_button.css";

function FloatingActionMemoButton({
  tapEvent,
  heroTag,
}: {
  readonly tapEvent: AnalyticsLoggerTapEvent;
  readonly heroTag: string;
}) {
  const scope = usePodScope();
  const open = () => {
    void AnalyticsLogger.logTapEvent(tapEvent);
    scope.write(footerMemoPod, true);
    scope.read(memoPageStatePod).setInitView();
    void routerGo("/memo");
  };
  return (
    <button
      type="button"
      className="floating-memo-button"
      aria-label="メモ"
      data-hero-tag={heroTag}
      data-testid="floating_memo_button"
      onClick={open}
    >
      {Assets.images.memoButton.svg({ width: 28, height: 28 })}
    </button>
  );
}

/** The round red memo button of the home tabs, the favourites and the viewer: opens the memo's first view. */
export function floatingActionMemoButton(tapEvent: AnalyticsLoggerTapEvent, heroTag: string) {
  // Returns an element instead of calling `usePodScope` here, so the hook belongs to the component
  // and callers may use this as a plain function, even conditionally.
  return <FloatingActionMemoButton tapEvent={tapEvent} heroTag={heroTag} />;
}
