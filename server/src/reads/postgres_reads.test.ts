// Which of the hot reads' texts PostgreSQL keeps prepared: a search's texts
// are planned afresh each time, for the pattern they are given.
import { describe, expect, it } from 'vitest';
import {
  listProductIds,
  listProductPage,
  type ProductListQuery,
} from '../db/catalogue/product_list';
import type { SqlReader } from '../db/sql_reader';
import { connectionShares, nameOf } from './postgres_reads';

/** The texts the product list sends for `query`, as if every count were 500. */
async function textsOf(query: ProductListQuery): Promise<string[]> {
  const texts: string[] = [];
  const reader: SqlReader = {
    dialect: 'postgres',
    rows: async <R>(text: string) => {
      texts.push(text);
      // The page's statement gives its count alone when past the end.
      return [{ count: 500, id: null }] as R[];
    },
    values: async <T>(text: string) => {
      texts.push(text);
      return [500 as T];
    },
  };
  // The ids and the page with its cards, as either way of reading the list sends them.
  await listProductIds(reader, query);
  await listProductPage(reader, query);
  return texts;
}

describe('prepared hot reads on PostgreSQL', () => {
  const query = { categoryIds: [], brandIds: [], ordering: null, limit: 10, offset: 0 };
  it.each(['wood', 'ch'])('plans every text of a search for %j afresh', async (search) => {
    const texts = await textsOf({ ...query, search, categoryIds: [2] });
    expect(texts.length).toBeGreaterThanOrEqual(5);
    expect(texts.map(nameOf)).toEqual(texts.map(() => undefined));
  });

  it('keeps a list without a search prepared', async () => {
    const texts = await textsOf({ ...query, search: null, brandIds: [1] });
    expect(texts.every((text) => nameOf(text) !== undefined)).toBe(true);
  });
});

describe('how READ_CONNECTIONS are shared out', () => {
  it.each([
    [1, 8, { workers: 0, perWorker: 0, main: 1 }],
    [3, 8, { workers: 0, perWorker: 0, main: 3 }],
    [4, 8, { workers: 1, perWorker: 3, main: 1 }],
    [8, 0, { workers: 0, perWorker: 0, main: 8 }],
    [8, 8, { workers: 2, perWorker: 3, main: 2 }],
    [64, 8, { workers: 8, perWorker: 7, main: 8 }],
  ])('%i connections, up to %i workers: %o', (connections, most, shares) => {
    expect(connectionShares(connections, most)).toEqual(shares);
  });

  it('never gives out more than READ_CONNECTIONS, and leaves the main thread one', () => {
    for (let connections = 1; connections <= 64; connections++) {
      for (let most = 0; most <= 64; most++) {
        const { workers, perWorker, main } = connectionShares(connections, most);
        expect(workers * perWorker + main).toBe(connections);
        expect(main).toBeGreaterThanOrEqual(1);
        expect(workers).toBeLessThanOrEqual(most);
        if (workers > 0) expect(perWorker).toBeGreaterThanOrEqual(3);
      }
    }
  });
});
