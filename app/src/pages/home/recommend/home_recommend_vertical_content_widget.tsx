import { Fragment } from "react";
import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { VisibilityWatcher } from "../../components/visibility_watcher.tsx";
import type { HomeRecommendCardMaker } from "./home_recommend_content_widget.tsx";
import { HomeRecommendSectionHeader } from "./home_recommend_section_header.tsx";
import "./home_recommend_sections.css";

/** The columns section: header, the column rows top to bottom, 10 px. */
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
  return (
    <section className="home-recommend-section" data-testid={`home-recommend-section-${type.name}`}>
      <HomeRecommendSectionHeader type={type} {...(onMoreTap === undefined ? {} : { onMoreTap })} />
      {cards.map((make, position) =>
        isWatch ? (
          <VisibilityWatcher
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the list
            key={position}
            watchKey={type.impressionKey(position)}
            onSeen={onItemVisible}
          >
            {make()}
          </VisibilityWatcher>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the list
          <Fragment key={position}>{make()}</Fragment>
        ),
      )}
      <div className="home-recommend-section__end" />
    </section>
  );
}
