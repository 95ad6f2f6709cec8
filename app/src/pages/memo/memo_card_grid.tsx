import type { ComponentType } from "react";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import { VirtualList } from "../components/virtual_list.tsx";
import type { MemoCardProps } from "./memo_card.tsx";
import { MEMO_GRID_GAP, MEMO_GRID_MARGIN, type MemoGridLayout, memoGridRows } from "./memo_grid.ts";
import "./memo_card.css";

/**
 * The cards of a bookmark category or of the clips, in rows of the layout's columns; only the rows near the
 * window are drawn, so a long list never holds every picture.
 */
export function MemoCardGrid({
  entries,
  layout,
  card: Card,
  isDeleteMode,
  selection,
  onTap,
  onChanged,
  testId,
  label,
}: {
  readonly entries: readonly ContentBookmarkModel[];
  readonly layout: MemoGridLayout;
  readonly card: ComponentType<MemoCardProps>;
  readonly isDeleteMode: boolean;
  readonly selection: readonly ContentBookmarkModel[];
  readonly onTap: (entry: ContentBookmarkModel) => void;
  readonly onChanged: (value: boolean, entry: ContentBookmarkModel) => void;
  readonly testId: string;
  readonly label: string;
}) {
  const rows = memoGridRows(entries, layout.columns).map((cards, row) => ({ row, cards }));
  const rowHeight = (layout.cellHeight ?? 202) + MEMO_GRID_GAP;
  return (
    <VirtualList
      items={[...rows, { row: -1, cards: [] }]}
      itemKey={(row) => `row-${row.row}`}
      estimateSize={(row) => (row.row < 0 ? 75 : rowHeight)}
      className="memo-card-grid"
      testId={testId}
      label={label}
      // A row holds two decoded pictures: a few rows beyond the window are enough to scroll into.
      overscan={2}
      renderItem={({ row, cards }) =>
        row < 0 ? (
          <div className="memo-card-grid__end" aria-hidden="true" />
        ) : (
          <div
            className="memo-card-grid__row"
            style={{
              gridTemplateColumns: `repeat(${layout.columns}, ${layout.cellWidth}px)`,
              padding: `${row === 0 ? MEMO_GRID_MARGIN : 0}px ${MEMO_GRID_MARGIN}px ${MEMO_GRID_GAP}px`,
              gap: MEMO_GRID_GAP,
            }}
          >
            {cards.map((entry, column) => (
              <div
                // A card is keyed by its place in the list.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={column}
                className="memo-card-grid__cell"
                style={{ width: layout.cellWidth, height: layout.cellHeight ?? undefined }}
              >
                <Card
                  entry={entry}
                  isDeleteMode={isDeleteMode}
                  selected={selection.some((item) => item.index === entry.index)}
                  onTap={onTap}
                  onChanged={onChanged}
                />
              </div>
            ))}
          </div>
        )
      }
    />
  );
}
