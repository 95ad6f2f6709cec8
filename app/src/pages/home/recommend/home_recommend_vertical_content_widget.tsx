import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { VisibilityWatcher } from "../../components/visibility_watcher.tsx";
import { homeRecommendColumnRowHeight } from "./cards/home_recommend_column_widget.tsx";
import { type HomeRecommendCardMaker, OnScreenBox } from "./home_recommend_content_widget.tsx";
import { HomeRecommendSectionHeader } from "./home_recommend_section_header.tsx";
import "./home_recommend_sections.css";

/** The key a row of the columns list is watched under, to be drawn only while it is on screen. */
export function columnRowKey(position: number): string {
  return `row ${HomeRecommendContentType.Column.name} ${position}`;
}

/**
 * The columns section: header, the column rows top to bottom, 10 px. A row's card is made only while the
 * row is on screen, so no picture is asked for ahead; a box of the row's height keeps its place.
 */
export function HomeRecommendVerticalContentWidget({
  cards,
  isWatch,
  onItemVisible,
  onMoreTap,
}: {
  readonly cards: readonly HomeRecommendCardMaker[];
  /** Whether the rows report their impressions (the section shows content, not placeholders). */
  readonly isWatch: boolean;
  /** A watched row became more than half visible: its key, as "Column_2". */
  readonly onItemVisible: (key: string) => void;
  readonly onMoreTap?: () => void;
}) {
  const type = HomeRecommendContentType.Column;
  // Content rows end in a divider but the last; every placeholder row has one.
  const height = (position: number) => homeRecommendColumnRowHeight(!isWatch || position < cards.length - 1);
  return (
    <section className="home-recommend-section" data-testid={`home-recommend-section-${type.name}`}>
      <HomeRecommendSectionHeader type={type} {...(onMoreTap === undefined ? {} : { onMoreTap })} />
      {cards.map((make, position) => (
        <OnScreenBox
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the list
          key={position}
          watchKey={columnRowKey(position)}
          width="100%"
          height={height(position)}
          className="home-recommend-vertical__row"
          testId="home-recommend-vertical-row"
        >
          {isWatch ? (
            <VisibilityWatcher watchKey={type.impressionKey(position)} onSeen={onItemVisible}>
              {make()}
            </VisibilityWatcher>
          ) : (
            make()
          )}
        </OnScreenBox>
      ))}
      <div className="home-recommend-section__end" />
    </section>
  );
}
