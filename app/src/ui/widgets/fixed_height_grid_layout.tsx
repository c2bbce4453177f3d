import type { CSSProperties, ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

export interface GridCellRect {
  /** Offset along the cross axis (from the start edge: left, or right when reversed). */
  cross: number;
  /** Offset along the main axis (top for a vertical grid). */
  main: number;
  width: number;
  height: number;
}

/**
 * A grid with a fixed column count and a fixed cell height: every cell is
 * `mainAxisExtent` high, and the width is shared out after the spacing.
 */
export class FixedHeightGridLayout {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
    readonly mainAxisExtent: number,
  ) {}

  cellWidth(crossAxisExtent: number): number {
    const n = this.crossAxisCount;
    return Math.max(0, (crossAxisExtent - this.crossAxisSpacing * (n - 1)) / n);
  }

  crossAxisStride(crossAxisExtent: number): number {
    return this.cellWidth(crossAxisExtent) + this.crossAxisSpacing;
  }

  get mainAxisStride(): number {
    return this.mainAxisExtent + this.mainAxisSpacing;
  }

  rowCount(childCount: number): number {
    return Math.ceil(Math.max(0, childCount) / this.crossAxisCount);
  }

  /** Where cell `index` sits; with `reversed` the columns run from the far edge. */
  cellRect(index: number, crossAxisExtent: number, reversed = false): GridCellRect {
    const n = this.crossAxisCount;
    const row = Math.floor(index / n);
    const column = reversed ? n - 1 - (index % n) : index % n;
    return {
      cross: column * this.crossAxisStride(crossAxisExtent),
      main: row * this.mainAxisStride,
      width: this.cellWidth(crossAxisExtent),
      height: this.mainAxisExtent,
    };
  }

  /** The length of `childCount` cells along the main axis: no spacing after the last row. */
  mainAxisLength(childCount: number): number {
    const rows = this.rowCount(childCount);
    return rows === 0 ? 0 : rows * this.mainAxisStride - this.mainAxisSpacing;
  }
}

export interface FixedHeightGridProps {
  layout: FixedHeightGridLayout;
  children: ReactNode;
  /** A horizontal grid: `crossAxisCount` rows, cells `mainAxisExtent` wide, scrolling sideways. */
  horizontal?: boolean;
  /** Styles through the style engine; without them the grid is a plain element. */
  sx?: SxProps<Theme>;
  /** Inline styles, laid over the grid's own. */
  style?: CSSProperties;
  role?: string;
  'aria-label'?: string;
}

/**
 * Lays its children out on a `FixedHeightGridLayout`. The browser's grid
 * gives the same cells as the layout's arithmetic and reverses the columns
 * in a right-to-left page by itself.
 */
export function FixedHeightGrid({
  layout,
  children,
  horizontal = false,
  sx,
  style,
  role,
  'aria-label': ariaLabel,
}: FixedHeightGridProps) {
  const n = layout.crossAxisCount;
  const placement: CSSProperties = horizontal
    ? {
        gridAutoFlow: 'column',
        gridTemplateRows: `repeat(${n}, minmax(0, 1fr))`,
        gridAutoColumns: `${layout.mainAxisExtent}px`,
        columnGap: `${layout.mainAxisSpacing}px`,
        rowGap: `${layout.crossAxisSpacing}px`,
        overflowX: 'auto',
      }
    : {
        gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
        gridAutoRows: `${layout.mainAxisExtent}px`,
        rowGap: `${layout.mainAxisSpacing}px`,
        columnGap: `${layout.crossAxisSpacing}px`,
      };
  // A plain element unless a caller asks for the style engine: Home draws
  // several grids while it starts.
  if (sx === undefined) {
    return (
      <div role={role} aria-label={ariaLabel} style={{ display: 'grid', ...placement, ...style }}>
        {children}
      </div>
    );
  }
  return (
    <Box
      role={role}
      style={style}
      aria-label={ariaLabel}
      sx={[{ display: 'grid', ...placement }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
