// The raw SQLite handle of a store on PostgreSQL, where there is none: the
// reads written against the handle fail with a clear message there instead
// of with a type error, until they read through an `SqlReader`.
import type SQLite from 'better-sqlite3';

const READS = new Set(['all', 'get', 'iterate', 'run', 'exec', 'pragma', 'transaction']);

export function noSqliteHandle(): SQLite.Database {
  const handler: ProxyHandler<() => void> = {
    get: (_target, key) => {
      if (key === 'inTransaction') return false;
      if (typeof key === 'string' && READS.has(key)) {
        return () => {
          throw new Error(
            'this read runs on the SQLite file only, and the store runs on PostgreSQL',
          );
        };
      }
      return stand;
    },
    apply: () => stand,
  };
  const stand: unknown = new Proxy(() => {}, handler);
  return stand as SQLite.Database;
}
