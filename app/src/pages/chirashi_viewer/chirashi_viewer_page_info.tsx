/*
 * Draws the part of the viewer's footer that tells the position in a flyer and turns its pages. It
 * keeps no state: the footer record decides which of three layouts appears, and clicks go out
 * through the two callbacks, whose caller must supply a new record for the display to move. The
 * counter's wording is a separate pure function, used only by the layout with arrows.
 */
import { OpSpreadType } from "../../chirashi_plugin/models/op_spread_type.ts";
import type { FooterState } from "../../chirashi_plugin/view_models/chirashi_viewer_settings.ts";
import { Assets } from "../components/gen_images.tsx";
import { viewerTestId } from "./chirashi_viewer_test_ids.ts";

export interface ChirashiViewerPageInfoProps {
  readonly footer: FooterState;
  readonly onNext: () => void;
  readonly onPrev: () => void;
}

/** The counter's text: a right-bound flyer counts from its right end, where it opens. */
export function pageCounterText({ page, pageCount, opSpread }: FooterState): string {
  // Entry 10 of 10 on a right-bound flyer gives 10 - 10 + 1 = 1, and entry 4 gives 7; otherwise
  // the entry number is shown as it is.
  const shown = opSpread === OpSpreadType.right ? pageCount - page + 1 : page;
  return ` ${shown} / ${pageCount} `;
}

/**
 * The footer's page information: nothing for a single entry, a turn button for two, else the arrows around
 * the counter, each arrow greyed and inert at its end.
 */
export function ChirashiViewerPageInfo({ footer, onNext, onPrev }: ChirashiViewerPageInfoProps) {
  const { page, pageCount } = footer;
  if (pageCount <= 1) return null;
  if (pageCount === 2) {
    // With two entries one button is enough: it goes forward from entry 1 and back from entry 2,
    // its icon mirrored then.
    const first = page === 1;
    return (
      <button
        type="button"
        className="chirashi-viewer-footer__button chirashi-viewer-footer__button--turn"
        data-testid={viewerTestId("TurnButton")}
        data-mirrored={!first}
        onClick={first ? onNext : onPrev}
      >
        <span className={first ? undefined : "chirashi-viewer-footer__mirrored"}>
          {Assets.images.viewer.turn.svg({ width: 22, height: 19 })}
        </span>
        <span className="chirashi-viewer-footer__label">めくる</span>
      </button>
    );
  }
  // The ends follow the entry number, not the number shown: entry 10 of 10 on a right-bound flyer
  // reads " 1 / 10 " and has its next arrow disabled.
  const atStart = page === 1;
  const atEnd = page === pageCount;
  const { viewer } = Assets.images;
  return (
    <div className="chirashi-viewer-page-info">
      <button
        type="button"
        className="chirashi-viewer-page-info__arrow"
        data-testid={viewerTestId("PrevButton")}
        aria-label="前のページ"
        disabled={atStart}
        onClick={atStart ? undefined : onPrev}
      >
        {(atStart ? viewer.prevDisable : viewer.prev).svg({ width: 32, height: 32 })}
      </button>
      <span className="chirashi-viewer-page-info__text" data-testid={viewerTestId("PageInDexText")}>
        {pageCounterText(footer)}
      </span>
      <button
        type="button"
        className="chirashi-viewer-page-info__arrow"
        data-testid={viewerTestId("NextButton")}
        aria-label="次のページ"
        disabled={atEnd}
        onClick={atEnd ? undefined : onNext}
      >
        {(atEnd ? viewer.nextDisable : viewer.next).svg({ width: 32, height: 32 })}
      </button>
    </div>
  );
}
