// Statements prepared once per connection. The hot reads (the product list,
// the dashboard) run on the main connection and on each read worker's own
// one, so a statement belongs to the handle it was prepared on.
import type SQLite from 'better-sqlite3';

/** One fixed text, prepared on first use on each handle. */
export function preparedOnce<P extends unknown[]>(text: string) {
  const statements = new WeakMap<SQLite.Database, SQLite.Statement<P>>();
  return (sqlite: SQLite.Database) => {
    let statement = statements.get(sqlite);
    if (!statement) {
      statement = sqlite.prepare<P>(text);
      statements.set(sqlite, statement);
    }
    return statement;
  };
}

// The list's texts differ only by their shape (which filters, how many ids,
// which order): a few hundred at most, each prepared once.
const MAX_SHAPES = 500;
const byShape = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

/** A text built from a query's shape, prepared on first use on this handle. */
export function preparedShape(sqlite: SQLite.Database, text: string): SQLite.Statement {
  let statements = byShape.get(sqlite);
  if (!statements) {
    statements = new Map();
    byShape.set(sqlite, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = sqlite.prepare(text);
    if (statements.size >= MAX_SHAPES) statements.delete(statements.keys().next().value!);
    statements.set(text, statement);
  }
  return statement;
}
