import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { visibility } from "../../../platform/visibility/current.ts";
import { Assets } from "../../components/gen_images.tsx";
import type { StripScrollController } from "../../components/strip_scroll_controller.ts";
import { VisibilityWatcher } from "../../components/visibility_watcher.tsx";
import { HomeRecommendSectionHeader, useMoreTap } from "./home_recommend_section_header.tsx";
import "./home_recommend_sections.css";

/** Builds one card of a section when it is drawn. */
export type HomeRecommendCardMaker = () => ReactNode;

/** The strip columns of `cards` cards in `rows` rows: each column's card positions, top to bottom. */
export function stripColumns(cards: number, rows: number): readonly (readonly number[])[] {
  const columns = Math.ceil(cards / rows);
  return Array.from({ length: columns }, (_, column) =>
    Array.from({ length: Math.min(rows, cards - column * rows) }, (_, row) => column * rows + row),
  );
}

/** The key a strip column is watched under, to be drawn only while it is on screen. */
export function stripColumnKey(type: HomeRecommendContentType, column: number): string {
  return `strip ${type.name} ${column}`;
}

export interface HomeRecommendContentWidgetProps {
  readonly type: HomeRecommendContentType;
  /** Cards per strip column, 1 or 2. */
  readonly rows: 1 | 2;
  /** Height of one row of the strip. */
  readonly rowHeight: number;
  /** Width of one strip column: a card and its space at the right. */
  readonly columnWidth: number;
  readonly cards: readonly HomeRecommendCardMaker[];
  /** Whether the strip ends in the "もっと見る" item. */
  readonly showMore: boolean;
  /** Whether the cards report their impressions (the section shows content, not placeholders). */
  readonly isWatch: boolean;
  /** A watched card became more than half visible: its key, as "Pickup_3". */
  readonly onItemVisible: (key: string) => void;
  readonly onMoreTap?: () => void;
  /** The strip's position, kept by its owner across redraws. */
  readonly scrollController: StripScrollController;
}

/**
 * A horizontal section: header, then a strip of columns of one or two cards, then 10 px. A column's cards
 * are made only while the column is on screen (within the strip's visible width and the page's), so
 * nothing is made, loaded or watched ahead; a box of the column's size keeps the place of the others.
 */
export function HomeRecommendContentWidget({
  type,
  rows,
  rowHeight,
  columnWidth,
  cards,
  showMore,
  isWatch,
  onItemVisible,
  onMoreTap,
  scrollController,
}: HomeRecommendContentWidgetProps) {
  const strip = useRef<HTMLDivElement>(null);
  const more = useMoreTap(type, onMoreTap);
  useEffect(() => {
    const element = strip.current;
    return element === null ? undefined : scrollController.attach(element);
  }, [scrollController]);
  const height = rows * rowHeight;
  return (
    <section className="home-recommend-section" data-testid={`home-recommend-section-${type.name}`}>
      <HomeRecommendSectionHeader type={type} {...(onMoreTap === undefined ? {} : { onMoreTap })} />
      <div ref={strip} className="home-recommend-strip" style={{ height }} data-testid="home-recommend-strip">
        {stripColumns(cards.length, rows).map((positions, column) => (
          <OnScreenBox
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the strip
            key={column}
            watchKey={stripColumnKey(type, column)}
            width={columnWidth}
            height={height}
            className="home-recommend-strip__column"
            testId="home-recommend-strip-column"
          >
            {positions.map((position) => (
              <div key={position} className="home-recommend-strip__row" style={{ height: rowHeight }}>
                {isWatch ? (
                  <VisibilityWatcher watchKey={type.impressionKey(position)} onSeen={onItemVisible}>
                    {cards[position]?.()}
                  </VisibilityWatcher>
                ) : (
                  cards[position]?.()
                )}
              </div>
            ))}
          </OnScreenBox>
        ))}
        {showMore && (
          <button
            type="button"
            className="home-recommend-more-item"
            style={{ height }}
            onClick={more}
            disabled={more === undefined}
            data-testid="home-recommend-more-item"
          >
            {Assets.images.homeRecommend.mibo.svg({ width: 66, height: 75 })}
            <span className="home-recommend-more-item__label">もっと見る</span>
          </button>
        )}
      </div>
      <div className="home-recommend-section__end" />
    </section>
  );
}

/**
 * Whether some of the element lies within the viewport and within every scrolling box around it (a hidden
 * page has no box at all).
 */
function isWithinViewport(element: HTMLElement): boolean {
  let { top, right, bottom, left } = element.getBoundingClientRect();
  if (right <= left || bottom <= top) return false;
  top = Math.max(top, 0);
  left = Math.max(left, 0);
  bottom = Math.min(bottom, window.innerHeight);
  right = Math.min(right, window.innerWidth);
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    if (parent.scrollHeight <= parent.clientHeight && parent.scrollWidth <= parent.clientWidth) continue;
    const clip = parent.getBoundingClientRect();
    top = Math.max(top, clip.top);
    left = Math.max(left, clip.left);
    bottom = Math.min(bottom, clip.bottom);
    right = Math.min(right, clip.right);
  }
  return right > left && bottom > top;
}

/**
 * A box of a fixed size holding its cards only while any of it is on screen (a strip column, a row of a
 * list), else empty: cards are made, and their pictures asked for, only once they come into view.
 */
export function OnScreenBox({
  watchKey,
  width,
  height,
  className,
  testId,
  children,
}: {
  readonly watchKey: string;
  readonly width: number | string;
  readonly height: number;
  readonly className: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState(false);
  useLayoutEffect(() => {
    // A box on screen when first laid out gets its cards in the same frame: the observer's first report
    // comes a frame later, and the first flyers' pictures would be asked for that much later.
    const element = box.current;
    if (element !== null && isWithinViewport(element)) setOnScreen(true);
  }, []);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    return visibility().observe(watchKey, element, (info) => setOnScreen(info.visibleFraction > 0));
  }, [watchKey]);
  return (
    <div ref={box} className={className} style={{ width, height }} data-testid={testId} data-drawn={onScreen}>
      {onScreen ? children : null}
    </div>
  );
}
