/*
 * Checks the grid's arithmetic on plain numbers, without rendering: cell size, cell position, row
 * count and total length.
 */
import { describe, expect, it } from 'vitest';
import { FixedHeightGridLayout } from './fixed_height_grid_layout';

describe('FixedHeightGridLayout', () => {
  // Two columns, 17 between rows, 16 between columns, cells 232 high.
  const products = new FixedHeightGridLayout(2, 17, 16, 232);

  it('shares the width out after the spacing and steps rows by height plus spacing', () => {
    // (366 - 16) / 2 = 175. Cell 2 opens the second row, at 232 + 17 = 249.
    expect(products.cellWidth(366)).toBe(175);
    expect(products.cellRect(2, 366)).toEqual({ cross: 0, main: 249, width: 175, height: 232 });
    expect(products.cellRect(3, 366)).toEqual({ cross: 191, main: 249, width: 175, height: 232 });
  });

  it('runs the columns from the far edge when reversed', () => {
    // Reversed, cell 0 takes column 1, at 175 + 16 = 191.
    expect(products.cellRect(0, 366, true).cross).toBe(191);
    expect(products.cellRect(1, 366, true).cross).toBe(0);
  });

  it.each([
    [0, 0, 0],
    [1, 1, 232],
    [2, 1, 232],
    [3, 2, 481],
  ])('%i cells take %i rows, %i long', (cells, rows, length) => {
    expect(products.rowCount(cells)).toBe(rows);
    // Three cells fill two rows: 2 * 249 - 17 = 481, with no spacing after the last.
    expect(products.mainAxisLength(cells)).toBe(length);
  });

  it('spreads three columns over the brands row', () => {
    const brands = new FixedHeightGridLayout(3, 19, 12, 100);
    expect(brands.cellWidth(360)).toBe(112);
    // Cell 5 is in column 2: 2 * (112 + 12) = 248.
    expect(brands.cellRect(5, 360).cross).toBe(248);
  });
});
