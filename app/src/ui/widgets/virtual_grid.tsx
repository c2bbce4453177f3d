// A long fixed-height grid that keeps only the rows near the screen in the
// page, so a list of a thousand cards costs about as much as one of twenty.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { FixedHeightGridLayout } from './fixed_height_grid_layout';

export interface VirtualGridProps<T> {
  items: readonly T[];
  layout: FixedHeightGridLayout;
  /** The scrolling box the grid sits in (the page). */
  scrollRef: RefObject<HTMLElement | null>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  'aria-label': string;
  /** Rows kept beyond each edge of the screen. */
  overscan?: number;
}

/** Where the grid starts inside its scrolling box, in the box's own coordinates. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function VirtualGrid<T>({
  items,
  layout,
  scrollRef,
  renderItem,
  itemKey,
  'aria-label': ariaLabel,
  overscan = 2,
}: VirtualGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The scrolling box wraps the grid, so its ref is set only after the grid's
  // own layout effects have run: take it once everything is in place.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => setScroller(scrollRef.current), [scrollRef]);
  const n = layout.crossAxisCount;
  const rows = layout.rowCount(items.length);

  // What sits above the grid (a search row, say) can come and go; it goes
  // with a restart of the list, so a new list is the time to measure again.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || !scroller) return;
    const margin = Math.round(offsetWithin(grid, scroller));
    if (margin !== scrollMargin) setScrollMargin(margin);
  }, [scroller, scrollMargin, items]);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => layout.mainAxisStride,
    overscan,
    scrollMargin,
  });

  return (
    <Box
      ref={gridRef}
      role="group"
      aria-label={ariaLabel}
      data-testid="virtual-grid"
      sx={{ position: 'relative', height: layout.mainAxisLength(items.length) }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: layout.mainAxisExtent,
            transform: `translateY(${row.start - scrollMargin}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
            columnGap: `${layout.crossAxisSpacing}px`,
          }}
        >
          {items.slice(row.index * n, row.index * n + n).map((item, i) => (
            <Box key={itemKey(item, row.index * n + i)} sx={{ minWidth: 0, height: '100%' }}>
              {renderItem(item, row.index * n + i)}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
