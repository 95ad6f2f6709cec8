import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import "./virtual_list.css";

/**
 * A scrolling list that draws only the rows near its window; each row is measured once drawn, so rows of
 * any height (an opened recipe group) keep their place.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  className,
  testId,
  label,
  overscan = 8,
}: {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly estimateSize: (item: T) => number;
  readonly className?: string;
  readonly testId?: string;
  readonly label?: string;
  /** Rows drawn beyond each end of the window; fewer where a row holds decoded pictures. */
  readonly overscan?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? 0 : estimateSize(item);
    },
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan,
  });
  return (
    <div
      ref={scroller}
      className={className === undefined ? "virtual-list" : `virtual-list ${className}`}
      data-testid={testId}
    >
      <ul className="virtual-list__inner" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="virtual-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderItem(item)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
